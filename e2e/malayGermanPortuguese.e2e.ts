// The Malay, German and Portuguese texts in the browser at 390 x 844, after a real sign-in against the stand-in
// service: with the language stored on the device before the launch, the sign-in, home and report screens show
// that language from the first screen on, the report's purpose row carries its labels, and no button's caption is
// cut. Screenshots of each screen in each language are kept under test-results/languages/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { de } from '../src/core/locale/de';
import type { TextTable } from '../src/core/locale/en';
import { ms } from '../src/core/locale/ms';
import { pt } from '../src/core/locale/pt';
import { ANA, appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';

const SHOTS = join(ROOT_DIR, 'test-results', 'languages');

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const ACTIVE = '.tk-page:not(.tk-hidden)';
const item = (itemId: string) => phone.page.locator(`${ACTIVE} [data-item-id="${itemId}"]`).first();
const caption = async (itemId: string) => (await item(itemId).textContent())?.trim();
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * The captions of the active screen's buttons that do not show whole: running past the button on any side, or with
 * a word broken across two lines (a caption may wrap between words, or after a hyphen).
 */
function cutCaptions(): Promise<string[]> {
  return phone.page.evaluate((active) => {
    const cut: string[] = [];
    for (const text of document.querySelectorAll<HTMLElement>(`${active} .tk-button .tk-btn-text`)) {
      const r = text.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const b = text.closest('.tk-button')!.getBoundingClientRect();
      if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1) {
        cut.push(`${text.textContent} runs past its button`);
      }
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of node.textContent!.matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.top)));
          if (lines.size > 1) cut.push(`${word[0]} broken in ${text.textContent}`);
        }
      }
    }
    return cut;
  }, ACTIVE);
}

/** Lets the slide of a new screen end before it is looked at. */
const settle = () => phone.page.waitForTimeout(700);

async function closeGuide(): Promise<void> {
  const close = phone.page.locator('[data-item-id="guideCloseBtn"]:visible').first();
  await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
  if (await close.isVisible()) await close.click();
}

describe.each([
  ['Malay', ms],
  ['German', de],
  ['Portuguese', pt],
] as [string, TextTable][])('with "%s" stored', (language, t) => {
  it('the sign-in, home and report screens show it from launch, every caption whole', async () => {
    // Organisation 101 sends the create-report tile to the conversation; this scenario wants the report screen.
    phone.service.state.setConfigValue('101', 'ALLOW_CONVERSATION', 'FALSE');
    await seedStorage(phone, { serviceURL: phone.service.url, language });
    await app.open();

    await expect.poll(() => app.screen('login').isVisible()).toBe(true);
    await settle();
    expect(await caption('loginButton')).toBe(t.loginTitle);
    expect(await caption('goOfflineButton')).toBe(t.goOfflineTitle);
    expect((await phone.page.locator(`${ACTIVE} .signin_forgot_password`).first().textContent())?.trim()).toBe(
      t.forgotPwdMsg,
    );
    expect(await item('j_username').locator('input').getAttribute('placeholder')).toBe(t.emailIdTitle);
    expect(await cutCaptions()).toEqual([]);
    await phone.page.screenshot({ path: join(SHOTS, `${language}-sign-in.png`) });

    await app.signInWith(ANA);
    await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
    await closeGuide();
    await settle();
    expect(await caption('createexpensereport')).toBe(t.createExpenseReportsTitle);
    expect(await caption('quickscanreport')).toBe(t.quickReceiptCaptureTitle);
    expect(await caption('searchExpense')).toBe(t.searchExpenseTitle);
    expect(await cutCaptions()).toEqual([]);
    await phone.page.screenshot({ path: join(SHOTS, `${language}-home.png`) });

    await item('createexpensereport').click();
    const report = phone.page.locator(`${ACTIVE} > [data-xtype="newExpenseReportsPanel"]`);
    await expect.poll(() => report.isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    expect(await item('purposeTA').locator('textarea').getAttribute('placeholder')).toBe(t.expenseHeaderTitle);
    // The purpose row of the report header, re-labelled from the stored language at launch.
    expect(await app.values('NewExpenseReports', 'type')).toContain(t.purposeTitle);
    expect(await app.values('NewExpenseReports', 'group')).toContain(t.expenseHeaderTitle);
    expect(await caption('newExpenseReportsPanelCashBtn')).toBe(t.addCashTitle);
    expect(await cutCaptions()).toEqual([]);
    await phone.page.screenshot({ path: join(SHOTS, `${language}-report.png`) });
    expect(pageErrors()).toEqual([]);
  });
});
