import { act } from '@testing-library/react-native';

import { renderApp } from '../../../test/render-app';
import { createMemorySource } from '../../content/memory-source';
import type { ContentSource } from '../../content/types';

/** A memory source that notes every index document listened to. */
function countingSource() {
  const memory = createMemorySource();
  const listened: string[] = [];
  const source: ContentSource = {
    subscribe: (query, onResult) => memory.source.subscribe(query, onResult),
    subscribeIndexPart: (id, onResult) => {
      listened.push(id);
      return memory.source.subscribeIndexPart?.(id, onResult) ?? (() => undefined);
    },
  };
  return { source, listened };
}

const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the catalogue index', () => {
  it('is listened to once the home shell is shown, one listener per first part', async () => {
    const { source, listened } = countingSource();
    renderApp({ source, initialRoute: 'Home' });
    await idle();
    expect(listened.sort()).toEqual(['driveLink', 'playList', 'telegram', 'telegram_2023']);
  });

  it('is not listened to by screens before the home shell, like the onboarding', async () => {
    const { source, listened } = countingSource();
    renderApp({ source, initialRoute: 'Board' });
    await idle();
    expect(listened).toEqual([]);
  });
});
