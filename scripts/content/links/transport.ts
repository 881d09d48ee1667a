/**
 * One HTTP request of the link checker, and nothing more: no redirects followed, no retries.
 * The real transport talks to the web; the loopback one (tests only) sends every request to a
 * local server named per host, with the address's own host in the Host header.
 */
import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

import { UsageError } from '../errors';
import { addressRefusal, hostRefusal } from './address-policy';

export const USER_AGENT = 'MedLinks-content-links/1.0 (the MedLinks author checking links)';
/** Enough of a page to read its title block; the rest is not downloaded. */
const BODY_LIMIT = 512 * 1024;

export type Answer = {
  readonly status: number;
  readonly location?: string;
  readonly retryAfter?: string;
  /** The start of the body (up to BODY_LIMIT), only when asked for. */
  readonly body?: string;
  /** Its Access-Control-Allow-Origin header, if any. */
  readonly allowOrigin?: string;
};

export type RequestOptions = {
  readonly timeoutMs: number;
  readonly wantBody: boolean;
  /** Sent as the Origin header, as a browser's CORS request does. */
  readonly origin?: string;
};

export type Transport = (url: URL, options: RequestOptions) => Promise<Answer>;

/**
 * The request got no answer: the link is unreachable, or it timed out, or it was refused before
 * any connection because it leads into a private network.
 */
export class NetworkFailure extends Error {
  constructor(
    readonly kind: 'unreachable' | 'timed-out' | 'refused',
    message: string,
  ) {
    super(message);
    this.name = 'NetworkFailure';
  }
}

const TLS_CODE = /^(CERT_|ERR_TLS_|ERR_SSL_|UNABLE_TO_|DEPTH_ZERO|SELF_SIGNED|HOSTNAME_)/;

/** A node socket or DNS error as a short reason an author can act on. */
export function describeNetworkError(error: unknown): NetworkFailure {
  if (error instanceof NetworkFailure) return error;
  const code = (error as NodeJS.ErrnoException | undefined)?.code ?? '';
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EAI_NONAME') {
    return new NetworkFailure('unreachable', `DNS: no such host (${code})`);
  }
  if (code === 'ECONNREFUSED') return new NetworkFailure('unreachable', 'connection refused');
  if (code === 'ECONNRESET' || message === 'socket hang up') {
    return new NetworkFailure('unreachable', 'connection reset by the server');
  }
  if (code === 'ETIMEDOUT') return new NetworkFailure('timed-out', 'connection timed out');
  if (TLS_CODE.test(code)) return new NetworkFailure('unreachable', `TLS: ${code}`);
  return new NetworkFailure('unreachable', code ? `${code}: ${message}` : message);
}

const headerText = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value[0] : value;

/** Sends one GET and reads its answer within the timeout. */
function send(
  request: (callback: (res: http.IncomingMessage) => void) => http.ClientRequest,
  { timeoutMs, wantBody }: RequestOptions,
): Promise<Answer> {
  return new Promise<Answer>((resolve, reject) => {
    let settled = false;
    const done = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn();
    };
    const req = request((res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const answer = (): Answer => ({
        status: res.statusCode ?? 0,
        location: headerText(res.headers.location),
        retryAfter: headerText(res.headers['retry-after']),
        allowOrigin: headerText(res.headers['access-control-allow-origin']),
        body: wantBody ? Buffer.concat(chunks).toString('utf8') : undefined,
      });
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (wantBody && size - chunk.length < BODY_LIMIT) chunks.push(chunk);
        if (size >= BODY_LIMIT) {
          done(() => resolve(answer()));
          res.destroy();
        }
      });
      res.on('end', () => done(() => resolve(answer())));
      res.on('error', (error) => done(() => reject(describeNetworkError(error))));
    });
    const timer = setTimeout(() => {
      const seconds = timeoutMs / 1000;
      done(() => reject(new NetworkFailure('timed-out', `no answer within ${seconds} s`)));
      req.destroy();
    }, timeoutMs);
    req.on('error', (error) => done(() => reject(describeNetworkError(error))));
    req.end();
  });
}

const HEADERS = {
  'User-Agent': USER_AGENT,
  Accept: 'text/html,application/json;q=0.9,*/*;q=0.8',
  'Accept-Language': 'fr,en;q=0.8',
};

const headersFor = ({ origin }: RequestOptions) =>
  origin === undefined ? HEADERS : { ...HEADERS, Origin: origin };

