// Launches the system Chromium headless at a phone viewport, for the browser scenarios and benchmarks.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium.');
  return chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
}

/** Console errors and uncaught page errors, collected for assertions. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    // A failed load says only its status; the address tells which resource it was.
    const { url } = msg.location();
    errors.push(url && msg.text().startsWith('Failed to load resource') ? `${msg.text()} ${url}` : msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/** Keeps a screenshot of a failed scenario under test-results/. */
export async function screenshotOnFailure(page: Page | undefined, name: string): Promise<void> {
  if (!page) return;
  const dir = 'test-results';
  mkdirSync(dir, { recursive: true });
  await page
    .screenshot({ path: join(dir, `${name.replace(/[^a-z0-9-]+/gi, '_')}.png`), fullPage: true })
    .catch(() => {});
}
