// The report summary screen in the browser at 390 x 844, after a real sign-in against the stand-in service with
// the conversation switched off: an empty report from the home screen with its toolbar, purpose field and add-line
// bar and no totals; the mileage and per-diem chooser closed by a tap beside it; then a report with lines as a
// line editor returns to it (rows drawn, totals, the incomplete mark, Submit kept and telling at its tap which
// line lacks what), the purpose
// edited from the list header, and the trip popup of a report made from a trip. Screenshots are kept under
// test-results/report/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ANA, appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';
import { settled } from './settle';

const SHOTS = join(ROOT_DIR, 'test-results', 'report');

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const page = () => phone.page;
const REPORT = '.tk-page:not(.tk-hidden) > [data-xtype="newExpenseReportsPanel"]';
const inReport = (selector: string) => page().locator(`${REPORT} ${selector}`);
const item = (itemId: string) => inReport(`[data-item-id="${itemId}"]`).first();
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));

async function signIn(): Promise<void> {
  // Organisation 101 sends the create-report tile to the conversation; this scenario wants the report screen.
  phone.service.state.setConfigValue('101', 'ALLOW_CONVERSATION', 'FALSE');
  await seedStorage(phone, { serviceURL: phone.service.url });
  await app.open();
  await app.signInWith(ANA);
  await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
  const close = page().locator('[data-item-id="guideCloseBtn"]:visible').first();
  await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
  if (await close.isVisible()) await close.click();
}

async function height(locator: ReturnType<typeof item>): Promise<number> {
  return (await locator.boundingBox())?.height ?? 0;
}

/** Opens the report screen over a header and lines, the way a line editor returns to it. */
async function openWithLines(header: Record<string, unknown>, lines: Record<string, unknown>[]): Promise<void> {
  await page().evaluate(
    ([h, l]) =>
      (
        window as unknown as { __orvalisTest: { report: { open(h: unknown, l: unknown, o: unknown): Promise<void> } } }
      ).__orvalisTest.report.open(h, l, { submit: true }),
    [header, lines] as const,
  );
  await expect.poll(() => page().locator(REPORT).isVisible()).toBe(true);
  await settled(page());
}

const line = (extra: Record<string, unknown>) => ({
  grouptype: 'Cash',
  group: 'Harbour survey',
  expDate: 'Date',
  expDateVal: '12-03-2025',
  // A type the stand-in does not list: the line counts as complete.
  expTypeVal: 'Ferry crossing',
  exgCurrency: 'USD',
  ...extra,
});

