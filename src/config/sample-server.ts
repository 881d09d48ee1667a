/** Where local mode serves its sample pictures (see scripts/sample-server.mjs). */
export const SAMPLE_SERVER_PORT = 9199;
export const SAMPLE_SERVER_ORIGIN = `http://127.0.0.1:${SAMPLE_SERVER_PORT}`;
