// Ines has nothing saved yet and her organisation lets the reimbursement currency change: she picks euros in
// Settings. Her reports then offer no mileage line (she has no mileage unit), and the one she submits is in euros.
// Guards: a report offers no mileage line without a mileage unit; the reimbursement currency chosen in Settings is
// the submitted report's.
import { describe, expect, it } from 'vitest';
import { expenseDataOf } from '../../service/routes/expenses';
import { submittedReportsOf } from '../../service/routes/submittedReports';
import { ACCOUNTS, useJourney } from './journey';
import { REPORT, reportSteps } from './reportSteps';

const j = useJourney({ shots: 'currency-change' });
const steps = reportSteps(j);
const SETTINGS = 'expenseHomepageSettingsPanel';
const settingsRow = (index: number) =>
  j.screen(SETTINGS).locator(`[data-item-id="homepageSettingsList"] [data-index="${index}"]`);

describe('Ines changes her reimbursement currency and submits in it', () => {
  it('picks euros in Settings; her report offers no mileage line and is submitted in euros', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.ines);
    await j.tap(j.item('settingsBtn'));
    await j.on(SETTINGS);
    expect((await settingsRow(2).innerText()).replace(/\s+/g, ' ')).toContain('Reimbursement Currency USD');
    await j.tap(settingsRow(2));
    const popup = j.visible('.tk-floating-host:not(.tk-hidden) [data-xtype="currencypopup" i]');
    await popup.waitFor({ timeout: 10000 });
    await popup.locator('[data-item-id="searchCurrrField"] input').fill('eu');
    await popup.locator('[data-item-id="searchCurrrField"] input').press('r');
    await j.settle();
    await j.shot('currency-popup');
    await j.tap(popup.locator('.currencyRow').first());
    await expect.poll(() => popup.count()).toBe(0);
    await expect
      .poll(async () => (await settingsRow(2).innerText()).replace(/\s+/g, ' '))
      .toContain('Reimbursement Currency EUR');
    await j.shot('settings');
    await j.back();
    await expect.poll(j.onHome, { timeout: 10000 }).toBe(true);

    await steps.newReport('Quay safety training');
    expect(await j.screen(REPORT).locator('[data-item-id="mileagePerdiemBtn"]').count()).toBe(0);
    expect(await j.screen(REPORT).locator('[data-item-id="newExpenseReportsPanelMileageBtn"]').count()).toBe(0);
    await steps.harbourlineHeader();
    await steps.cashLine('Taxi', '31.50', 'Taxi to the training centre');
    expect(await j.item('expenseReportTotal').textContent()).toBe('31.50 EUR');
    await j.shot('report');
    expect(await steps.submit()).toMatch(/^Expense Report# ER-\d+ has been successfully created\.$/);

    const state = j.phone.service.state;
    const [report] = [...expenseDataOf(state).submitted.values()].filter((r) => r.userId === '5004');
    expect(report!.document['submitted']).toMatchObject({ curr: 'EUR', amount: '31.50' });
    expect(submittedReportsOf(state).get('5004')![0]).toMatchObject({ paymentCurrencyCode: 'EUR', total: 31.5 });
    expect(j.pageErrors()).toEqual([]);
  }, 150000);
});
