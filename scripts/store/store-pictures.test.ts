// The committed store pictures against what the Play Console accepts; `npm run store-assets`
// makes them again.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { pictureProblems, readPictureHeader } from './picture-header';
import { encodeRgbaPng } from './rgba-png';
import { PHONE_SCREENS, STORE_DIR, STORE_PICTURES } from './store-pictures';

describe('the store pictures', () => {
  it.each(STORE_PICTURES.map((p) => [p.file, p] as const))('%s is what Play takes', (_, p) => {
    expect(pictureProblems(readFileSync(path.join(STORE_DIR, p.file)), p)).toEqual([]);
  });

  it('show at least four phone screens, as Play asks to feature an app', () => {
    expect(PHONE_SCREENS.length).toBeGreaterThanOrEqual(4);
  });
});

describe('the picture checks', () => {
  const spec = { width: 2, height: 1, format: 'png-alpha', maxBytes: 1024 } as const;
  const rgba = Uint8Array.from([255, 0, 0, 255, 0, 0, 255, 128]);

  it('write a 32-bit PNG whose pixels read back as given', () => {
    const png = encodeRgbaPng(2, 1, rgba);
    expect(readPictureHeader(png)).toEqual({ width: 2, height: 1, alpha: true });
    expect(pictureProblems(png, spec)).toEqual([]);
    const idat = png.indexOf('IDAT');
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    expect([...rows]).toEqual([0, ...rgba]);
  });

  it('name each way a picture misses its spec', () => {
    const png = encodeRgbaPng(2, 1, rgba);
    expect(pictureProblems(png, { ...spec, format: 'png-opaque' })).toEqual([
      'has alpha (24-bit wanted)',
    ]);
    expect(pictureProblems(png, { ...spec, width: 3, maxBytes: 10 })).toEqual([
      '2×1, not 3×1',
      `${png.length} bytes, over 10`,
    ]);
    expect(pictureProblems(Buffer.from('GIF89a'), spec)).toEqual(['not a PNG']);
  });
});
