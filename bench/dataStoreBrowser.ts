// Key-value store speed in headless Chromium over the real IndexedDB storage: a full reload of 5,000 saved-line-sized
// rows as start-up does it (open the storage, loading every entry, then the store's load), and what one changed row
// writes. The page is bench/pages/dataStore.html, served by a Vite dev server started here. Prints one JSON line.
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { ROOT_DIR } from '../e2e/build';
import type { DataStoreBrowserResult } from './pages/dataStorePage';

const GOAL_MS = 100;

async function main(): Promise<void> {
  const server = await createServer({
    root: ROOT_DIR,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}/bench/pages/dataStore.html`);
    await page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 60000 }).catch((error) => {
      throw errors.length ? new Error(`bench page failed: ${errors.join('; ')}`) : error;
    });
    const result = await page.evaluate(() =>
      (window as unknown as { runDataStoreBench(): Promise<DataStoreBrowserResult> }).runDataStoreBench(),
    );
    const round = (ms: number, digits = 1) => Number(ms.toFixed(digits));
    console.log(
      JSON.stringify({
        bench: 'dataStoreBrowser',
        env: 'chromium, IndexedDB',
        rows: result.rows,
        reloadMs: round(result.reloadMs),
        openMs: round(result.openMs),
        storeLoadMs: round(result.storeLoadMs),
        firstWriteMs: round(result.firstWriteMs),
        oneRowSyncMs: round(result.oneRowSyncMs, 2),
        oneRowChangeWrites: result.oneRowChangeWrites,
        goalMs: GOAL_MS,
        withinGoal: result.reloadMs < GOAL_MS,
      }),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
