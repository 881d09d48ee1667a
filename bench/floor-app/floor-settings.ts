/**
 * The bench's own emulator port (the app's bench build is pointed at the same one); the bench
 * writes the port of its run here in its copy of the floor app.
 */
export const FLOOR_EMULATOR_PORT = 8186;
