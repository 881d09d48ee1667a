// A local server that plays the hosts the catalogue links to, by the Host header of each
// request, so the link checker can be tested on 127.0.0.1 only. What each host answers here is
// what the real host answers in the same case (see scripts/content/links/hosts.ts).
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { freePort } from '../../scripts/local-server.mjs';

type Reply = { status: number; headers?: Record<string, string>; body?: string };

const page = (inner: string) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>${inner}</body></html>`;

/** t.me for a name that exists (trimmed from the real page's layout). */
const TELEGRAM_CHANNEL = (name: string) =>
  page(
    `<div class="tgme_page"><div class="tgme_page_photo"><img src="x.jpg"></div>` +
      `<div class="tgme_page_title" dir="auto"><span dir="auto">${name} – MedLinks</span></div>` +
      `<div class="tgme_page_extra">1 234 subscribers</div></div>`,
  );
/** t.me for a name nobody holds: 200 all the same, with no title block. */
const TELEGRAM_NOBODY = (name: string) =>
  page(
    `<div class="tgme_page"><div class="tgme_page_additional">If you have <strong>Telegram</strong>, ` +
      `you can contact <a class="tgme_username_link" href="tg://resolve?domain=${name}">@${name}</a> right away.</div></div>`,
  );

const redirect = (location: string, status = 302): Reply => ({
  status,
  headers: { Location: location },
});

/** YouTube's oEmbed answers, chosen by how the video or playlist id starts. */
function youtubeOembed(url: URL): Reply {
  const target = new URL(url.searchParams.get('url') ?? 'https://invalid/');
  const id =
    target.searchParams.get('v') ?? target.searchParams.get('list') ?? target.pathname.slice(1);
  if (/^(PL)?ok/.test(id)) {
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'video', title: id, provider_name: 'YouTube' }),
    };
  }
  if (/^(PL)?private/.test(id)) return { status: 401, body: 'Unauthorized' };
  if (/^(PL)?forbidden/.test(id)) return { status: 403, body: 'Forbidden' };
  return { status: 404, body: 'Not Found' };
}

export type HostServer = {
  readonly port: number;
  /** The checker's host map: each played host (and `refused.test`) to a loopback port. */
  readonly hostMap: string;
  /** Every request, in order of arrival. */
  readonly requests: { host: string; path: string; userAgent: string; at: number }[];
  /** The most requests ever in flight at once to each host. */
  readonly maxInFlight: Map<string, number>;
  close(): Promise<void>;
};

export const PLAYED_HOSTS = [
  'site.test',
  'www.site.test',
  'elsewhere.test',
  'www.youtube.com',
  'drive.google.com',
  'accounts.google.com',
  't.me',
  'covers-open.test',
  'covers-closed.test',
];

/** `latencyMs`: every answer waits this long first, as a far host would. */
export async function startHostServer(latencyMs = 0): Promise<HostServer> {
  const requests: HostServer['requests'] = [];
  const maxInFlight = new Map<string, number>();
  const inFlight = new Map<string, number>();
  const seen = new Map<string, number>();
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  function answer(host: string, url: URL): Reply | number {
    const path = url.pathname;
    const times = (seen.get(host + url.pathname + url.search) ?? 0) + 1;
    seen.set(host + url.pathname + url.search, times);
    if (host === 'site.test' || host === 'www.site.test') {
      if (path === '/ok') return { status: 200, body: page('ok') };
      if (path === '/gone-404') return { status: 404 };
      if (path === '/gone-410') return { status: 410 };
      const chain = /^\/chain\/(\d+)$/.exec(path);
      if (chain) {
        const left = Number(chain[1]);
        return left === 0 ? { status: 200, body: page('end') } : redirect(`/chain/${left - 1}`);
      }
      if (path === '/to-https') return redirect('https://www.site.test/ok', 301);
      if (path === '/to-javascript') return redirect('javascript:alert(1)');
      if (path === '/loop-a') return redirect('/loop-b', 307);
      if (path === '/loop-b') return redirect('https://site.test/loop-a', 307);
      if (path === '/moved') return redirect('https://elsewhere.test/landing', 301);
      if (path === '/to') return redirect(url.searchParams.get('u') ?? '/');
      if (path === '/slow') return 2000;
      if (path === '/busy') {
        return times === 1 ? { status: 429, headers: { 'Retry-After': '1' } } : { status: 200 };
      }
      if (path === '/always-busy') return { status: 429, headers: { 'Retry-After': '1' } };
      if (path === '/always-busy-now') return { status: 429, headers: { 'Retry-After': '0' } };
      const busyHop = /^\/busy-hop\/(\d+)$/.exec(path);
      if (busyHop) {
        const left = Number(busyHop[1]);
        if (times === 1) return { status: 429, headers: { 'Retry-After': '0' } };
        return left === 0 ? { status: 200 } : redirect(`/busy-hop/${left - 1}${url.search}`);
      }
      if (path === '/wait') return Number(url.searchParams.get('ms') ?? 50);
      return { status: 404 };
    }
    if (host === 'elsewhere.test') {
      // Another site that happens to show a Telegram-like title block.
      if (path === '/channel') return { status: 200, body: TELEGRAM_CHANNEL('Faux canal') };
      return { status: 200, body: page('parked domain') };
    }
    if (host === 'www.youtube.com') {
      if (path === '/oembed') return youtubeOembed(url);
      return { status: 200, body: page('YouTube') }; // every watch or playlist page: 200
    }
    if (host === 'drive.google.com') {
      const folder = /^\/drive\/folders\/(.+)$/.exec(path)?.[1] ?? '';
      if (folder.startsWith('shared')) return { status: 200, body: page('Google Drive') };
      if (folder.startsWith('unshared')) {
        const next = encodeURIComponent(`https://drive.google.com${path}`);
        return redirect(
          `https://accounts.google.com/ServiceLogin?service=wise&passive=1209600&continue=${next}`,
        );
      }
      return { status: 404, body: page('Google Drive – 404') };
    }
    if (host === 'accounts.google.com') return { status: 200, body: page('Sign in') };
    // Picture hosts: one that allows CORS, as most image CDNs do, and one that does not.
    if (host === 'covers-open.test' || host === 'covers-closed.test') {
      const cors: Record<string, string> =
        host === 'covers-open.test' ? { 'Access-Control-Allow-Origin': '*' } : {};
      return { status: 200, headers: { 'Content-Type': 'image/png', ...cors }, body: 'png' };
    }
    if (host === 't.me') {
      if (path === '/away') return redirect('https://elsewhere.test/channel');
      const name = path.slice(1);
      return {
        status: 200,
        body: name.startsWith('medlinks') ? TELEGRAM_CHANNEL(name) : TELEGRAM_NOBODY(name),
      };
    }
    return { status: 404 };
  }

  const server = http.createServer((req, res) => {
    const host = (req.headers.host ?? '').replace(/:\d+$/, '');
    const url = new URL(req.url ?? '/', 'http://placeholder');
    requests.push({
      host,
      path: `${url.pathname}${url.search}`,
      userAgent: req.headers['user-agent'] ?? '',
      at: Date.now(),
    });
    const now = (inFlight.get(host) ?? 0) + 1;
    inFlight.set(host, now);
    maxInFlight.set(host, Math.max(now, maxInFlight.get(host) ?? 0));
    const finish = (reply: Reply) => {
      inFlight.set(host, (inFlight.get(host) ?? 1) - 1);
      res.writeHead(reply.status, reply.headers);
      res.end(reply.body ?? '');
    };
    const reply = answer(host, url);
    const wait = typeof reply === 'number' ? reply : 0;
    const timer = setTimeout(() => {
      timers.delete(timer);
      finish(typeof reply === 'number' ? { status: 200, body: page('late') } : reply);
    }, wait + latencyMs);
    timers.add(timer);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const refusedPort = await freePort();
  const hostMap = [
    ...PLAYED_HOSTS.map((h) => `${h}=127.0.0.1:${port}`),
    `refused.test=127.0.0.1:${refusedPort}`,
  ].join(',');
  return {
    port,
    hostMap,
    requests,
    maxInFlight,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