/** A resolver with the signature of `dns.lookup` when asked for every address. */
export type Resolver = (
  hostname: string,
  options: dns.LookupAllOptions,
  callback: (error: NodeJS.ErrnoException | null, addresses: dns.LookupAddress[]) => void,
) => void;

export type WebTransportOptions = {
  /** Tests only: answers in place of DNS. */
  readonly resolve?: Resolver;
  /** Tests only: the rule in place of addressRefusal. */
  readonly refusal?: (address: string) => string | null;
};

/**
 * The look-up every socket of the web transport connects through: a name is refused when any of
 * its addresses is not public, so the address connected to is always one that was checked, even
 * when a name answers differently from one look-up to the next.
 */
function guardedLookup(
  resolve: Resolver,
  refusal: (address: string) => string | null,
): net.LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, { ...options, all: true }, (error, addresses) => {
      const fail = (e: NodeJS.ErrnoException) =>
        options.all ? callback(e, []) : callback(e, '', undefined);
      if (error) return fail(error);
      for (const { address } of addresses) {
        const why = refusal(address);
        if (why !== null) {
          return fail(
            new NetworkFailure('refused', `${hostname} resolves to ${address}, ${why}: not asked`),
          );
        }
      }
      const [first] = addresses;
      if (first === undefined)
        return fail(Object.assign(new Error(hostname), { code: 'ENOTFOUND' }));
      return options.all ? callback(null, addresses) : callback(null, first.address, first.family);
    });
  };
}

/** The web, through keep-alive agents (the checker bounds how many requests run per host). */
export function webTransport(settings: WebTransportOptions = {}): Transport {
  const refusal = settings.refusal ?? addressRefusal;
  const lookup = guardedLookup(settings.resolve ?? (dns.lookup as Resolver), refusal);
  const agents = {
    'http:': new http.Agent({ keepAlive: true }),
    'https:': new https.Agent({ keepAlive: true }),
  };
  return (url, options) => {
    // An address written as a number is connected to without any look-up: judge it here.
    const why = hostRefusal(url);
    if (why !== null) return Promise.reject(new NetworkFailure('refused', why));
    const client = url.protocol === 'http:' ? http : https;
    const agent = url.protocol === 'http:' ? agents['http:'] : agents['https:'];
    return send(
      (cb) => client.get(url, { agent, headers: headersFor(options), lookup }, cb),
      options,
    );
  };
}

/** Where the loopback transport sends each host: `host=127.0.0.1:port`, `*` for the rest. */
export type LoopbackHosts = ReadonlyMap<string, number>;

/**
 * Reads a test host map such as `*=127.0.0.1:41000,refused.test=127.0.0.1:41001`. Only
 * loopback ports are accepted, so a test can never be pointed at another machine.
 */
export function parseLoopbackHosts(text: string): LoopbackHosts {
  const hosts = new Map<string, number>();
  for (const entry of text.split(',')) {
    const match = /^\s*([a-z0-9.*-]+)=127\.0\.0\.1:(\d{1,5})\s*$/i.exec(entry);
    const port = Number(match?.[2]);
    if (!match?.[1] || !(port > 0 && port < 65536)) {
      throw new UsageError(
        `the link test host map takes host=127.0.0.1:port entries, got "${entry}"`,
      );
    }
    hosts.set(match[1].toLowerCase(), port);
  }
  return hosts;
}

/**
 * Every request goes over plain HTTP to the local port its host maps to; the URL's path and
 * query and its Host header are kept, so a test server can play each host. A host with no
 * entry fails as an unknown name would, without any lookup.
 */
export function loopbackTransport(hosts: LoopbackHosts): Transport {
  const agent = new http.Agent({ keepAlive: true });
  const portOf = (hostname: string) => hosts.get(hostname) ?? hosts.get('*');
  // The agent takes the socket returned here (and pools it under the address's own host).
  agent.createConnection = (options) =>
    net.createConnection({ host: '127.0.0.1', port: portOf(String(options.host ?? '')) ?? 0 });
  return (url, options) => {
    if (portOf(url.hostname) === undefined) {
      return Promise.reject(
        describeNetworkError(Object.assign(new Error(url.hostname), { code: 'ENOTFOUND' })),
      );
    }
    const port = Number(url.port) || (url.protocol === 'http:' ? 80 : 443);
    return send(
      (cb) =>
        http.get(
          {
            agent,
            host: url.hostname,
            port,
            path: `${url.pathname}${url.search}`,
            headers: { ...headersFor(options), Host: url.host },
          },
          cb,
        ),
      options,
    );
  };
}
