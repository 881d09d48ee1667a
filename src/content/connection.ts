import { isDeviceOnline, onDeviceOnlineChange } from '../platform/network-state';
import { SERVER_WATCH, type ServerWatch } from './server-watch';

/** What the screens are told of the network. */
export type ConnectionState = {
  /** The device is off the network, or the database has gone silent (see server-watch.ts). */
  readonly offline: boolean;
  /** How many times the network has come back: what failed before may be tried again. */
  readonly returns: number;
};

export type Connection = {
  state(): ConnectionState;
  subscribe(listener: () => void): () => void;
};

/** What the device says of its network: the platform's by default. */
export type DeviceNetwork = {
  readonly online: () => boolean;
  readonly onChange: (listener: () => void) => () => void;
};

const PLATFORM_NETWORK: DeviceNetwork = { online: isDeviceOnline, onChange: onDeviceOnlineChange };

/**
 * The network as the screens see it: offline when the device says so or when the database has
 * been silent a while, back as soon as neither holds.
 */
export function createConnection(
  watch: ServerWatch = SERVER_WATCH,
  device: DeviceNetwork = PLATFORM_NETWORK,
): Connection {
  let state: ConnectionState = { offline: !device.online() || watch.silent(), returns: 0 };
  const listeners = new Set<() => void>();
  const update = () => {
    const offline = !device.online() || watch.silent();
    if (offline === state.offline) return;
    state = { offline, returns: state.returns + (offline ? 0 : 1) };
    listeners.forEach((listener) => listener());
  };
  watch.subscribe(update);
  device.onChange(update);
  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A connection that is always online, for tests and tools. */
const ONLINE: ConnectionState = { offline: false, returns: 0 };
export const ALWAYS_ONLINE: Connection = {
  state: () => ONLINE,
  subscribe: () => () => undefined,
};