describe('the report summary screen', () => {
  it('an empty report: toolbar, purpose field and add-line bar, no totals; the chooser closes at a tap beside it', async () => {
    await signIn();
    await page().locator('[data-item-id="createexpensereport"]:visible').first().click();
    await expect.poll(() => page().locator(REPORT).isVisible(), { timeout: 10000 }).toBe(true);
    await settled(page());

    expect(await inReport('.tk-toolbar-title').first().textContent()).toBe('Orvalis');
    expect(await item('newExpenseReportsPanelHomeBtn').isVisible()).toBe(true);
    expect(await item('newExpenseReportsPanelHomeBtn').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false);
    expect(await item('headerFieldsDetailsToolbarBtn').isVisible()).toBe(true);
    expect(await height(item('purposeTA'))).toBeGreaterThan(20);
    expect(await item('purposeTA').locator('textarea').getAttribute('placeholder')).toBe(
      'Please enter the purpose of the expense report',
    );
    for (const id of ['totalsPanel', 'newExpenseReportsPanelSaveBtn', 'newExpenseReportsPanelSubmitBtn']) {
      expect(await item(id).isVisible()).toBe(false);
    }
    // Per diem is on in organisation 101 and the user's unit is miles: the combined button.
    const bar = inReport('[data-item-id="addLineBar"] ion-button:visible');
    expect(await bar.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-item-id')))).toEqual([
      'newExpenseReportsPanelCashBtn',
      'mileagePerdiemBtn',
      'newExpenseReportsPanelAddBtn',
      'newExpenseReportsPanelAddCreditCardBtn',
    ]);
    const barBox = await item('addLineBar').boundingBox();
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(844);
    expect(barBox!.y).toBeGreaterThan(600);
    for (const button of await bar.all()) {
      const box = (await button.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
    await page().screenshot({ path: join(SHOTS, 'empty-report.png') });

    await item('mileagePerdiemBtn').click();
    const chooser = page().locator('[data-xtype="mileageperdiemmask"]:visible');
    await expect.poll(() => chooser.count()).toBe(1);
    // The stand-in's gazetteer serves the maps of this build: the map option first.
    expect(await chooser.locator('ion-button').allTextContents()).toEqual([
      'Add location using maps',
      'Add Distance',
      'Add Per Diem',
    ]);
    await page().screenshot({ path: join(SHOTS, 'mileage-perdiem-chooser.png') });
    await page().mouse.click(195, 60);
    await expect.poll(() => chooser.count()).toBe(0);
    expect(await page().locator(`${REPORT} .tk-mask`).count()).toBe(0);
    expect(await page().locator('.tk-modal-mask:visible').count()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it('a report with lines: rows, totals, the incomplete mark and Submit; the purpose edited from the header', async () => {
    await signIn();
    await openWithLines({ value: 'Harbour survey' }, [
      line({ expAmtVal: '1212.40', expJustificationVal: 'Pilot boat to the outer harbour' }),
      line({ expDateVal: '11-03-2025', expAmtVal: '41.90', expJustificationVal: 'Lunch & <notes>' }),
    ]);
    const rows = inReport('[data-item-id="newExpensesReportAddedList"] .tk-list-item');
    await expect.poll(() => rows.count()).toBe(2);
    for (const row of await rows.all()) expect(await height(row)).toBeGreaterThan(40);
    expect(await rows.first().locator('.lineTitle').textContent()).toBe('1.\u00a0Pilot boat to the ou...');
    expect(await rows.nth(1).locator('.lineTitle').textContent()).toBe('2.\u00a0Lunch & <notes>');
    expect(await rows.first().locator('.lineDate').textContent()).toBe('Wed 12-Mar-2025');
    expect(await item('cashExpenses').textContent()).toBe('1,254.30 USD');
    expect(await item('expenseReportTotal').textContent()).toBe('1,254.30 USD');
    expect(await item('corporateCreditCard').isVisible()).toBe(false);
    expect(await item('purposeTA').isVisible()).toBe(false);
    expect(await inReport('#editPurpose').textContent()).toBe('Harbour survey');
    expect(await item('newExpenseReportsPanelSubmitBtn').isVisible()).toBe(true);
    expect(await item('newExpenseReportsPanelSaveBtn').isVisible()).toBe(true);
    await page().screenshot({ path: join(SHOTS, 'report-with-lines.png'), fullPage: true });

    // The purpose from the header: the link turns into Save, the field opens; Save regroups under the new one.
    await inReport('#editPurpose').click();
    await expect.poll(() => inReport('#editPurpose').textContent()).toBe('Save');
    expect(await item('purposeTA').isVisible()).toBe(true);
    await item('purposeTA').locator('textarea').fill('harbour survey with the port authority');
    await inReport('#editPurpose').click();
    await expect.poll(() => inReport('#editPurpose').textContent()).toBe('Harbour survey with the p...');
    expect(await item('purposeTA').isVisible()).toBe(false);

    // A report made from a trip: the header's trip button asks the service for the trip and shows it.
    await openWithLines({ value: 'Rotterdam port survey', itin_id: 'ITIN-5001-0224' }, [line({ expAmtVal: '412' })]);
    await inReport('[data-action="tripIcon"]').click();
    const trip = page().locator('[data-item-id="tripPopup"]:visible');
    await expect.poll(() => trip.count(), { timeout: 10000 }).toBe(1);
    expect(await trip.textContent()).toContain('Rotterdam');
    // The trip view: the header line and the segments by kind, dates as d-M-Y.
    expect((await trip.locator('.tripsHeader').textContent())?.trim()).toBe(
      'Rotterdam from 24-Feb-2025 to 28-Feb-2025',
    );
    expect(await trip.textContent()).toContain('Departure Date: 24-Feb-2025');
    expect((await trip.boundingBox())!.height).toBeGreaterThan(600);
    await page().screenshot({ path: join(SHOTS, 'trip-popup.png') });
    await page().mouse.click(195, 20);
    await expect.poll(() => trip.count()).toBe(0);
    expect(await page().locator(`${REPORT} .tk-mask`).count()).toBe(0);

    // A line still lacking information: its mark shows, Submit stays, and its tap says which line needs what.
    await openWithLines({ value: 'Harbour survey' }, [line({ expAmtVal: '9', missingFields: 'true' })]);
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().locator('.lineInvalid').textContent()).toBe('Please enter additional information');
    await item('newExpenseReportsPanelSubmitBtn').click();
    await expect
      .poll(() => page().locator('ion-alert .alert-message').textContent())
      .toMatch(/^1\..*9\.00\sUSD\s*Please enter additional information$/);
    await page().locator('ion-alert button.alert-button').first().click();
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
    expect(await page().locator(REPORT).isVisible()).toBe(true);
    expect(await item('cashExpenses').textContent()).toBe('9.00 USD');
    await page().screenshot({ path: join(SHOTS, 'report-line-incomplete.png') });
    expect(pageErrors()).toEqual([]);
  });

  it('the purpose field shows the characters typed and stored, never their entities', async () => {
    await signIn();
    await openWithLines({ value: 'Survey &lt;north&gt; & quay' }, [line({ expAmtVal: '12' })]);
    await expect.poll(() => inReport('#editPurpose').textContent()).toBe('Survey <north> & quay');
    await inReport('#editPurpose').click();
    const box = item('purposeTA').locator('textarea');
    await expect.poll(() => box.inputValue()).toBe('Survey <north> & quay');
    // Leaving the field escapes the text for storing; the box still shows what was typed.
    await box.fill('Survey <south> "quay"');
    await box.blur();
    await settled(page());
    expect(await box.inputValue()).toBe('Survey <south> "quay"');
    await inReport('#editPurpose').click();
    await expect.poll(() => inReport('#editPurpose').textContent()).toBe('Survey <south> "quay"');
    expect(await app.probe('values', 'NewExpenseReports', 'value')).toContain('Survey &lt;south&gt; &quot;quay&quot;');
    expect(pageErrors()).toEqual([]);
  });
});
