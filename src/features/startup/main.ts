import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { DefaultFirebaseOptions } from '../../config/firebase-config';
import { registerServiceWorker } from '../../platform/service-worker';
import { noteStart, StartGate } from './start-gate';
import { startUp } from './start-up';

/** Process start: the settings and the preference store, then the root; content loads beside. */
export function main(): void {
  // The gate below reports a failure; it is noted at once, so it never counts as unhandled.
  const ready = noteStart(startUp(() => DefaultFirebaseOptions.currentPlatform));
  registerRootComponent(function Root() {
    return createElement(StartGate, { ready });
  });
  registerServiceWorker();
}
