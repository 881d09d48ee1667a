import type { FirebaseSetup } from '../config/firebase-config';
import { onAppBackground } from '../platform/app-state';
import { deferredSource } from './deferred-source';
import type { ContentSource } from './types';

/**
 * The content source of the app, usable at once. Firebase and the Firestore layer are loaded
 * with `import()`, so on the web they come in a script of their own that the first screen does
 * not wait for; `begin` says when that load starts.
 */
export function startContent(
  setup: FirebaseSetup,
  begin?: (load: () => void) => void,
): ContentSource {
  return deferredSource(
    () =>
      import('./firestore-source').then((layer) => layer.initializeContent(setup, onAppBackground)),
    { begin },
  );
}
