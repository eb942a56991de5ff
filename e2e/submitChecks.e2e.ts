// The submit's checks in the browser at 390 x 844, signed in against the stand-in service: a line without its
// mandatory detail stops the submit naming the field; a line spent in euros at a rate above the organisation's
// tolerance asks WARNING (No stops and marks the line, Yes submits with the violation) or, under a stopping
// policy, stops; a submit whose reply is lost after the service applied it ends "partial" when retried.
// Screenshots under test-results/submit/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../src/core/locale/en';
import { appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { useE2eApp } from './e2eBuild';
import { type Row, savedExpensesSteps } from './savedExpensesSteps';
import { submitSteps } from './submitSteps';

const SHOTS = join(ROOT_DIR, 'test-results', 'submit');

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = savedExpensesSteps(phone, app);
const { page, item, deviceRows, savedRows, pageErrors, signIn, openReportWithPhoto } = steps;
const { submittedOnService, headerFieldsOptional, noAgedCardCharges, submitWith, alertTitle, masked } = submitSteps(
  phone,
  app,
  steps,
);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
afterEach(() => {
  phone.service.state.policyChanges.clear();
  phone.service.state.setConfigValue('101', 'SERVER_TIMEOUT', '60000');
});

/** Signed in, past the header fields and card ageing, with a report of one line open. */
async function reportOpen(purpose: string, line: Row): Promise<void> {
  await signIn();
  await headerFieldsOptional();
  await noAgedCardCharges();
  await openReportWithPhoto(purpose, line);
}

const submittedAs = (purpose: string) =>
  submittedOnService().filter((r) => (r.document['submitted'] as Row)['desc'] === purpose);
/** Spent in euros at 1.3; the service's corporate rate is 1.1, and the tolerance of 5% allows 1.155. */
const EURO_LINE = {
  grouptype: 'Cash',
  expTypeVal: 'Ferry crossing',
  exgActualCurrency: 'EUR',
  exgCurrency: 'USD',
  exgRate: '1.3',
  expIndAmt: '14',
  expAmtVal: '18.20',
};
const RATE_TEXT =
  'The exchange rate differs from the corporate rate by more than 5%. Please explain in the justification. 1.155.';
const violationMark = () => item('newExpensesReportAddedList').locator('.stopIcon');

describe('the checks of a submit', () => {
  it('an itemization without its mandatory detail stops the submit naming the field, unmasked, nothing sent', async () => {
    // The line itself is complete, so Submit shows; its meal part lacks the number of guests meals require.
    await reportOpen('Guests survey', {
      grouptype: 'Cash',
      expTypeVal: 'Hotel',
      itemizeDetails: [{ type: 'Meals', value: '18.20', details: [] }],
    });
    await submitWith('Approval');
    await expect.poll(() => app.alertText(), { timeout: 10000 }).toBe('Required Number of guests  For:Meals');
    expect(await alertTitle()).toBe('Error');
    await expect.poll(masked).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'mandatory-detail-missing.png') });
    await app.alertButton('OK').click();
    expect(submittedAs('Guests survey')).toHaveLength(0);
    expect(await item('newExpenseReportsPanelSubmitBtn').isVisible()).toBe(true);
    expect(pageErrors()).toEqual([]);
  }, 120000);

  it('a rate above the tolerance asks WARNING: No marks the line and stops, Yes submits with the violation', async () => {
    await reportOpen('Rate survey', EURO_LINE);
    expect(await violationMark().count()).toBe(0);
    await submitWith('Approval');
    await expect.poll(() => app.alertText(), { timeout: 15000 }).toBe(`${RATE_TEXT} Do you want to continue?`);
    expect(await alertTitle()).toBe('WARNING');
    await page().screenshot({ path: join(SHOTS, 'rate-warning.png') });
    await app.alertButton('No').click();
    await expect.poll(masked).toBe(0);
    // The line now carries the policy mark, and nothing went to the service.
    await expect.poll(() => violationMark().isVisible(), { timeout: 5000 }).toBe(true);
    await page().screenshot({ path: join(SHOTS, 'rate-marked.png') });
    expect(submittedAs('Rate survey')).toHaveLength(0);

    await submitWith('Approval');
    await expect.poll(() => app.alertText(), { timeout: 15000 }).toContain('Do you want to continue?');
    await app.alertButton('Yes').click();
    await expect
      .poll(() => app.alertText(), { timeout: 30000 })
      .toMatch(/^Expense Report# ER-\d+ has been successfully created\.$/);
    const [report] = submittedAs('Rate survey');
    const [line] = (report!.document['submitted'] as Row)['elines'] as Row[];
    expect(line!['elviolations']).toEqual([
      expect.objectContaining({ violationType: 'TOLERANCE', allowableAmount: '16.17', exceededAmount: '2.03' }),
    ]);
    await app.alertButton('OK').click();
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    expect(pageErrors()).toEqual([]);
  }, 120000);

  it('a line over a daily limit with a tolerance goes with its overrun measured from the allowed amount', async () => {
    // Lodging Allowance: 99.99 a day with 10% tolerance allows 109.989; 115 is over it by 5.011.
    await reportOpen('Allowance survey', { grouptype: 'Cash', expTypeVal: 'Lodging Allowance', expAmtVal: '115' });
    await submitWith('Approval');
    await expect.poll(() => app.alertText(), { timeout: 15000 }).toBe(en.warningExpSubmitMsg);
    expect(await alertTitle()).toBe('Policy Violation');
    await app.alertButton('Continue').click();
    await expect
      .poll(() => app.alertText(), { timeout: 30000 })
      .toMatch(/^Expense Report# ER-\d+ has been successfully created\.$/);
    const [report] = submittedAs('Allowance survey');
    const [line] = (report!.document['submitted'] as Row)['elines'] as Row[];
    expect(line!['elviolations']).toEqual([
      expect.objectContaining({ violationType: 'DAILY_LIMIT', allowableAmount: '99.99', exceededAmount: '5.011' }),
    ]);
    await app.alertButton('OK').click();
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    expect(pageErrors()).toEqual([]);
  }, 120000);

  it('a rate above the tolerance of a stopping policy stops the submit with the policy message', async () => {
    phone.service.state.changePolicy(9002, { action: 'STOP' });
    await reportOpen('Rate stop survey', EURO_LINE);
    await submitWith('Approval');
    await expect.poll(() => app.alertText(), { timeout: 15000 }).toBe(RATE_TEXT);
    expect(await alertTitle()).toBe('Error');
    await expect.poll(masked).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'rate-stop.png') });
    await app.alertButton('OK').click();
    await expect.poll(() => violationMark().isVisible(), { timeout: 5000 }).toBe(true);
    expect(submittedAs('Rate stop survey')).toHaveLength(0);
    expect(pageErrors()).toEqual([]);
  }, 120000);

  it('a submit applied with its reply lost, then retried, ends "partial" with one report on the service', async () => {
    // A short wait for the service's replies; the submit is applied only after the device has given up on it.
    phone.service.state.setConfigValue('101', 'SERVER_TIMEOUT', '4000');
    await reportOpen('Lost reply survey', { grouptype: 'Cash', expTypeVal: 'Ferry crossing' });
    phone.service.faults.set({ path: '/console/rest/expenses/performAction', kind: 'delay', ms: 6000, times: 1 });
    await submitWith('Approval');
    // The outcome is unknown: the time-out message says where to look, and the report stays.
    await expect.poll(() => app.alertText(), { timeout: 30000 }).toContain('Your expense report submission timed out');
    await expect.poll(masked).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'submit-reply-lost.png') });
    await app.alertButton('OK').click();
    await expect.poll(() => submittedAs('Lost reply survey').length, { timeout: 10000 }).toBe(1);

    // The report was kept on the device with its error; the user opens it again from the saved list.
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    await item('myexpense').click();
    const row = savedRows().filter({ hasText: 'Lost reply survey' });
    await expect.poll(() => row.count(), { timeout: 10000 }).toBe(1);
    await page().screenshot({ path: join(SHOTS, 'saved-after-lost-reply.png') });
    await row.click();

    await submitWith('Approval');
    await expect
      .poll(() => app.alertText(), { timeout: 30000 })
      .toMatch(
        /^Expense Report# ER-\d+ has been successfully created in previous request\. Changes made after previous submit will be lost$/,
      );
    await page().screenshot({ path: join(SHOTS, 'submit-partial.png') });
    expect(submittedAs('Lost reply survey')).toHaveLength(1);
    const headers = await deviceRows('HomepageSavedExpensesNewPrimary');
    expect(headers.filter((h) => String(h['purposeValue']).includes('Lost reply survey'))).toHaveLength(0);
    await app.alertButton('OK').click();
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    expect(pageErrors()).toEqual([]);
  }, 120000);
});
