// Choosing German on the Language screen, as a user sees it at 390 x 844: the Preferences screen comes back in
// German with its Language row reading "German", About is German (title, platform line, version and build labels,
// link) while the licence keeps its English content under a German title, the sign-in screen is German, and after
// sign-in the new report's purpose row carries the German labels. Screenshots go to test-results/languages/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../bench/run';
import { de } from '../src/core/locale/de';
import { ANA, appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';
import { settled } from './settle';

/**
 * The languages tests write to this same folder, so the names used here need an ending of their
 * own: report-after-choice-German.png sits beside their report-German.png instead of replacing it.
 */
const SHOTS = join(ROOT_DIR, 'test-results', 'languages');

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const page = () => phone.page;
/**
 * The page filter matters: the app keeps hidden pages in the document, and without it the selector
 * could match a screen the user has already left.
 */
const screen = (xtype: string) => page().locator(`.tk-page:not(.tk-hidden) > [data-xtype="${xtype}"]`).first();
const item = (itemId: string) => page().locator(`.tk-page:not(.tk-hidden) [data-item-id="${itemId}"]:visible`).first();
const settle = () => settled(page());
const onScreen = (xtype: string) => expect.poll(() => screen(xtype).isVisible(), { timeout: 15000 }).toBe(true);
const title = async (xtype: string) => (await screen(xtype).locator('.tk-toolbar-title').first().textContent())?.trim();

/**
 * Settling comes first, so a picture is not taken halfway through a slide from one screen to the
 * next.
 */
async function shot(name: string): Promise<void> {
  await settle();
  await page().screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The Preferences rows as label and value. */
function rows(): Promise<string[][]> {
  // Read in one pass inside the browser. A row that lacks a label or value element gives an empty
  // string instead of failing, and About is expected to have an empty value.
  return screen('preferencesPanel')
    .locator('.preferenceRow')
    .evaluateAll((all) =>
      all.map((row) => [
        row.querySelector('.preferenceLabel')?.textContent?.trim() ?? '',
        row.querySelector('.preferenceValue')?.textContent?.trim() ?? '',
      ]),
    );
}

/**
 * Rows are picked by position, since their captions change with the language under test: 0 is
 * Language, 1 the service URL, 2 About.
 */
async function tapRow(index: number): Promise<void> {
  await settle();
  await screen('preferencesPanel').locator('[data-item-id="preferencesList"] ion-item').nth(index).click();
}

describe('German chosen on the Language screen', () => {
  it('turns Preferences, About, the sign-in screen and a new report German; the licence stays English', async () => {
    // Organisation 101 sends the create-report tile to the conversation; this scenario wants the report screen.
    phone.service.state.setConfigValue('101', 'ALLOW_CONVERSATION', 'FALSE');
    // No language is stored here, so any German seen later comes from the choice made on the
    // Language screen.
    await seedStorage(phone, { serviceURL: phone.service.url });
    await page().goto(phone.service.url);
    await page().waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 20000 });
    await onScreen('login');
    await settle();
    await item('preferences').click();
    await onScreen('preferencesPanel');
    await tapRow(0);
    await onScreen('languagePanel');
    // The list offers the language under its own name, while the Preferences row and the stored
    // setting use the English name, "German".
    await screen('languagePanel').locator('.preferenceChoice', { hasText: 'Deutsch' }).click();
    await item('preferencesLanguagePanelSaveBtn').click();

    await onScreen('preferencesPanel');
    // Polled, because the screen being visible does not yet mean its rows have been redrawn from
    // the new table.
    await expect.poll(rows).toEqual([
      [de.languageTitle, 'German'],
      [de.serviceURLTitle, phone.service.url],
      [de.aboutBtnTitle, ''],
    ]);
    expect(await title('preferencesPanel')).toBe(de.preferencesTitle);
    await expect.poll(() => app.probe('item', 'language')).toBe('German');
    await shot('preferences-German');

    await tapRow(2);
    await onScreen('aboutPanel');
    expect(await title('aboutPanel')).toBe(de.aboutBtnTitle);
    // Runs of blanks and line breaks collapse to one space, so a caption broken over several lines
    // of markup still matches.
    const card = (await screen('aboutPanel').locator('.aboutCard').textContent())!.replace(/\s+/g, ' ');
    // The space after the version and build labels requires something set apart from the label to
    // follow it on the card.
    for (const text of [de.appName, de.forPCTxt, `${de.verTxt} `, `${de.buildTxt} `, de.licenseLink, de.copyRightTxt])
      expect(card).toContain(text);
    await shot('about-German');
    await page().locator('.tk-page:not(.tk-hidden) #licenseAndPatentInfoBtn').click();
    await onScreen('licenseAndPatentInfoPanel');
    expect(await title('licenseAndPatentInfoPanel')).toBe(de.aboutBtnTitle);
    expect(await screen('licenseAndPatentInfoPanel').textContent()).toContain('License Information');
    await shot('licence-German');
    // The way back retraces each screen in turn, licence, About, Preferences, sign-in, and settles
    // before a tap so that it lands on the screen in front.
    await item('licenseBackBtn').click();
    await onScreen('aboutPanel');
    await settle();
    await item('backBtn').click();
    await onScreen('preferencesPanel');
    await settle();
    await item('preferencesPanelDoneBtn').click();

    await onScreen('login');
    await expect.poll(() => item('loginButton').textContent()).toContain(de.loginTitle);
    expect(
      (await page().locator('.tk-page:not(.tk-hidden) .signin_forgot_password').first().textContent())?.trim(),
    ).toBe(de.forgotPwdMsg);
    await shot('sign-in-after-choice-German');

    await app.signInWith(ANA);
    await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
    // The guide may or may not appear. The wait gives it three seconds and swallows the timeout;
    // if it is showing it must be closed, or it would cover the tile tapped next.
    const guide = page().locator('[data-item-id="guideCloseBtn"]:visible').first();
    await guide.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
    if (await guide.isVisible()) await guide.click();
    await settle();
    await item('createexpensereport').click();
    await onScreen('newExpenseReportsPanel');
    expect(await item('purposeTA').locator('textarea').getAttribute('placeholder')).toBe(de.expenseHeaderTitle);
    // The row is read from the store behind the list, so this checks the labels the report was
    // created with, not only what is drawn.
    const purposeRow = await app.values('NewExpenseReports', 'type');
    expect(purposeRow).toContain(de.purposeTitle);
    expect(await app.values('NewExpenseReports', 'group')).toContain(de.expenseHeaderTitle);
    await shot('report-after-choice-German');
  });
});
