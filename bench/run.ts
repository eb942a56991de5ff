// Start-up benchmark: every script and wasm byte (gzipped) the page and its workers fetch before the first screen,
// and how long from navigation to the first rendered screen, with an empty device and with 5,000 saved lines, also
// at a 4x CPU slow-down, and on the remembered road (its first screen the home screen), beside a blank page served
// the same way, each judged against its goal. The scenarios run round-robin, one load of each in turn, so a change
// of the machine's load moves both sides of a ratio alike. Prints one JSON line.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { ensureBuilt } from '../e2e/build';
import { startService } from '../service/server';
import { StoreRegistry } from '../src/data/registry';
import { areaEntryKey, MemoryKeyValueStorage } from '../src/platform/fakes/kvStorage';
import { LINE_AREA, LINE_INDEXED, Line, lineData, ROWS } from './dataStore';

/** The element whose appearance means the first screen is up: the content of the viewport's visible page. */
export const FIRST_SCREEN_SELECTOR = '.tk-viewport > .tk-page:not(.tk-hidden) > [data-xtype]';
const RUNS = 7;
/** Gzipped bytes before the first screen: the sign-in road, and the remembered road to the home screen. */
const BUDGET_KB = 150;
const REMEMBERED_BUDGET_KB = 200;
/** The first screen at 1x, as a multiple of the blank page served the same way. */
const BLANK_RATIO_GOAL = 5;
const CPU_4X_GOAL_MS = 700;
const REMEMBERED_CPU_4X_GOAL_MS = 600;
export const BLANK_PAGE = '__bench_blank.html';

