import { SAMPLE_SERVER_PORT } from './local-values';

export { SAMPLE_SERVER_PORT };
/** Where local mode serves its sample pictures (see scripts/sample-server.mjs). */
export const SAMPLE_SERVER_ORIGIN = `http://127.0.0.1:${SAMPLE_SERVER_PORT}`;
