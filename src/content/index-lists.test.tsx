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

describe('a list drawn from the catalogue index', () => {
  it('shows the index the device kept (an earlier version’s too), by the same equality', async () => {
    const offline = createMemorySource();
    renderApp({ source: offline.source, indexStore: deviceWithIndex(), ...residanat });
    await settle();
    expect(rows()).toEqual(['Annales du résidanat', 'QCM du résidanat']);
    expect(offline.subscriberCount).toBe(0);
  });

  it('runs no query of its own, and follows the index as the author changes it', async () => {
    const server = createMemorySource();
    server.add('driveLink', { year: '8', name: 'Annales', link: 'drive.google.com/a' }, 'a');
    server.add('driveLink', { year: 8, name: 'Année en nombre', link: 'drive.google.com/b' }, 'b');
    server.deliver();
    renderApp({ source: server.source, ...residanat });
    await settle();
    expect(rows()).toEqual(['Annales']);
    await act(async () => {
      server.add(
        'driveLink',
        { year: '8', name: 'Nouveau cours', link: 'drive.google.com/n' },
        'n',
      );
    });
    await settle();
    // Added while the list is shown: not new since the last visit, so no mark.
    expect(rows()).toEqual(['Annales', 'Nouveau cours']);
    expect(server.subscriberCount).toBe(0);
  });

  it('runs its own query where the project has no index', async () => {
    const server = createMemorySource({ indexed: false });
    server.add('driveLink', { year: '8', name: 'Annales', link: 'drive.google.com/a' }, 'a');
    server.deliver();
    renderApp({ source: server.source, indexStore: deviceWithIndex(), ...residanat });
    await settle();
    expect(rows()).toEqual(['Annales']);
    expect(server.subscriberCount).toBe(1);
  });

  it('waits as before when the device holds nothing and nothing answers', async () => {
    const silent: ContentSource = { subscribe: () => () => undefined };
    renderApp({ source: silent, ...residanat });
    await settle();
    expect(rows()).toEqual([]);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
  });
});
