// Start-up benchmark: how much JavaScript the start page loads before anything shows, and how long from navigation
// to the first rendered screen, beside a blank page served the same way. Prints one JSON line.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { ensureBuilt } from '../e2e/build';
import { startService } from '../service/server';

/** The element whose appearance means the first screen is up: the content of the viewport's visible page. */
export const FIRST_SCREEN_SELECTOR = '.tk-viewport > .tk-page:not(.tk-hidden) > [data-xtype]';
const RUNS = 7;
const BUDGET_KB = 200;
const BLANK_PAGE = '__bench_blank.html';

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

/** Milliseconds from navigation start to the first frame in which `selector` matches, in a fresh context. */
async function timeToSelector(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript((wanted: string) => {
      const w = window as unknown as { __firstScreenMs?: number };
      const observer = new MutationObserver(() => {
        if (!document.querySelector(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          w.__firstScreenMs = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    }, selector);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as { __firstScreenMs?: number }).__firstScreenMs, null, {
      timeout: 30000,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dist = await ensureBuilt();
  const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = initialScripts(indexHtml);
  const gzipBytes = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);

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
    // One unmeasured load of each warms the browser process itself.
    await timeToSelector(browser, app, FIRST_SCREEN_SELECTOR);
    await timeToSelector(browser, blank, 'body');
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      appTimes.push(await timeToSelector(browser, app, FIRST_SCREEN_SELECTOR));
      blankTimes.push(await timeToSelector(browser, blank, 'body'));
    }
    const round = (ms: number) => Math.round(ms * 10) / 10;
    console.log(
      JSON.stringify({
        bench: 'startup',
        initialJsFiles: scripts,
        initialJsGzipBytes: gzipBytes,
        budgetKb: BUDGET_KB,
        withinBudget: gzipBytes <= BUDGET_KB * 1024,
        firstScreenSelector: FIRST_SCREEN_SELECTOR,
        runs: RUNS,
        firstScreenMedianMs: round(median(appTimes)),
        blankPageMedianMs: round(median(blankTimes)),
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
