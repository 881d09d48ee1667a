import { Platform } from 'react-native';

/** Where the exported web app's service worker is served (the export writes it there). */
export const SERVICE_WORKER_URL = '/sw.js';

type Registrar = { register(url: string): Promise<unknown> };

function registrar(): Registrar | undefined {
  const nav = globalThis.navigator as { serviceWorker?: Registrar } | undefined;
  return nav?.serviceWorker;
}

/**
 * Lets the web app start offline: registers the service worker of the export once the page has
 * loaded, so that it never competes with the first screen. Nothing happens on Android or in
 * development, where no worker is built.
 */
export function registerServiceWorker(): void {
  if (Platform.OS !== 'web' || (typeof __DEV__ !== 'undefined' && __DEV__)) return;
  const workers = registrar();
  if (!workers || typeof window === 'undefined') return;
  const register = () => {
    workers.register(SERVICE_WORKER_URL).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
