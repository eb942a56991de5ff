// Joel has a card charge older than the 60 days his organisation allows: a cash-only report is refused with the
// card-age message; with the old charge added to it, the same report goes through.
// Guards: a cash-only report is stopped while a card charge older than the allowed days waits.
import { describe, expect, it } from 'vitest';
import { expenseDataOf } from '../../service/routes/expenses';
import { ACCOUNTS, useJourney } from './journey';
import { REPORT, reportSteps } from './reportSteps';

const j = useJourney({ shots: 'card-age' });
const steps = reportSteps(j);
const CHARGES = 'newExpenseReportsCreditPanel';
const chargeRow = (text: string) =>
  j.screen(CHARGES).locator('[data-item-id="newExpensesReportsCreditList"] [data-index]').filter({ hasText: text });

describe('Joel meets the card-age stop', () => {
  it('is refused a cash-only report while an old charge waits, and submits once the charge is on it', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.joel);
    await steps.newReport('Quayside conference');
    await steps.harbourlineHeader();
    await steps.cashLine('Taxi', '12.00', 'Taxi to the conference');
    expect(await steps.submit()).toBe(
      'You have transactions older than 60 days. Please submit these transactions before you submit a new expense report containing cash-only expenses.',
    );
    await j.on(REPORT);
    const state = j.phone.service.state;
    expect([...expenseDataOf(state).submitted.values()].filter((r) => r.userId === '5006')).toHaveLength(0);
    await j.shot('refused');

    await j.tap(j.item('newExpenseReportsPanelAddCreditCardBtn'));
    await j.on(CHARGES);
    await expect.poll(() => chargeRow('Quayside Cabs').count(), { timeout: 10000 }).toBe(1);
    await j.tap(chargeRow('Quayside Cabs'));
    await j.tap(j.item('creditAddBtn'));
    await j.on(REPORT, 20000);
    const lines = j.screen(REPORT).locator('[data-item-id="newExpensesReportAddedList"] .tk-list-item');
    await expect.poll(() => lines.count(), { timeout: 10000 }).toBe(2);
    await j.shot('with-charge');
    expect(await steps.submit()).toMatch(/^Expense Report# ER-\d+ has been successfully created\.$/);

    const [report] = [...expenseDataOf(state).submitted.values()].filter((r) => r.userId === '5006');
    const elines = (report!.document['submitted'] as { elines: Array<Record<string, unknown>> }).elines;
    expect(elines.map((l) => l['elineinfo'])).toContain('10190061');
    // The charge is used: the service offers it no more, so the next report meets no stop.
    expect(state.cards.get('5006')!.map((c) => c['txnsId'])).toEqual(['10190062']);
    expect(j.pageErrors()).toEqual([]);
  }, 150000);
});
