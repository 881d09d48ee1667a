// The fixed values of a local run, shared by the app's local mode, the tools and the tests. Plain
// CommonJS, so that Node's own scripts (`node scripts/emulator.mjs`) import it as it is.

/**
 * The project of every local run and test: a `demo-` id never reaches a real project.
 * @type {string}
 */
exports.LOCAL_PROJECT_ID = 'demo-medlinks';

/**
 * Where local mode serves its sample pictures (scripts/sample-server.mjs).
 * @type {number}
 */
exports.SAMPLE_SERVER_PORT = 9199;
