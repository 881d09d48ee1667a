import { type PageServices, reloadIfScriptGone } from './missing-script';

const SCRIPT = 'https://medlinks.example/_expo/static/js/web/my-app-0123456789abcdef.js';
const scriptError = (request: unknown = SCRIPT) =>
  Object.assign(new Error(`Loading module ${String(request)} failed.`), { request });

function page(answer: (address: string) => Promise<boolean>) {
  const stored = new Map<string, string>();
  const services: PageServices & { reloads: number } = {
    reloads: 0,
    answersNotFound: answer,
    session: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
    },
    reload: () => {
      services.reloads += 1;
    },
  };
  return services;
}

describe('a script the server says is gone', () => {
  it('loads the page afresh once for each script, never in a loop', async () => {
    const tab = page(async () => true);
    expect(await reloadIfScriptGone(scriptError(), tab)).toBe(true);
    expect(await reloadIfScriptGone(scriptError(), tab)).toBe(false);
    expect(tab.reloads).toBe(1);
    expect(await reloadIfScriptGone(scriptError(SCRIPT.replace('0123', '4567')), tab)).toBe(true);
    expect(tab.reloads).toBe(2);
  });

  it.each([
    { name: 'an answer other than 404, or a network error', error: scriptError(), gone: false },
    { name: 'an error naming no script', error: new Error('offline'), gone: true },
    { name: 'a thrown value', error: 'x', gone: true },
    { name: 'a request that is not an address', error: scriptError('javascript:1'), gone: true },
  ])('changes nothing after $name', async ({ error, gone }) => {
    const tab = page(async () => gone);
    expect(await reloadIfScriptGone(error, tab)).toBe(false);
    expect(tab.reloads).toBe(0);
  });

  it('changes nothing where the tab keeps no storage to guard against a loop', async () => {
    const tab = { ...page(async () => true), session: null };
    expect(await reloadIfScriptGone(scriptError(), tab)).toBe(false);
  });
});
