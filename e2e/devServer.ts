// A test page of e2e/pages/ served by a Vite dev server started in-process, and the phone page that opens it.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { ICON_PICTURES } from '../scripts/iconPictures';
import { licenceNotices } from '../scripts/licenceNotices';
import { ROOT_DIR } from './build';
import { type PhonePage, usePhonePage } from './phonePage';

export interface TestPageOptions {
  /** Paths the dev server forwards, each to an origin; read once the file's other servers are up. */
  proxy?: () => Record<string, string>;
}

/**
 * Call at the top of a scenario file with the test page's name, "toolkit" for e2e/pages/toolkitPage.ts; each test
 * starts on that page once it says it is ready.
 */
export function useTestPage(name: string, options: TestPageOptions = {}): PhonePage {
  let server: ViteDevServer | undefined;
  let origin = '';

  beforeAll(async () => {
    const proxy = Object.fromEntries(
      Object.entries(options.proxy?.() ?? {}).map(([from, target]) => [from, { target }]),
    );
    server = await createServer({
      root: ROOT_DIR,
      configFile: false,
      logLevel: 'error',
      // The app's licence module is a plugin's: without it the package scan fails, the packages are then found one
      // by one as the page loads, and each find re-bundles them and asks the page to reload, which it cannot hear
      // without HMR, so a first run on a clean clone never got ready.
      plugins: [licenceNotices(ROOT_DIR)],
      resolve: { alias: ICON_PICTURES },
      optimizeDeps: { entries: ['e2e/pages/index.html'] },
      // Files run side by side: a dev server sharing the default cache would find its bundled packages replaced by
      // another's and answer the page "outdated" (504) for them.
      cacheDir: join(ROOT_DIR, 'node_modules', '.vite-e2e', name),
      server: { host: '127.0.0.1', port: 0, hmr: false, proxy },
    });
    await server.listen();
    origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await server?.close();
  });

  return usePhonePage({
    baseURL: () => origin,
    prepare: async ({ page }) => {
      await page.goto(`${origin}/e2e/pages/index.html?page=${name}`);
      // The dev server transforms the page's modules on first request, which a loaded machine makes slow.
      await page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 90000 });
    },
  });
}
