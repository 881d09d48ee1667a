import { Platform } from 'react-native';

/**
 * Where the tab keeps the addresses of the scripts whose absence has already loaded the page
 * afresh (session storage: it lasts as long as the tab).
 */
export const RELOADED_FOR_KEY = 'reloadedForMissingScript';

/** What the page offers: an address check, the tab's storage, a fresh load. */
export type PageServices = {
  answersNotFound(address: string): Promise<boolean>;
  readonly session: Pick<Storage, 'getItem' | 'setItem'> | null;
  reload(): void;
};

/** The address of the script a failed `import()` names (the web's script loader gives it). */
function failedScript(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const request = (error as { request?: unknown }).request;
  return typeof request === 'string' && /^https?:\/\//.test(request) ? request : null;
}

function browserPage(): PageServices | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  let session: PageServices['session'] = null;
  try {
    session = window.sessionStorage;
  } catch {
    // storage refused: no fresh load, as it could not be told apart from a loop
  }
  return {
    answersNotFound: (address) =>
      fetch(address, { method: 'HEAD', cache: 'no-store' }).then(
        (answer) => answer.status === 404,
        () => false,
      ),
    session,
    reload: () => window.location.reload(),
  };
}

/**
 * After a script of the app failed to load: when the server answers that it does not exist
 * (404, not a network error), a deploy has replaced the export this page started from, and no
 * number of tries will bring the old script back. The page is then loaded afresh, once for each
 * script address in this tab, so that a script missing from the new export too cannot make it
 * loop. Resolves to whether it reloaded the page.
 */
export async function reloadIfScriptGone(
  error: unknown,
  page: PageServices | null = browserPage(),
): Promise<boolean> {
  const script = failedScript(error);
  if (!page || !page.session || !script) return false;
  let reloadedFor: string[];
  try {
    reloadedFor = JSON.parse(page.session.getItem(RELOADED_FOR_KEY) ?? '[]') as string[];
    if (!Array.isArray(reloadedFor)) reloadedFor = [];
  } catch {
    reloadedFor = [];
  }
  if (reloadedFor.includes(script)) return false;
  if (!(await page.answersNotFound(script))) return false;
  try {
    page.session.setItem(RELOADED_FOR_KEY, JSON.stringify([...reloadedFor, script].slice(-20)));
  } catch {
    return false;
  }
  page.reload();
  return true;
}
