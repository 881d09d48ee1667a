import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { DefaultFirebaseOptions } from '../../config/firebase-config';
import { registerServiceWorker } from '../../platform/service-worker';
import { StartGate } from './start-gate';
import { startUp } from './start-up';

/** Process start: the settings and the preference store, then the root; content loads beside. */
export function main(): void {
  const ready = startUp(() => DefaultFirebaseOptions.currentPlatform);
  // The gate below reports a failure; this only keeps it from counting as unhandled meanwhile.
  ready.catch(() => undefined);
  registerRootComponent(function Root() {
    return createElement(StartGate, { ready });
  });
  registerServiceWorker();
}
