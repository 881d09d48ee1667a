// The size and channels of a PNG file, read from its header: enough to check a picture against
// what the Play Console accepts, with no image library.
import { PNG_SIGNATURE } from './rgba-png';

export type PictureHeader = {
  readonly width: number;
  readonly height: number;
  /** Whether its pixels carry an alpha channel (colour types 4 and 6). */
  readonly alpha: boolean;
};

/** The header of the PNG in `bytes`, or null when it is not a PNG. */
export function readPictureHeader(bytes: Buffer): PictureHeader | null {
  if (bytes.length < 26 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  const colourType = bytes[25] ?? 0;
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

/** What keeps `bytes` from being the picture `spec` asks for; empty when nothing does. */
export function pictureProblems(
  bytes: Buffer,
  spec: { width: number; height: number; format: 'png-opaque' | 'png-alpha'; maxBytes: number },
): string[] {
  const header = readPictureHeader(bytes);
  if (!header) return ['not a PNG'];
  const problems: string[] = [];
  if (header.width !== spec.width || header.height !== spec.height) {
    problems.push(`${header.width}×${header.height}, not ${spec.width}×${spec.height}`);
  }
  if (spec.format === 'png-opaque' && header.alpha) problems.push('has alpha (24-bit wanted)');
  if (spec.format === 'png-alpha' && !header.alpha) problems.push('no alpha (32-bit wanted)');
  if (bytes.length > spec.maxBytes) problems.push(`${bytes.length} bytes, over ${spec.maxBytes}`);
  return problems;
}
