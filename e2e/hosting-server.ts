// A web export served as in production: the Firebase Hosting emulator with the rules of
// firebase.json, for the browser tests and the bench.
import { SAMPLE_SERVER_ORIGIN } from '../src/config/sample-server';

type HostingModule = typeof import('../scripts/hosting-emulator.mjs');
export type HostingServer = Awaited<ReturnType<HostingModule['startHostingEmulator']>>;

/**
 * Serves `publicDir` on a free loopback port. The policies also allow the local servers that
 * stand in for production hosts: the Firestore emulator (`firestoreHost`, host:port) for the
 * Firestore endpoint, the picture server (`picturesOrigin`) for `https:` pictures. A local-mode
 * build takes its year-card pictures from the sample server's address: that one is allowed too.
 */
export async function serveExport(
  publicDir: string,
  { firestoreHost, picturesOrigin }: { firestoreHost: string; picturesOrigin: string },
): Promise<HostingServer> {
  // An ES module, loaded only when a server is wanted.
  const hosting: HostingModule = await import('../scripts/hosting-emulator.mjs');
  return hosting.startHostingEmulator({
    publicDir,
    hosting: hosting.withLocalStandIns(hosting.readHostingConfig(), {
      'https://firestore.googleapis.com': [`http://${firestoreHost}`],
      'https:': [...new Set([picturesOrigin, SAMPLE_SERVER_ORIGIN])],
    }),
  });
}
