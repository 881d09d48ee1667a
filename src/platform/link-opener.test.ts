import { Linking } from 'react-native';

import { openExternal } from './link-opener';

/** Lets pending promise callbacks (a rejection's handler among them) run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('link opener on Android', () => {
  // React Native's test setup makes Linking.openURL a mock already: start each case from zero.
  beforeEach(() => jest.mocked(Linking.openURL).mockClear());
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://www.youtube.com/playlist?list=PL1', 'https://www.youtube.com/playlist?list=PL1'],
    ['https://t.me/medlinks', 'https://t.me/medlinks'],
    ['https://drive.google.com/drive/folders/abc', 'https://drive.google.com/drive/folders/abc'],
    ['https://WWW.Example.com', 'https://www.example.com/'],
  ])('hands %s to Linking.openURL as %s', (address, href) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(openExternal(address)).toBe(true);
    expect(open.mock.calls).toEqual([[href]]);
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///sdcard/x', 'https://', ''])(
    'opens nothing for %j',
    (address) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      expect(openExternal(address)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('swallows the refusal when no app can open the address', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const open = jest
        .spyOn(Linking, 'openURL')
        .mockRejectedValue(new Error('No Activity found to handle Intent'));
      expect(openExternal('https://t.me/medlinks')).toBe(true);
      expect(open).toHaveBeenCalledTimes(1);
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
