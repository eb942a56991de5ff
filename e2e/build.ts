// The built app that the browser scenarios and the benchmark load; built here when missing.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT_DIR = fileURLToPath(new URL('..', import.meta.url));
export const DIST_DIR = join(ROOT_DIR, 'dist');

/** Returns the folder of the built app, running the production build first when it holds no index.html. */
export async function ensureBuilt(): Promise<string> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    const { build } = await import('vite');
    await build({ root: ROOT_DIR, logLevel: 'warn' });
  }
  return DIST_DIR;
}
