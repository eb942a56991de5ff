// Adding and opening report lines in the browser at 390 x 844, signed in against the stand-in service: Add Cash
// refuses an empty purpose, then names the mandatory header fields without value (by label, its emphasis drawn)
// and the More button it names is on screen, also over a report with lines, then opens the cash editor once the header fields screen has given them values; the purpose field keeps the typed characters.
// Over a report with lines: the receipt image in the zoomable popup, the PDF receipt in a tab of its own, the
// calendar event, the matched trip segments, the policy message, the details panel and a line opened in its
// editor; last the submitted screen, whose button leads home. Screenshots are kept under test-results/report-lines/.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { en } from '../src/core/locale/en';
import { cashRowIndex } from '../src/data/cashRows';
import { ANA, appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';
import { checkScreen } from './screenCheck';
import { settled } from './settle';

const SHOTS = join(ROOT_DIR, 'test-results', 'report-lines');

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

type Row = Record<string, unknown>;
interface Hooks {
  __orvalisTest: {
    report: { open(h: Row, l: Row[], o: Row): Promise<void>; submitted(): Promise<void> };
    stores: { rows(id: string): Row[]; values(id: string, field: string): unknown[] };
    device: {
      writeReceipt(name: string, base64: string): Promise<string>;
      setFields(id: string, rowId: string, values: Row): void;
    };
  };
}

const page = () => phone.page;
const REPORT = '.tk-page:not(.tk-hidden) > [data-xtype="newExpenseReportsPanel"]';
const active = (xtype: string) => page().locator(`.tk-page:not(.tk-hidden) > [data-xtype="${xtype}"]`);
const inReport = (selector: string) => page().locator(`${REPORT} ${selector}`);
const item = (itemId: string) => inReport(`[data-item-id="${itemId}"]`).first();
const rows = () => inReport('[data-item-id="newExpensesReportAddedList"] .tk-list-item');
const alertBox = () => page().locator('ion-alert');
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));
const settle = () => settled(page());

/** A 1 x 1 PNG and a one-page PDF. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const PDF = Buffer.from('%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n%%EOF\n').toString('base64');

async function signIn(): Promise<void> {
  phone.service.state.setConfigValue('101', 'ALLOW_CONVERSATION', 'FALSE');
  await seedStorage(phone, { serviceURL: phone.service.url });
  await app.open();
  await app.signInWith(ANA);
  await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
  const close = page().locator('[data-item-id="guideCloseBtn"]:visible').first();
  await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
  if (await close.isVisible()) await close.click();
}

async function closeAlert(): Promise<void> {
  await alertBox().locator('button.alert-button').first().click();
  await expect.poll(() => alertBox().count()).toBe(0);
}

async function noMaskLeft(): Promise<void> {
  await expect.poll(() => page().locator('.tk-mask').count()).toBe(0);
  expect(await page().locator('.tk-modal-mask:visible').count()).toBe(0);
}

/** What the every-screen check finds of a message sending the user to a control that is not on screen. */
async function namedControlsMissing(): Promise<string[]> {
  const named = [{ phrase: en.moreBtnAddDetailsMsg, control: en.moreBtnTitle }];
  return (await checkScreen(page(), [], named)).filter((problem) => problem.startsWith('message names'));
}

async function openWithLines(header: Row, lines: Row[]): Promise<void> {
  await page().evaluate(([h, l]) => (window as unknown as Hooks).__orvalisTest.report.open(h, l, { submit: true }), [
    header,
    lines,
  ] as const);
  await expect.poll(() => page().locator(REPORT).isVisible()).toBe(true);
  await expect.poll(() => rows().count()).toBe(lines.length);
  await settle();
}

const line = (extra: Row) => ({
  grouptype: 'Cash',
  group: 'Harbour survey',
  expDate: 'Date',
  expDateVal: '12-03-2025',
  expTypeVal: 'Ferry crossing',
  expAmtVal: '20',
  exgCurrency: 'USD',
  ...extra,
});

