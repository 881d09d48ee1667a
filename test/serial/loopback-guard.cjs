// Preloaded into every Node process of a test run (NODE_OPTIONS=--require …): any look-up of, or
// connection to, a host outside loopback fails at once and is written, one JSON line, to the file
// named by LOOPBACK_GUARD_LOG; so is any start of a DotSlash fetcher, which downloads on its own.
'use strict';

const childProcess = require('node:child_process');
const dgram = require('node:dgram');
const dns = require('node:dns');
const fs = require('node:fs');
const net = require('node:net');
const { syncBuiltinESMExports } = require('node:module');

const LOG = process.env.LOOPBACK_GUARD_LOG;

const LOOPBACK_NAMES = new Set(['localhost', 'localhost.', 'ip6-localhost', 'ip6-loopback']);

/** 127.0.0.0/8, ::1 and ::ffff:127.0.0.0/104, or a loopback name. */
function isLoopback(host) {
  if (host === undefined || host === null || host === '') return true; // Node's default: localhost
  const name = String(host)
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (LOOPBACK_NAMES.has(name) || name.endsWith('.localhost')) return true;
  if (net.isIPv4(name)) return name.startsWith('127.');
  if (net.isIPv6(name)) {
    if (/^(0{0,4}:){2,7}0{0,3}1$|^::1$/.test(name)) return true;
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(name);
    return mapped !== null && mapped[1].startsWith('127.');
  }
  return false;
}

function record(kind, target) {
  const entry = JSON.stringify({ pid: process.pid, kind, target, argv: process.argv.slice(1, 3) });
  if (LOG) {
    try {
      fs.appendFileSync(LOG, `${entry}\n`);
    } catch {
      // the test reads what it can
    }
  }
  process.stderr.write(`loopback guard: refused ${kind} ${target}\n`);
}

function refusal(kind, target) {
  const error = new Error(`loopback guard: ${kind} ${target} is outside loopback`);
  error.code = 'ENOTFOUND';
  error.hostname = target;
  return error;
}

// Name look-ups: dns.lookup, its promise form, and the resolver family.
// An address (as when a socket binds) needs no look-up: what is done with it is checked below.
const needsNoLookup = (host) => isLoopback(host) || net.isIP(String(host)) !== 0;
const lookup = dns.lookup;
dns.lookup = function guardedLookup(hostname, options, callback) {
  if (needsNoLookup(hostname)) return lookup.apply(this, arguments);
  const done = typeof options === 'function' ? options : callback;
  record('lookup', hostname);
  process.nextTick(() => done(refusal('lookup', hostname)));
  return {};
};
const promiseLookup = dns.promises.lookup;
dns.promises.lookup = function guardedPromiseLookup(hostname) {
  if (needsNoLookup(hostname)) return promiseLookup.apply(this, arguments);
  record('lookup', hostname);
  return Promise.reject(refusal('lookup', hostname));
};
const RESOLVERS = Object.keys(dns).filter(
  (k) => /^resolve/.test(k) && typeof dns[k] === 'function',
);
for (const key of RESOLVERS) {
  dns[key] = function guardedResolve(hostname, ...rest) {
    const done = rest[rest.length - 1];
    record('resolve', hostname);
    process.nextTick(() => typeof done === 'function' && done(refusal('resolve', hostname)));
    return {};
  };
  if (typeof dns.promises[key] === 'function') {
    dns.promises[key] = (hostname) => {
      record('resolve', hostname);
      return Promise.reject(refusal('resolve', hostname));
    };
  }
}
for (const Resolver of [dns.Resolver, dns.promises.Resolver]) {
  for (const key of Object.getOwnPropertyNames(Resolver.prototype)) {
    if (!/^resolve|^reverse/.test(key)) continue;
    const promised = Resolver === dns.promises.Resolver;
    Resolver.prototype[key] = function guardedResolverCall(hostname, ...rest) {
      record('resolve', hostname);
      if (promised) return Promise.reject(refusal('resolve', hostname));
      const done = rest[rest.length - 1];
      process.nextTick(() => typeof done === 'function' && done(refusal('resolve', hostname)));
      return {};
    };
  }
}

// TCP (and so HTTP, TLS, fetch, WebSocket): every connect goes through Socket#connect.
const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function guardedConnect(...args) {
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  const options = first !== null && typeof first === 'object' ? first : null;
  const path = options ? options.path : typeof first === 'string' && !/^\d+$/.test(first) && first;
  const host = options ? options.host : typeof args[1] === 'string' ? args[1] : undefined;
  if (path || isLoopback(host)) return connect.apply(this, args);
  const port = options ? options.port : first;
  record('connect', `${host}:${port}`);
  process.nextTick(() => this.destroy(refusal('connect', host)));
  return this;
};

// UDP: listening beyond loopback, sending to or joining a multicast group of anything outside it
// (mDNS, DHCP, DNS).
const bind = dgram.Socket.prototype.bind;
dgram.Socket.prototype.bind = function guardedBind(...args) {
  const options = args[0] !== null && typeof args[0] === 'object' ? args[0] : null;
  const address = options ? options.address : args.find((a, i) => i > 0 && typeof a === 'string');
  const family = this.type === 'udp6' ? '::' : '0.0.0.0';
  if (address !== undefined && isLoopback(address)) return bind.apply(this, args);
  record('udp', `bind ${address ?? family}`);
  process.nextTick(() => this.emit('error', refusal('udp', address ?? family)));
  return this;
};
const send = dgram.Socket.prototype.send;
dgram.Socket.prototype.send = function guardedSend(...args) {
  const host = args.find((a, i) => i > 0 && typeof a === 'string');
  if (host === undefined || isLoopback(host)) return send.apply(this, args);
  const done = args[args.length - 1];
  record('udp', host);
  process.nextTick(() => typeof done === 'function' && done(refusal('udp', host)));
};
const udpConnect = dgram.Socket.prototype.connect;
dgram.Socket.prototype.connect = function guardedUdpConnect(port, address) {
  const host = typeof address === 'string' ? address : undefined;
  if (isLoopback(host)) return udpConnect.apply(this, arguments);
  record('udp', `${host}:${port}`);
  process.nextTick(() => this.emit('error', refusal('udp', host)));
};
for (const key of ['addMembership', 'addSourceSpecificMembership']) {
  dgram.Socket.prototype[key] = function guardedMembership(group) {
    record('udp', `${key} ${group}`);
    throw refusal('udp', group);
  };
}
const setBroadcast = dgram.Socket.prototype.setBroadcast;
dgram.Socket.prototype.setBroadcast = function guardedBroadcast(flag) {
  if (!flag) return setBroadcast.apply(this, arguments);
  record('udp', 'broadcast');
  throw refusal('udp', 'broadcast');
};

// A DotSlash fetcher is a native program that downloads by itself, out of this guard's reach.
const DOTSLASH = /dotslash/i;
const spawn = childProcess.ChildProcess.prototype.spawn;
childProcess.ChildProcess.prototype.spawn = function guardedSpawn(options) {
  const line = [options?.file, ...(options?.args ?? [])].join(' ');
  if (DOTSLASH.test(line)) record('spawn', line);
  return spawn.apply(this, arguments);
};
for (const key of ['spawnSync', 'execFileSync', 'execSync']) {
  const original = childProcess[key];
  childProcess[key] = function guardedSyncSpawn(file, args) {
    const line = [file, ...(Array.isArray(args) ? args : [])].join(' ');
    if (DOTSLASH.test(line)) record('spawn', line);
    return original.apply(this, arguments);
  };
}

syncBuiltinESMExports();
