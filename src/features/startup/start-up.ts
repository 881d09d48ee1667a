import type { FirebaseSetup } from '../../config/firebase-config';
import { startContent } from '../../content/start-content';
import type { ContentSource } from '../../content/types';
import { openPreferences } from '../../platform/preferences';

type OpenContent = (setup: FirebaseSetup, begin: (load: () => void) => void) => ContentSource;

/** What start-up hands to the root. */
export type Started = {
  readonly source: ContentSource;
  /** Tells that the root is on screen: the content layer begins to load after that frame. */
  readonly shown: () => void;
};

/**
 * Runs `task` once the root's first frames have been painted: the splash screen's video view
 * comes one render after the root, so two frames are let through.
 */
export function afterFirstFrames(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task, 0)));
}

/**
 * Start-up in two steps. What the first screen needs is ready when the returned promise is: the
 * Firebase settings have been read and checked (a bad one rejects it with its ConfigError) and
 * the preference store is open. The content layer begins to load only once the root has been
 * painted, so that its script neither shares the network with the first frame nor runs before
 * it; the source given back queues what the screens ask of it until it is there.
 */
export async function startUp(
  readSetup: () => FirebaseSetup,
  openContent: OpenContent = startContent,
): Promise<Started> {
  const setup = readSetup();
  await openPreferences();
  let load: () => void = () => {};
  const source = openContent(setup, (begin) => {
    load = begin;
  });
  let told = false;
  const shown = () => {
    if (told) return;
    told = true;
    afterFirstFrames(load);
  };
  return { source, shown };
}