describe('adding and opening report lines', () => {
  it('Add Cash: the purpose, then the mandatory header fields, then the cash editor', async () => {
    await signIn();
    // The header-field descriptors arrive with the sign-in's reference data.
    await expect
      .poll(
        () =>
          page().evaluate(() =>
            (window as unknown as Hooks).__orvalisTest.stores.values('HeaderFieldsOffline', 'fieldName'),
          ),
        { timeout: 20000 },
      )
      .toContain('COST_CENTRE');
    await page().locator('[data-item-id="createexpensereport"]:visible').first().click();
    await expect.poll(() => page().locator(REPORT).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();

    await item('newExpenseReportsPanelCashBtn').click();
    await expect.poll(() => alertBox().count()).toBe(1);
    expect(await app.alertText()).toBe('Please enter Purpose Description');
    await closeAlert();
    await noMaskLeft();

    const field = item('purposeTA').locator('textarea');
    await field.fill('harbour <survey> & "pilots"');
    await field.blur();
    // The field keeps what was typed: no entities, leaving it twice changes nothing.
    expect(await field.inputValue()).toBe('Harbour <survey> & "pilots"');
    await field.focus();
    await field.blur();
    expect(await field.inputValue()).toBe('Harbour <survey> & "pilots"');

    await item('newExpenseReportsPanelCashBtn').click();
    await expect.poll(() => alertBox().count(), { timeout: 5000 }).toBe(1);
    const message = await app.alertText();
    // Every field still empty, at once, by its label with the label's emphasis drawn; the purpose list, which
    // shows its first option by itself, is not empty.
    expect(message?.replace(/\s+/g, ' ')).toBe(
      'Please use More button to enter additional Information required: Cost centre code Project code',
    );
    expect(await alertBox().locator('.alert-message b').allTextContents()).toEqual(['code']);
    // The button the message names is on screen and carries that name.
    expect(await namedControlsMissing()).toEqual([]);
    expect(await item('headerFieldsDetailsToolbarBtn').innerText()).toMatch(/^more$/i);
    await page().screenshot({ path: join(SHOTS, 'mandatory-header-fields.png') });
    await closeAlert();
    await noMaskLeft();

    // The header fields: the purpose list chooses its first option by itself, the cost centre is typed and the
    // project picked from its value list; back on the report, Add Cash goes through to the cash line form.
    await item('headerFieldsDetailsToolbarBtn').click();
    const header = active('newExpenseReportsHeaderFieldsPanel');
    await expect.poll(() => header.isVisible(), { timeout: 5000 }).toBe(true);
    // Done here with fields still empty names them without sending the user to the screen they are on.
    await header.locator('[data-item-id="newExpenseReportsHeaderFieldsPanelDoneBtn"]').click();
    await expect.poll(() => alertBox().count(), { timeout: 5000 }).toBe(1);
    const here = await app.alertText();
    expect(here).toContain('Please enter required information for :');
    expect(here).not.toContain('More button');
    await closeAlert();
    await expect.poll(() => header.isVisible()).toBe(true);
    await header.locator('[data-item-id="COST_CENTRE"] input').fill('CC-7');
    await header.locator('[data-item-id="COST_CENTRE"] input').blur();
    await header.locator('.hf-row', { hasText: 'Project code' }).click();
    const search = active('newExpenseReportsHeaderFieldsDetailsPanel');
    await expect.poll(() => search.isVisible(), { timeout: 5000 }).toBe(true);
    await search.locator('[data-item-id="searchText"] input').fill('lights');
    await search.locator('[data-item-id="searchDetailsBtn"]').click();
    await search.locator('.hf-result', { hasText: 'Harbour lights' }).click();
    await expect.poll(() => active('newExpenseReportsHeaderFieldsPanel').isVisible(), { timeout: 5000 }).toBe(true);
    await active('newExpenseReportsHeaderFieldsPanel')
      .locator('[data-item-id="newExpenseReportsHeaderFieldsPanelDoneBtn"]')
      .click();
    await expect.poll(() => page().locator(REPORT).isVisible(), { timeout: 5000 }).toBe(true);
    await settle();
    await item('newExpenseReportsPanelCashBtn').click();
    await expect.poll(() => active('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
    // The new line's form under the purpose as typed, cut at 25 characters shown.
    expect(await active('newExpenseReportsCashPanel').locator('.cashPurpose').textContent()).toBe(
      'Harbour <survey> & "pilot...',
    );
    await page().screenshot({ path: join(SHOTS, 'cash-editor.png') });
    const stored = await page().evaluate(() =>
      (window as unknown as Hooks).__orvalisTest.stores.values('NewExpenseReports', 'value'),
    );
    expect(stored[0]).toBe('Harbour &lt;survey&gt; & &quot;pilots&quot;');

    // Leaving the editor by "Exit without saving": a new report screen, the purpose shown as typed.
    await active('newExpenseReportsCashPanel').locator('[data-item-id="newExpenseReportsCashPanelCancelBtn"]').click();
    await alertBox().locator('button.alert-button', { hasText: 'Exit without saving' }).click();
    await expect.poll(() => page().locator(REPORT).isVisible()).toBe(true);
    await settle();
    expect(await item('purposeTA').locator('textarea').inputValue()).toBe('Harbour <survey> & "pilots"');
    await noMaskLeft();
    expect(pageErrors()).toEqual([]);
  });

  it('over a report with lines under its purpose, the header refusal finds the More button it names', async () => {
    await signIn();
    await expect
      .poll(
        () =>
          page().evaluate(() => (window as unknown as Hooks).__orvalisTest.stores.rows('HeaderFieldsOffline').length),
        {
          timeout: 20000,
        },
      )
      .toBeGreaterThan(0);
    await openWithLines({ value: 'Harbour survey' }, [line({ expJustificationVal: 'Pilot boat' })]);
    await item('newExpenseReportsPanelCashBtn').click();
    await expect.poll(() => alertBox().count(), { timeout: 5000 }).toBe(1);
    expect(await app.alertText()).toContain('Please use More button');
    expect(await namedControlsMissing()).toEqual([]);
    await closeAlert();
    await item('headerFieldsDetailsToolbarBtn').click();
    await expect.poll(() => active('newExpenseReportsHeaderFieldsPanel').isVisible(), { timeout: 5000 }).toBe(true);
  });

  it('the quick views of a line, a line opened in its editor, and the submitted screen', async () => {
    await signIn();
    const [image, pdf] = await page().evaluate(
      async ([png, doc]) => {
        const device = (window as unknown as Hooks).__orvalisTest.device;
        return [await device.writeReceipt('Receipt-e2e.png', png), await device.writeReceipt('Receipt-e2e.pdf', doc)];
      },
      [PNG, PDF] as const,
    );
    const event = {
      title: 'Board <i>review</i>',
      startDate: '12-03-2025 09:00',
      endDate: '12-03-2025 10:00',
      location: '',
      attendees: [{ name: 'Tom Okafor' }, 'Lena Haas'],
    };
    const segments = [
      {
        type: 'air',
        merchant: 'Northwind Air',
        origin_city_name: 'Amsterdam',
        destination_city_name: 'Oslo',
        date: '2025-03-12',
        price: '210',
        currency: 'EUR',
      },
      {
        type: 'Hotel',
        merchant: 'Harbour Inn',
        city_name: 'Oslo',
        date1: '12-03-2025',
        date2: '',
        price: '300',
        currency: 'EUR',
      },
    ];
    await openWithLines({ value: 'Harbour survey' }, [
      line({ expImageVal: image, thumbnail: PNG, expJustificationVal: 'Pilot boat' }),
      line({ receiptType: 'file', expImageVal: pdf, expJustificationVal: 'Port dues' }),
      line({ events: JSON.stringify(event), expJustificationVal: 'Board lunch' }),
      line({ matched_itin_line: JSON.stringify(segments), expJustificationVal: 'Flight' }),
      line({ expTypeVal: 'Meals', typeOfViolation: 'WARNING', expJustificationVal: 'Team dinner' }),
      line({ itemizeDetails: [{ type: 'Breakfast', value: '12' }], expJustificationVal: 'Hotel breakfast' }),
    ]);
    const row = (n: number) => rows().nth(n);

    // The receipt image, full size in the zoomable popup.
    await row(0).locator('[data-action="img"]').click();
    const viewer = page().locator('[data-item-id="androidPinchAndZoomPopup"]:visible');
    await expect.poll(() => viewer.count()).toBe(1);
    expect(await viewer.locator('img').getAttribute('src')).toMatch(/^(data|blob):/);
    await page().screenshot({ path: join(SHOTS, 'receipt-image.png') });
    await viewer.locator('[data-action="close"]').click();
    await expect.poll(() => viewer.count()).toBe(0);
    await noMaskLeft();

    // The PDF receipt: a tab of its own on the file's bytes.
    const [tab] = await Promise.all([
      page().context().waitForEvent('page'),
      row(1).locator('[data-action="img"]').click(),
    ]);
    await expect.poll(() => tab.url()).toMatch(/^blob:/);
    await tab.close();
    await noMaskLeft();

    // The calendar event: its texts as text, "Not Specified" for the missing location.
    await row(2).locator('[data-action="calendarIcon"]').click();
    const calendar = page().locator('.calendar_popup:visible');
    await expect.poll(() => calendar.count()).toBe(1);
    const calendarText = (await calendar.textContent()) ?? '';
    expect(calendarText).toContain('Board <i>review</i> from 12-03-2025 09:00 to 12-03-2025 10:00');
    expect(calendarText).toContain('Location: Not Specified');
    expect(calendarText).toContain('Attendees: Tom Okafor Lena Haas');
    expect(await calendar.locator('i').count()).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'calendar-event.png') });
    await page().mouse.click(195, 830);
    await expect.poll(() => calendar.count()).toBe(0);
    await noMaskLeft();

    // The trip segments matched to the line, grouped by kind, dates as d-M-Y.
    await row(3).locator('[data-action="itinIcon"]').click();
    const trip = page().locator('[data-item-id="tripPopup"]:visible');
    await expect.poll(() => trip.count()).toBe(1);
    const tripText = (await trip.textContent()) ?? '';
    expect(tripText).toContain('Departure Date: 12-Mar-2025');
    expect(tripText).toContain('Origin: Amsterdam');
    expect(tripText).toContain('City: Oslo');
    expect(tripText).toContain('Date from: 12-Mar-2025 to');
    expect(await trip.locator('.tripsHeader:visible').count()).toBe(0);
    const box = (await trip.boundingBox())!;
    expect(box.height).toBeGreaterThan(844 * 0.6);
    expect(box.height).toBeLessThan(844 * 0.7);
    await page().screenshot({ path: join(SHOTS, 'line-trip.png') });
    await page().mouse.click(195, 30);
    await expect.poll(() => trip.count()).toBe(0);
    await noMaskLeft();

    // The policy the line breaks: the service's message shown as text.
    await row(4).locator('[data-action="violationIcon"]').click();
    await expect.poll(() => alertBox().count()).toBe(1);
    expect(await alertBox().locator('.alert-title').textContent()).toBe('Policy Violation');
    expect(await app.alertText()).toContain('Meals exceed the daily limit of 75 USD <b>per person</b>.');
    expect(await alertBox().locator('.alert-message b').count()).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'policy-message.png') });
    await closeAlert();

    // The details panel opens and closes at a tap on the details line.
    const panel = row(5).locator('.itemizepanel');
    expect(await panel.isVisible()).toBe(false);
    await row(5).locator('.lineDetails').click();
    await expect.poll(() => panel.isVisible()).toBe(true);
    expect(await panel.textContent()).toContain('Breakfast');
    await row(5).locator('.lineDetails').click();
    await expect.poll(() => panel.isVisible()).toBe(false);

    // A tap on the date opens the line in the (least) cash editor, as a tap on its amount does.
    await row(0).locator('.lineDate').click();
    await expect.poll(() => active('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
    const cashRows = await page().evaluate(() => (window as unknown as Hooks).__orvalisTest.stores.rows('Cash'));
    expect(cashRows.map((r) => r.type)).toEqual([
      'Expense Date',
      'Expense Type',
      'Expense Amount',
      'Justification',
      'Receipt',
    ]);
    expect(cashRows[cashRowIndex.justification]!.value).toBe('Pilot boat');
    // Left as it was opened, the way back asks nothing.
    await active('newExpenseReportsCashPanel').locator('[data-item-id="newExpenseReportsCashPanelCancelBtn"]').click();
    await expect.poll(() => page().locator(REPORT).isVisible()).toBe(true);
    expect(await alertBox().count()).toBe(0);
    await noMaskLeft();

    // The submitted screen (the submit road comes later): its button clears the open report and goes home.
    await page().evaluate(() => (window as unknown as Hooks).__orvalisTest.report.submitted());
    const submitted = active('newExpenseReportsSubmittedPanel');
    await expect.poll(() => submitted.isVisible()).toBe(true);
    await settle();
    expect(await submitted.textContent()).toContain('Expense Report Submitted');
    expect(await submitted.textContent()).toContain(
      'Your Expense Report has been submitted and the Expense Report Number will be displayed shortly.',
    );
    await page().screenshot({ path: join(SHOTS, 'submitted.png') });
    await submitted.locator('[data-item-id="newExpenseReportsSubmittedPanelHomeBtn"]').click();
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    expect(pageErrors()).toEqual([]);
  });
});
