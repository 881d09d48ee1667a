/**
 * Whether the device has a network, as far as the platform tells. Android and iOS tell nothing
 * here (no network-state module is installed): the device counts as online, and only the
 * database's silence says otherwise (see content/connection.ts).
 */
export function isDeviceOnline(): boolean {
  return true;
}

/** Calls `listener` each time the device goes off or on the network; returns the way to stop. */
export function onDeviceOnlineChange(_listener: () => void): () => void {
  return () => undefined;
}
