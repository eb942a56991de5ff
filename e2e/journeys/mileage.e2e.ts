// Kai's unit is kilometres: a report's distance line is asked and priced in kilometres, and the submitted report
// carries the distance with that unit.
// Guards: the rate is asked in the user's mileage unit, and the line carries it.
import { describe, expect, it } from 'vitest';
import { expenseDataOf } from '../../service/routes/expenses';
import { ACCOUNTS, useJourney } from './journey';
import { REPORT, reportSteps } from './reportSteps';

const j = useJourney({ shots: 'mileage' });
const steps = reportSteps(j);
const EDITOR = 'newExpenseReportsMileagePanel';

describe('Kai claims a distance in kilometres', () => {
  it('is asked the distance in kilometres, priced per kilometre, and submits it', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.kai);
    await steps.newReport('Yard visits by car');
    await steps.harbourlineHeader();
    await j.tap(j.item('mileagePerdiemBtn'));
    await j.tap(j.visible('[data-xtype="mileageperdiemmask"] ion-button:has-text("Add Distance")'));
    await j.on(EDITOR);
    expect(await j.screen(EDITOR).textContent()).toContain('Distance (KILOMETERS)');
    await j.tap(j.item('mileageExpDateRow'));
    await j.on('newExpenseReportsMileageExpenseDatePanel');
    await j.tap(j.visible('td.today'));
    await j.on(EDITOR);
    const distance = j.item('mileageDistance').locator('input');
    await distance.fill('10');
    await distance.blur();
    // 10 km at the stand-in's 0.41 a kilometre.
    await expect.poll(() => j.item('mileageAmount').locator('input').inputValue(), { timeout: 10000 }).toBe('4.10 USD');
    await j.shot('editor');
    await j.tap(j.item('mileageDoneBtn'));
    await j.on(REPORT);
    await j.shot('report');
    expect(await steps.submit()).toMatch(/^Expense Report# ER-\d+ has been successfully created\.$/);

    const [report] = [...expenseDataOf(j.phone.service.state).submitted.values()].filter((r) => r.userId === '5003');
    const [line] = (report!.document['submitted'] as { elines: Array<Record<string, unknown>> }).elines;
    expect(line).toMatchObject({ elinetype: 'Mileage', elmileagedist: '10', elmileageuom: 'KILOMETERS' });
    expect(j.pageErrors()).toEqual([]);
  }, 150000);
});
