/** The bench's own emulator port (the app's bench build is pointed at the same one). */
export const FLOOR_EMULATOR_PORT = 8186;
