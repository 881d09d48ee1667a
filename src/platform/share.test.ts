import { Platform, Share } from 'react-native';

import { shareLink } from './share';

const TITLE = '3eme année';
const ADDRESS = 'https://medlinks.web.app/drive/3';

describe('sharing on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the system share sheet with the title and the address', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expect(shareLink(TITLE, ADDRESS)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(
      { title: TITLE, message: `${TITLE}\n${ADDRESS}` },
      { dialogTitle: TITLE },
    );
  });

  it('reports a share sheet that could not open as failed, without throwing', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareLink(TITLE, ADDRESS)).resolves.toBe('failed');
  });
});

describe('sharing on the web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    jest.restoreAllMocks();
  });

  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

  it.each([
    { label: 'Web Share, used', share: () => Promise.resolve(), outcome: 'shared', copied: false },
    {
      label: 'Web Share, closed',
      share: () => Promise.reject(abort),
      outcome: 'shared',
      copied: false,
    },
    {
      label: 'Web Share, refused',
      share: () => Promise.reject(refused),
      outcome: 'copied',
      copied: true,
    },
    { label: 'no Web Share', share: undefined, outcome: 'copied', copied: true },
  ])('$label → $outcome', async ({ share, outcome, copied }) => {
    const writeText = jest.fn(() => Promise.resolve());
    const webShare = share && jest.fn(share);
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { share: webShare, clipboard: { writeText } },
    });
    await expect(shareLink(TITLE, ADDRESS)).resolves.toBe(outcome);
    if (webShare) expect(webShare).toHaveBeenCalledWith({ title: TITLE, url: ADDRESS });
    expect(writeText.mock.calls).toEqual(copied ? [[ADDRESS]] : []);
  });

  it.each([
    { label: 'no clipboard either', clipboard: undefined },
    { label: 'a clipboard that refuses', clipboard: { writeText: () => Promise.reject(refused) } },
  ])('$label → failed', async ({ clipboard }) => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { clipboard } });
    await expect(shareLink(TITLE, ADDRESS)).resolves.toBe('failed');
  });
});
