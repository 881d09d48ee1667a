import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/render-app';
import { indexEntry } from './catalogue-index';
import { memoryTexts } from './device-memory';
import { createIndexStore, INDEX_STORE_KEY } from './index-store';
import { createMemorySource } from './memory-source';
import type { ContentSource } from './types';

/** The device as an earlier run left it: the Drive index kept, no list ever opened. */
function deviceWithIndex() {
  const entries = [
    indexEntry('a', { year: '8', name: 'Annales du résidanat', link: 'drive.google.com/a' }),
    indexEntry('b', { year: 8, name: 'Année en nombre', link: 'drive.google.com/b' }),
    indexEntry('c', { year: '7', name: 'Équipe', link: 'drive.google.com/c' }),
    indexEntry('d', { year: '8', name: 'QCM du résidanat', link: 'drive.google.com/d' }),
  ];
  const texts = memoryTexts({
    [INDEX_STORE_KEY]: JSON.stringify({ version: 1, collections: [['driveLink', 'h1', entries]] }),
  });
  return createIndexStore({ texts, writeDelayMs: 0 });
}

const residanat = {
  initialRoute: 'DriveLink',
  initialParams: { year: 'year', isEqual: '8', collectionName: 'driveLink', yearName: 'Résidanat' },
} as const;
const rows = () => screen.queryAllByRole('link').map((r) => r.props.accessibilityLabel as string);
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('a list that has not answered', () => {
  it('shows its entries from the index kept on the device, by the same equality', async () => {
    const silent: ContentSource = { subscribe: () => () => undefined };
    renderApp({ source: silent, indexStore: deviceWithIndex(), ...residanat });
    await settle();
    expect(rows()).toEqual(['Annales du résidanat', 'QCM du résidanat']);
  });

  it('gives way to the live list as soon as it comes, even when the index lags', async () => {
    const live = createMemorySource();
    live.add('driveLink', { year: '8', name: 'Nouveau cours', link: 'drive.google.com/n' }, 'n');
    renderApp({ source: live.source, indexStore: deviceWithIndex(), ...residanat });
    await settle();
    expect(rows()).toEqual(['Annales du résidanat', 'QCM du résidanat']);
    await act(async () => live.deliver());
    // New since the list was first shown, from the index.
    expect(rows()).toEqual(['Nouveau cours, Nouveau']);
  });

  it('waits as before when the device holds no index', async () => {
    const silent: ContentSource = { subscribe: () => () => undefined };
    renderApp({ source: silent, ...residanat });
    await settle();
    expect(rows()).toEqual([]);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
  });
});
