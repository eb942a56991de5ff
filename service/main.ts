// What `npm start` runs: the stand-in service with the built app from the same origin.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startService } from './server';

const DEFAULT_PORT = 8321;

/**
 * An unset variable gives the default. Text such as "80a" turns into NaN and fails the integer
 * check, while 0 is accepted.
 */
function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}".`);
  }
  return port;
}

/**
 * Resolved from this module's location, so the working directory does not matter.
 */
const staticDir = fileURLToPath(new URL('../dist', import.meta.url));
// Only a warning: the service still starts without the built app.
if (!existsSync(`${staticDir}/index.html`)) {
  console.warn(`No built app in ${staticDir}: run "npm run build" first (npm start does).`);
}

const service = await startService({ port: portFromEnv(process.env.PORT), staticDir, today: new Date() });
console.log(`Expense service stand-in and app at ${service.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits even when closing fails, since `finally` runs either way.
  process.once(signal, () => {
    service.close().finally(() => process.exit(0));
  });
}
