import type { FirebaseSetup } from '../../config/firebase-config';
import { startContent } from '../../content/start-content';
import type { ContentSource } from '../../content/types';
import { openPreferences } from '../../platform/preferences';

type OpenContent = (setup: FirebaseSetup, begin: (load: () => void) => void) => ContentSource;

/**
 * Runs `task` once the frame after the current work has been painted: the splash screen, when
 * start-up is done. The content layer's script then neither shares the network with what the
 * first frame needs nor runs before it.
 */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/**
 * Start-up in two steps. What the first screen needs is ready when the returned promise is: the
 * Firebase settings have been read and checked (a bad one rejects it with its ConfigError) and
 * the preference store is open. The content layer only begins to load once the first screen is
 * painted; the source given back queues what the screens ask of it until it is there.
 */
export async function startUp(
  readSetup: () => FirebaseSetup,
  openContent: OpenContent = startContent,
): Promise<ContentSource> {
  const setup = readSetup();
  await openPreferences();
  return openContent(setup, afterNextPaint);
}
