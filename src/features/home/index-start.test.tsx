import { act } from '@testing-library/react-native';

import { renderApp } from '../../../test/render-app';
import { createMemorySource } from '../../content/memory-source';
import type { ContentSource } from '../../content/types';

/** A memory source that notes every listener on the index manifest. */
function countingSource() {
  const memory = createMemorySource();
  let listened = 0;
  const source: ContentSource = {
    ...memory.source,
    subscribeIndexManifest: (since, onResult) => {
      listened += 1;
      return memory.source.subscribeIndexManifest?.(since, onResult) ?? (() => undefined);
    },
  };
  return { source, listened: () => listened };
}

const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the catalogue index', () => {
  it('is listened to once the home shell is shown: one listener, on the manifest', async () => {
    const { source, listened } = countingSource();
    renderApp({ source, initialRoute: 'Home' });
    await idle();
    expect(listened()).toBe(1);
  });

  it('is not listened to by screens before the home shell, like the onboarding', async () => {
    const { source, listened } = countingSource();
    renderApp({ source, initialRoute: 'Board' });
    await idle();
    expect(listened()).toBe(0);
  });
});
