import { useEffect, useState } from 'react';

import { devWarn } from '../../platform/dev-log';
import { loadAgainUntilLoaded } from '../../platform/load-again';
import type { MyApp } from './my-app';
import { afterFirstFrames } from './start-up';

export type AppRoot = typeof MyApp;

/** On the web, the root comes with the stack and every screen in a script of its own. */
export const loadAppRoot = (): Promise<AppRoot> => import('./my-app').then((m) => m.MyApp);

/**
 * The application root, loaded once the first frame (the splash cover) has been painted, so
 * that the first frame waits for none of its code. A load that fails is tried again; null until
 * it has arrived.
 */
export function useAppRoot(load: () => Promise<AppRoot>): AppRoot | null {
  const [root, setRoot] = useState<AppRoot | null>(null);
  useEffect(() => {
    let live = true;
    let stop = () => {};
    afterFirstFrames(() => {
      if (!live) return;
      stop = loadAgainUntilLoaded(load, (app) => setRoot(() => app), {
        onFailure: (error, delay) =>
          devWarn(`The app did not load; trying again in ${delay} ms`, error),
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [load]);
  return root;
}
