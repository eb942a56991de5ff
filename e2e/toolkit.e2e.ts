// Browser checks of the screen toolkit on its own test page, served by a Vite dev server started here.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser, newPhoneContext, screenshotOnFailure } from './browser';

type Hooks = {
  log: string[];
  items(): string[];
  active(): string;
  confirm(): void;
  mask(): void;
  unmask(): void;
  toast(): void;
};
declare const toolkit: Hooks;

let server: ViteDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
let url: string;

beforeAll(async () => {
  server = await createServer({
    root: process.cwd(),
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const address = server.httpServer!.address() as { port: number };
  url = `http://127.0.0.1:${address.port}/e2e/pages/toolkit.html`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  context = await newPhoneContext(browser);
  page = await context.newPage();
  errors = collectErrors(page);
  await page.goto(url);
  await page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 30000 });
});

afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await screenshotOnFailure(page, `toolkit-${ctx.task.name}`);
  await context?.close();
});

describe('screen toolkit in the browser', () => {
  it('shows a grouped list, takes a row tap and refreshes on a pull', async () => {
    const headers = page.locator('.tk-list-header');
    await expect
      .poll(() => headers.allTextContents())
      .toEqual([expect.stringContaining('Travel'), expect.stringContaining('Meals')]);
    await expect
      .poll(() => page.locator('.tk-list-item .name').allTextContents())
      .toEqual(['Taxi <airport>', 'Hotel', 'Lunch']);
    await page.locator('.tk-list-item').nth(2).click();
    expect(await page.evaluate(() => toolkit.log)).toContain('tap:2');

    const box = (await page.locator('.tk-list-item').first().boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 5);
    await page.mouse.down();
    for (let y = box.y + 5; y < box.y + 400; y += 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => toolkit.log), { timeout: 5000 }).toContain('pull');
    await expect.poll(() => page.locator('.tk-list-item .name').allTextContents()).toContain('Parking');
    expect(errors).toEqual([]);
  });

  it('slides to a screen and back, and the left screen is destroyed', async () => {
    await page.locator('[data-item-id=nextBtn]').click();
    await expect.poll(() => page.evaluate(() => toolkit.active())).toBe('detailview');
    await expect.poll(() => page.evaluate(() => toolkit.log)).toContain('destroyed:listview');
    await expect.poll(() => page.locator('.tk-page').count()).toBe(1);
    await page.locator('[data-item-id=backBtn]').click();
    await expect.poll(() => page.evaluate(() => toolkit.log)).toContain('destroyed:detailview');
    expect(await page.evaluate(() => toolkit.items())).toEqual(['listview']);
    await expect(page.locator('[data-item-id=nextBtn]').isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
  });

  it('shows a message box with custom buttons and calls back with the tapped one', async () => {
    await page.evaluate(() => toolkit.confirm());
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-message b').textContent()).toBe('changes');
    expect(await alert.locator('.alert-message').textContent()).toBe('Keep changes to <i>Paris</i>?');
    await alert.locator('button', { hasText: 'Keep' }).click();
    await expect.poll(() => page.evaluate(() => toolkit.log)).toEqual(['msg:keepBtn', 'result:keepBtn']);
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('blocks taps with a load mask until it is removed', async () => {
    await page.evaluate(() => toolkit.mask());
    await expect(page.locator('.tk-mask-message').textContent()).resolves.toBe('Loading...');
    await page
      .locator('[data-item-id=nextBtn]')
      .click({ force: true })
      .catch(() => {});
    await page.mouse.click(200, 30);
    expect(await page.evaluate(() => toolkit.active())).toBe('listview');
    await page.evaluate(() => toolkit.unmask());
    await page.locator('[data-item-id=nextBtn]').click();
    await expect.poll(() => page.evaluate(() => toolkit.active())).toBe('detailview');
  });

  it('shows a toast card over a dim mask that a tap beside it hides', async () => {
    await page.evaluate(() => toolkit.toast());
    const card = page.locator('.tk-toast');
    await expect(card.locator('.tk-toast-message').textContent()).resolves.toBe('Expense has been <saved>');
    const b = (await card.boundingBox())!;
    expect(Math.round(b.y)).toBe(Math.round(844 * 0.22));
    expect(Math.round(b.width)).toBe(Math.round(390 * 0.75));
    await page.mouse.click(10, 800);
    await expect.poll(() => card.count()).toBe(0);
    expect(await page.evaluate(() => toolkit.items())).toEqual(['listview']);
  });
});
