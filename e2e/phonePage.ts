// Per-scenario set-up: one browser per file, a fresh phone-sized context and page per test, errors collected,
// and a screenshot under test-results/ when a test fails.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { collectErrors, launchBrowser, newPhoneContext, screenshotOnFailure } from './browser';
import { trackRequests } from './settle';

export interface PhonePage {
  baseURL: string;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors of the current test. */
  errors: string[];
}

export interface PhonePageOptions {
  /** The origin the scenarios load from, read once the file's servers are up; the run's service by default. */
  baseURL?: () => string;
  /** Readies each test's fresh context and page before the test runs, e.g. by opening a test page. */
  prepare?: (phone: PhonePage) => Promise<void>;
}

/** Call at the top of a scenario file; the returned object holds the current test's page. */
export function usePhonePage(options: PhonePageOptions = {}): PhonePage {
  const current = {} as PhonePage;
  let browser: Browser | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    current.baseURL = options.baseURL?.() ?? inject('baseURL');
    current.context = await newPhoneContext(browser!);
    current.page = await current.context.newPage();
    current.errors = collectErrors(current.page);
    trackRequests(current.page);
    await options.prepare?.(current);
  });
  // The failure state is already set when afterEach runs, while the page is still open.
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail') {
      const file = task.file.name.replace(/^.*\//, '').replace(/\.e2e\.ts$/, '');
      await screenshotOnFailure(current.page, `${file}-${task.name}`);
    }
    await current.context?.close();
  });

  return current;
}
