// Steps of the cash line form scenarios: Ana signed in against the stand-in service, a new report with its
// purpose, Add Cash, the form's rows, a type, a day, a photo through the browser's file input, and the stores.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import { ANA, type appSession } from './appSession';
import { ROOT_DIR } from './build';
import { type E2eApp, seedStorage } from './e2eBuild';
import { settled } from './settle';

export const CASH_FORM = 'newExpenseReportsCashPanel';

type Row = Record<string, unknown>;
interface Hooks {
  __orvalisTest: {
    stores: { rows(id: string): Row[]; values(id: string, field: string): unknown[] };
    device: { setFields(id: string, rowId: string, values: Row): void };
  };
}

/** The service's date text of a day: "05-JAN-16". */
export function serviceDay(date: Date): string {
  const months = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
  const dd = String(date.getDate()).padStart(2, '0');
  return `${dd}-${months[date.getMonth()]}-${String(date.getFullYear()).slice(2)}`;
}

/** The calendar cell of a day: "d-m-Y". */
export function cellOf(date: Date): string {
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return `td[data-date="${dd}-${mm}-${date.getFullYear()}"]`;
}

/** "d-M-Y" as the form shows a picked day. */
export function shownDay(date: Date): string {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${String(date.getDate()).padStart(2, '0')}-${months[date.getMonth()]}-${date.getFullYear()}`;
}

/** A 1 x 1 PNG, the receipt photo the scenarios attach. */
export const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

export function cashSteps(phone: E2eApp, app: ReturnType<typeof appSession>, shotsFolder: string) {
  const shots = join(ROOT_DIR, 'test-results', shotsFolder);
  mkdirSync(shots, { recursive: true });
  const page = () => phone.page;
  const screen = (xtype: string) => page().locator(`.tk-page:not(.tk-hidden) > [data-xtype="${xtype}"]`).first();
  const inForm = (selector: string) => screen(CASH_FORM).locator(selector).first();
  const visible = (selector: string) => page().locator(`${selector}:visible`).first();
  const item = (itemId: string) => visible(`[data-item-id="${itemId}"]`);
  const settle = () => settled(page());
  const shot = (name: string) => page().screenshot({ path: join(shots, `${name}.png`) });
  const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));
  /** A row of the form by its position. */
  const formRow = (index: number) => inForm(`[data-item-id="newExpensesReportsCashList"] [data-index="${index}"]`);
  const rows = (storeId: string) =>
    page().evaluate((id) => (window as unknown as Hooks).__orvalisTest.stores.rows(id), storeId);

  /** Signs Ana in; `items` are put on the device before the launch (a `language`, say). */
  async function signIn(items: Record<string, string> = {}): Promise<void> {
    const state = phone.service.state;
    state.setConfigValue('101', 'ALLOW_CONVERSATION', 'FALSE');
    // Ana's first organisation and template run under the optional-rate flag here.
    for (const row of state.settings.get('5001') ?? []) row['exRateFlag'] = 'O';
    await seedStorage(phone, { serviceURL: phone.service.url, ...items });
    await app.open();
    await app.signInWith(ANA);
    await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
    const close = page().locator('[data-item-id="guideCloseBtn"]:visible').first();
    await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
    if (await close.isVisible()) await close.click();
  }

  /** A new report from the home tile, its purpose typed. */
  async function openReport(purpose: string): Promise<void> {
    await expect.poll(() => rows('HeaderFieldsOffline').then((r) => r.length), { timeout: 20000 }).toBeGreaterThan(0);
    // The organisation's mandatory header fields get defaults, so Add Cash goes through to the form.
    await page().evaluate(() => {
      const hooks = (window as unknown as Hooks).__orvalisTest;
      for (const row of hooks.stores.rows('HeaderFieldsOffline')) {
        if (row.accessibilityType !== 'M') continue;
        hooks.device.setFields('HeaderFieldsOffline', String(row.id), {
          headerDefaults: [{ text: 'Set', value: 'S1' }],
        });
      }
    });
    await visible('[data-item-id="createexpensereport"]').click();
    await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    const field = item('purposeTA').locator('textarea');
    await field.fill(purpose);
    await field.blur();
  }

  /** A new report from the home tile, its purpose typed, then Add Cash. */
  async function openForm(purpose: string): Promise<void> {
    await openReport(purpose);
    await item('newExpenseReportsPanelCashBtn').click();
    await expect.poll(() => screen(CASH_FORM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
  }

  /** The type screen from row 1, the type picked by its name. */
  async function pickType(name: string, shotName?: string): Promise<void> {
    await formRow(1).click();
    await expect.poll(() => screen('newExpenseReportsCashExpenseTypePanel').isVisible()).toBe(true);
    await visible('[data-item-id="newExpensesReportsCashExpenseTypeList"] [data-index]').waitFor({ timeout: 10000 });
    await settle();
    // Every type shows its category's picture, none a broken image.
    const pictures = page().locator('img.typeIcon:visible');
    await expect
      .poll(() => pictures.evaluateAll((all) => all.every((p) => (p as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    if (shotName) await shot(shotName);
    await page().locator('.typeRow:visible', { hasText: name }).first().click();
    await expect.poll(() => screen(CASH_FORM).isVisible()).toBe(true);
    await settle();
  }

  async function pickDay(day: Date, shotName?: string): Promise<void> {
    await formRow(0).click();
    await expect.poll(() => screen('newExpenseReportsCashExpenseDatePanel').isVisible()).toBe(true);
    await settle();
    if (shotName) await shot(shotName);
    await visible(cellOf(day)).click();
    await expect.poll(() => screen(CASH_FORM).isVisible()).toBe(true);
    await settle();
  }

  /** Signed in, a new report's cash form with a Meals line of today for 18.20 typed. */
  async function mealsLine(): Promise<void> {
    await signIn();
    await openForm('Harbour survey');
    await pickType('Meals');
    await pickDay(new Date());
    await inForm('#expAmtTxt').fill('18.20');
    await inForm('#expAmtTxt').blur();
  }

  /** A photo through the browser's file input: the thumbnail shows on the form. */
  async function attachPhoto(): Promise<void> {
    const chooser = page().waitForEvent('filechooser');
    await inForm('#takePic').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
    await expect.poll(() => inForm('#expLineCashImage').isVisible(), { timeout: 10000 }).toBe(true);
  }

  /** On the list of values opened from the line details: the row with that text (searched for first), then back. */
  async function pickFromValueList(text: string, search?: string): Promise<void> {
    await expect
      .poll(() => screen('newExpenseReportsHeaderFieldsDetailsPanel').isVisible(), { timeout: 10000 })
      .toBe(true);
    if (search) {
      await settle();
      await visible('[data-item-id="searchText"] input').fill(search);
      await item('searchDetailsBtn').click();
    }
    const row = visible(`.tk-list-item:has-text("${text}")`);
    await row.waitFor({ timeout: 10000 });
    await settle();
    await row.click();
    await expect
      .poll(() => screen('newExpenseReportsCashExpenseTypeItemizeDetailsPanel').isVisible(), { timeout: 10000 })
      .toBe(true);
    await settle();
  }

  /** Whether a button can be tapped (the toolkit's buttons carry it as a property, not an attribute). */
  const enabled = (itemId: string) => item(itemId).evaluate((b) => !(b as HTMLButtonElement).disabled);
  /** The message box's text, answered by its `button` (its first one unless told), and the box gone. */
  async function answer(button?: string): Promise<string> {
    const box = visible('ion-alert');
    await box.waitFor({ timeout: 10000 });
    const message = (await box.locator('.alert-message').textContent()) ?? '';
    const buttons = box.locator('button.alert-button');
    await (button ? buttons.filter({ hasText: button }) : buttons).first().click();
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
    return message;
  }
  return {
    page,
    screen,
    inForm,
    visible,
    item,
    answer,
    enabled,
    settle,
    shot,
    pageErrors,
    formRow,
    rows,
    signIn,
    openReport,
    openForm,
    pickType,
    pickDay,
    mealsLine,
    attachPhoto,
    pickFromValueList,
  };
}
