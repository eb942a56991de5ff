// The request time-out of the browser-scenario build (`.env.e2e`): a reply held longer than this is given up.
import { loadEnv } from 'vite';
import { ROOT_DIR } from './build';

export const REQUEST_TIMEOUT_MS = Number(loadEnv('e2e', ROOT_DIR, 'VITE_').VITE_REQUEST_TIMEOUT_CAP_MS) || 30000;
