/**
 * Ports of the servers the browser tests start, apart from `npm start`'s (5173 and 8787) so both
 * can run side by side. Each can be set: TEST_APP_PORT, TEST_DICO_PORT, TEST_HARNESS_PORT.
 */
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

export const APP_PORT = port('TEST_APP_PORT', 4173);
export const DICO_PORT = port('TEST_DICO_PORT', 8799);
export const HARNESS_PORT = port('TEST_HARNESS_PORT', 4174);

export const DICO = `http://127.0.0.1:${DICO_PORT}`;
export const HARNESS = `http://127.0.0.1:${HARNESS_PORT}`;

/** `npm run dev`'s own pair in the test that starts it: TEST_DEV_PORT, TEST_DEV_DICO_PORT. */
export const DEV_PORT = port('TEST_DEV_PORT', APP_PORT + 2);
export const DEV_DICO_PORT = port('TEST_DEV_DICO_PORT', DICO_PORT + 2);
