import type { FirebaseSetup } from '../../config/firebase-config';
import { startContent } from '../../content/start-content';
import type { ContentSource } from '../../content/types';
import { openPreferences } from '../../platform/preferences';

/**
 * Start-up in two steps. What the first screen needs is ready when the returned promise is: the
 * Firebase settings have been read and checked (a bad one rejects it with its ConfigError) and
 * the preference store is open. The content layer has only begun to load by then; the source
 * given back queues what the screens ask of it until it is there.
 */
export async function startUp(
  readSetup: () => FirebaseSetup,
  openContent: (setup: FirebaseSetup) => ContentSource = startContent,
): Promise<ContentSource> {
  const source = openContent(readSetup());
  await openPreferences();
  return source;
}
