// Key-value store speed in headless Chromium over the real IndexedDB storage, kept on disk in a persistent profile
// as a phone keeps it. Each cold reload runs in a new browser process over that profile (open the storage, then the
// store's first load of 5,000 saved-line-sized rows); a second reload in the same process is reported apart as
// warm. One-row changes are timed repeatedly and their median given. The page is bench/pages/dataStore.html,
// served by a Vite dev server started here. Prints one JSON line.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { createServer } from 'vite';
import { BROWSER_ARGS, PHONE_VIEWPORT } from '../e2e/browser';
import { ROOT_DIR } from '../e2e/build';
import { findChromium } from '../scripts/chromium';
import { median } from './dataStore';
import type { OneRowTiming, ReloadTiming } from './pages/dataStorePage';

/** The cold reload's goal: about the area read itself, the floor of any reload. */
const GOAL_MS = 45;
const COLD_RUNS = 7;
const ONE_ROW_SAMPLES = 21;

type BenchWindow = {
  benchFill(): Promise<number>;
  benchReload(): Promise<ReloadTiming>;
  benchOneRow(samples: number): Promise<OneRowTiming>;
};

/** A new browser process over the profile, with the bench page loaded and ready. */
async function openProfile(profile: string, url: string): Promise<BrowserContext> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium.');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: BROWSER_ARGS,
    viewport: PHONE_VIEWPORT,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 60000 }).catch((error) => {
    throw errors.length ? new Error(`bench page failed: ${errors.join('; ')}`) : error;
  });
  return context;
}

async function inPage<T>(
  context: BrowserContext,
  run: (w: BenchWindow, arg: number) => Promise<T>,
  arg = 0,
): Promise<T> {
  return context
    .pages()[0]!
    .evaluate(
      ([source, value]) => (new Function(`return ${source}`)() as typeof run)(window as unknown as BenchWindow, value),
      [run.toString(), arg] as const,
    );
}

async function main(): Promise<void> {
  const server = await createServer({
    root: ROOT_DIR,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const url = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}/bench/pages/dataStore.html`;
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  try {
    let context = await openProfile(profile, url);
    const firstWriteMs = await inPage(context, (w) => w.benchFill());
    await context.close();

    const cold: ReloadTiming[] = [];
    const warm: ReloadTiming[] = [];
    for (let run = 0; run < COLD_RUNS; run++) {
      context = await openProfile(profile, url);
      cold.push(await inPage(context, (w) => w.benchReload()));
      warm.push(await inPage(context, (w) => w.benchReload()));
      await context.close();
    }
    context = await openProfile(profile, url);
    const oneRow = await inPage(context, (w, n) => w.benchOneRow(n), ONE_ROW_SAMPLES);
    await context.close();

    const round = (ms: number, digits = 1) => Number(ms.toFixed(digits));
    const pick = (runs: ReloadTiming[], field: keyof ReloadTiming) => round(median(runs.map((r) => r[field])));
    const coldMs = pick(cold, 'reloadMs');
    console.log(
      JSON.stringify({
        bench: 'dataStoreBrowser',
        env: 'chromium, IndexedDB in an on-disk profile, new browser process per cold run',
        rows: 5000,
        coldRuns: COLD_RUNS,
        coldReloadMs: coldMs,
        coldReloadRangeMs: [
          round(Math.min(...cold.map((r) => r.reloadMs))),
          round(Math.max(...cold.map((r) => r.reloadMs))),
        ],
        coldOpenMs: pick(cold, 'openMs'),
        coldAreaReadMs: pick(cold, 'areaReadMs'),
        coldStoreLoadMs: pick(cold, 'storeLoadMs'),
        warmReloadMs: pick(warm, 'reloadMs'),
        firstWriteMs: round(firstWriteMs),
        oneRowChangeMedianMs: round(oneRow.medianMs, 2),
        oneRowChangeSamples: oneRow.samples,
        oneRowChangeWrites: oneRow.writesPerChange,
        goalMs: GOAL_MS,
        withinGoal: coldMs <= GOAL_MS,
      }),
    );
  } finally {
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
