import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { DefaultFirebaseOptions } from '../../config/firebase-config';
import { initializeContent } from '../../content/firestore-source';
import { onAppBackground } from '../../platform/app-state';
import { openPreferences } from '../../platform/preferences';
import { StartGate } from './start-gate';

/** Process start: the cloud platform, then the preference store, then the root. */
export function main(): void {
  const ready = (async () => {
    const source = await initializeContent(DefaultFirebaseOptions.currentPlatform, onAppBackground);
    await openPreferences();
    return source;
  })();
  // The gate below reports a failure; this only keeps it from counting as unhandled meanwhile.
  ready.catch(() => undefined);
  registerRootComponent(function Root() {
    return createElement(StartGate, { ready });
  });
}