function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g)) {
    found[m[1]!.toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return found;
}

/** The scripts index.html loads up front: module entry scripts and their modulepreload links, not lazy chunks. */
export function initialScripts(indexHtml: string): string[] {
  const files = new Set<string>();
  for (const [tag] of indexHtml.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attrs = attributes(tag);
    const isScript = /^<script/i.test(tag) && attrs['src'] !== undefined;
    const isPreload = /^<link/i.test(tag) && attrs['rel']?.toLowerCase() === 'modulepreload';
    const address = isScript ? attrs['src'] : isPreload ? attrs['href'] : undefined;
    if (!address || /^[a-z][\w+.-]*:|^\/\//i.test(address)) continue;
    files.add(address.replace(/^\.?\//, '').split(/[?#]/)[0]!);
  }
  return [...files];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface Scenario {
  /** Entries of the kv database to put on the device before the app starts. */
  device?: DeviceEntries;
  /** Chromium's CPU throttling rate (4 = a phone four times slower than this machine). */
  cpuSlowdown?: number;
}

export interface DeviceEntries {
  small: Array<[string, string]>;
  areas: Array<[string, string, string]>;
}

export interface Timed {
  ms: number;
  /** Paths (under the served build) of the scripts and wasm requested before the first screen. */
  fetched: string[];
}

/** Puts the entries into the app's key-value database, as an earlier run of the app would have left them. */
export function seedDevice(entries: DeviceEntries): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('orvalis-kv', 2);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('entries');
      request.result.createObjectStore('areas');
    };
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(['entries', 'areas'], 'readwrite');
      for (const [key, value] of entries.small) tx.objectStore('entries').put(value, key);
      for (const [area, key, value] of entries.areas) tx.objectStore('areas').put(value, [area, key]);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Milliseconds from navigation start to the first frame in which `selector` matches, in a fresh context, and the
 * scripts and wasm requested (by the page or its workers) before then.
 */
export async function timeToSelector(
  browser: Browser,
  url: string,
  selector: string,
  scenario: Scenario = {},
  blankUrl?: string,
): Promise<Timed> {
  const context = await newPhoneContext(browser);
  try {
    const requests: Array<{ path: string; at: number }> = [];
    const origin = new URL(url).origin;
    context.on('request', (request) => {
      const address = new URL(request.url());
      if (address.origin === origin && /\.(js|wasm)$/.test(address.pathname))
        requests.push({ path: address.pathname.replace(/^\//, ''), at: Date.now() });
    });
    await context.addInitScript((wanted: string) => {
      const w = window as unknown as { __firstScreenMs?: number; __firstScreenAt?: number };
      const observer = new MutationObserver(() => {
        if (!document.querySelector(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          w.__firstScreenMs = performance.now();
          w.__firstScreenAt = performance.timeOrigin + w.__firstScreenMs;
        });
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    }, selector);
    const page = await context.newPage();
    // Every app run first opens the blank page of the same origin, so an empty and a seeded device start alike.
    if (blankUrl) await page.goto(blankUrl);
    if (scenario.device) await page.evaluate(seedDevice, scenario.device);
    if (scenario.cpuSlowdown) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: scenario.cpuSlowdown });
    }
    requests.length = 0;
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as { __firstScreenMs?: number }).__firstScreenMs, null, {
      timeout: 60000,
    });
    const ms = (await handle.jsonValue()) as number;
    const at = (await page.evaluate(() => (window as { __firstScreenAt?: number }).__firstScreenAt)) as number;
    return { ms, fetched: [...new Set(requests.filter((r) => r.at <= at).map((r) => r.path))] };
  } finally {
    await context.close();
  }
}

const BENCH_USER = 'ana.perez@harbourline.example';

/** A remembered sign-in: the launch restores the session and opens the home screen. */
const REMEMBERED_DEVICE: DeviceEntries = { small: [['loggedInUser', BENCH_USER]], areas: [] };

/**
 * What `rows` saved lines of a signed-out user look like on the device, written by the app's own proxy; with none,
 * the same device with its database and no lines.
 */
async function savedLinesDevice(rows = ROWS): Promise<DeviceEntries> {
  const user = BENCH_USER;
  const persisted = new Map<string, string>([
    ['loggedInUser', user],
    ['loggedOut', 'true'],
  ]);
  const kv = new MemoryKeyValueStorage(persisted);
  kv.setItem('loggedInUser', user);
  const registry = new StoreRegistry({ kv });
  const store = registry.createStore({
    storeId: 'Lines',
    recordType: Line,
    proxy: { type: 'keyValue', id: LINE_AREA, indexed: LINE_INDEXED },
  });
  await registry.switchPartition(user);
  store.add(Array.from({ length: rows }, (_, i) => lineData(i)));
  await store.sync().written;
  await kv.flush();
  const entries: DeviceEntries = { small: [], areas: [] };
  for (const [key, value] of persisted) {
    const area = kv.areaNames().find((name) => key.startsWith(areaEntryKey(name, '')));
    if (area) entries.areas.push([area, key.slice(areaEntryKey(area, '').length), value]);
    else entries.small.push([key, value]);
  }
  return entries;
}

const round = (ms: number) => Math.round(ms * 10) / 10;

type Medians<K extends string> = Record<K, { ms: number; fetched: string[] }>;

/** `runs` loads of every scenario, one of each in turn; each scenario's median and what its last load fetched. */
async function roundRobin<K extends string>(
  runs: number,
  scenarios: Record<K, () => Promise<Timed>>,
): Promise<Medians<K>> {
  const keys = Object.keys(scenarios) as K[];
  const results = new Map<K, Timed[]>(keys.map((k) => [k, []]));
  for (let run = 0; run < runs; run++) for (const k of keys) results.get(k)!.push(await scenarios[k]());
  const out = {} as Medians<K>;
  for (const k of keys) {
    const timed = results.get(k)!;
    out[k] = { ms: round(median(timed.map((r) => r.ms))), fetched: timed[timed.length - 1]!.fetched };
  }
  return out;
}

async function main(): Promise<void> {
  const dist = await ensureBuilt();
  const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = initialScripts(indexHtml);
  const gzipped = (files: string[]) =>
    files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
  const gzipBytes = gzipped(scripts);

  // A copy of the build with a blank page beside it, so both pages come through the same server and handler.
  const served = mkdtempSync(join(tmpdir(), 'bench-dist-'));
  cpSync(dist, served, { recursive: true });
  writeFileSync(
    join(served, BLANK_PAGE),
    '<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>blank</title></head><body></body></html>',
  );
  const service = await startService({ port: 0, staticDir: served });
  const browser = await launchBrowser();
  try {
    const app = `${service.url}/`;
    const blank = `${service.url}/${BLANK_PAGE}`;
    const device = await savedLinesDevice();
    const noLinesDevice = await savedLinesDevice(0);
    const time = (scenario: Scenario = {}) => timeToSelector(browser, app, FIRST_SCREEN_SELECTOR, scenario, blank);
    // One unmeasured load of each warms the browser process itself.
    await time();
    await timeToSelector(browser, blank, 'body');
    const { empty, noLines, saved, slow, slowSaved, remembered, slowRemembered, blankPage } = await roundRobin(RUNS, {
      empty: () => time(),
      noLines: () => time({ device: noLinesDevice }),
      saved: () => time({ device }),
      slow: () => time({ cpuSlowdown: 4 }),
      slowSaved: () => time({ device, cpuSlowdown: 4 }),
      remembered: () => time({ device: REMEMBERED_DEVICE }),
      slowRemembered: () => time({ device: REMEMBERED_DEVICE, cpuSlowdown: 4 }),
      blankPage: () => timeToSelector(browser, blank, 'body'),
    });
    const ratio = (ms: number) => round(ms / blankPage.ms);
    const fetchedBytes = gzipped(empty.fetched);
    const rememberedBytes = gzipped(remembered.fetched);
    console.log(
      JSON.stringify({
        bench: 'startup',
        initialJsFiles: scripts,
        initialJsGzipBytes: gzipBytes,
        fetchedBeforeFirstScreen: empty.fetched,
        fetchedBeforeFirstScreenGzipBytes: fetchedBytes,
        fetchedWithSavedLinesGzipBytes: gzipped(saved.fetched),
        budgetKb: BUDGET_KB,
        withinBudget: fetchedBytes <= BUDGET_KB * 1000,
        firstScreenSelector: FIRST_SCREEN_SELECTOR,
        runs: RUNS,
        firstScreenMedianMs: empty.ms,
        // The 5,000 lines beside the same device with its database and no lines.
        firstScreenNoLinesMedianMs: noLines.ms,
        firstScreenSavedLinesMedianMs: saved.ms,
        savedLines: ROWS,
        savedLinesWithin10Percent: saved.ms <= noLines.ms * 1.1,
        firstScreenCpu4xMedianMs: slow.ms,
        firstScreenCpu4xSavedLinesMedianMs: slowSaved.ms,
        cpu4xGoalMs: CPU_4X_GOAL_MS,
        cpu4xWithinGoal: slow.ms < CPU_4X_GOAL_MS && slowSaved.ms < CPU_4X_GOAL_MS,
        fetchedBeforeRememberedHome: remembered.fetched,
        fetchedBeforeRememberedHomeGzipBytes: rememberedBytes,
        rememberedBudgetKb: REMEMBERED_BUDGET_KB,
        rememberedWithinBudget: rememberedBytes <= REMEMBERED_BUDGET_KB * 1000,
        rememberedHomeMedianMs: remembered.ms,
        rememberedHomeCpu4xMedianMs: slowRemembered.ms,
        rememberedCpu4xGoalMs: REMEMBERED_CPU_4X_GOAL_MS,
        rememberedCpu4xWithinGoal: slowRemembered.ms <= REMEMBERED_CPU_4X_GOAL_MS,
        blankPageMedianMs: blankPage.ms,
        firstScreenToBlankRatio: ratio(empty.ms),
        rememberedHomeToBlankRatio: ratio(remembered.ms),
        blankRatioGoal: BLANK_RATIO_GOAL,
        blankRatioWithinGoal: ratio(empty.ms) <= BLANK_RATIO_GOAL,
        loadAverage: loadavg().map(round),
      }),
    );
  } finally {
    await browser.close();
    await service.close();
    rmSync(served, { recursive: true, force: true });
  }
}
if (import.meta.url === `file://${process.argv[1]}`) {
  await main();
}
