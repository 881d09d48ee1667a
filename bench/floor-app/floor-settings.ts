/** The bench's own emulator port (the app's bench build is pointed at the same one). */
const host = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8186';
export const FLOOR_EMULATOR_PORT = Number(host.slice(host.lastIndexOf(':') + 1)) || 8186;
