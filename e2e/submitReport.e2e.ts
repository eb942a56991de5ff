// Submitting a report in the browser at 390 x 844, signed in against the stand-in service: a report with a
// cash line and a photo receipt, Submit, the confirmation with the organisation's disclaimer, the stops for aged
// card charges and empty mandatory header fields, then the report reaching the service as submitted with its
// receipt attached, the message with the report number over the submitted screen, and home after OK; As Draft;
// a stopping daily-sum policy. Screenshots under test-results/submit/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { attachmentsOf } from '../service/routes/attachments';
import { expenseDataOf } from '../service/routes/expenses';
import { submittedReportsOf } from '../service/routes/submittedReports';
import { appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { useE2eApp } from './e2eBuild';
import { ANA_ID, PURPOSE, type Row, savedExpensesSteps } from './savedExpensesSteps';
import { pressBackKey, settled } from './settle';
import { submitSteps } from './submitSteps';

const SHOTS = join(ROOT_DIR, 'test-results', 'submit');

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const steps = savedExpensesSteps(phone, app);
const { page, item, deviceRows, pageErrors, signIn, openReportWithPhoto } = steps;
const { submittedOnService, headerFieldsOptional, noAgedCardCharges, submitWith, alertTitle } = submitSteps(
  phone,
  app,
  steps,
);

describe('submitting a report', () => {
  it('submits a report with a photo line: disclaimer, the service holds it submitted, the number shown', async () => {
    await signIn();
    await openReportWithPhoto(PURPOSE, { grouptype: 'Cash', expTypeVal: 'Ferry crossing' });
    await expect.poll(() => item('newExpenseReportsPanelSubmitBtn').isVisible(), { timeout: 10000 }).toBe(true);
    await item('newExpenseReportsPanelSubmitBtn').click();

    // The organisation shows its disclaimer and offers the draft.
    await expect.poll(() => app.alertText(), { timeout: 10000 }).toContain('I certify that these expenses');
    expect(await app.alertButton('As Draft').isVisible()).toBe(true);
    expect(await app.alertButton('Cancel').isVisible()).toBe(true);
    await page().screenshot({ path: join(SHOTS, 'confirmation.png') });
    await app.alertButton('Approval').click();

    // The card charges the service holds are long past the template's allowed age: a cash-only report waits.
    await expect
      .poll(() => app.alertText(), { timeout: 10000 })
      .toMatch(/^You have transactions older than \d+ days\. Please submit these transactions before/);
    await expect.poll(() => page().locator('.tk-mask:visible').count()).toBe(0);
    await app.alertButton('OK').click();
    await noAgedCardCharges();
    await submitWith('Approval');

    // The organisation's mandatory header fields are still empty: the submit stops with their names, unmasked.
    await expect.poll(() => app.alertText(), { timeout: 10000 }).toContain('Please use More button');
    await expect.poll(() => page().locator('.tk-mask:visible').count()).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'header-fields-missing.png') });
    await app.alertButton('OK').click();
    expect(submittedOnService()).toHaveLength(0);

    // With the header fields made optional on the device, the same report goes through.
    await headerFieldsOptional();
    await item('newExpenseReportsPanelSubmitBtn').click();
    await expect.poll(() => app.alertText(), { timeout: 10000 }).toContain('I certify that these expenses');
    await app.alertButton('Approval').click();

    // The service's number comes back in the message; the submitted screen is behind it.
    await expect
      .poll(() => app.alertText(), { timeout: 30000 })
      .toMatch(/^Expense Report# ER-\d+ has been successfully created\.$/);
    expect(await alertTitle()).toBe('Alert');
    await expect.poll(() => page().locator('.tk-mask:visible').count()).toBe(0);
    await settled(page());
    await page().screenshot({ path: join(SHOTS, 'submitted-message.png') });

    // On the service: the report is submitted once, with the receipt as its attachment, and in the search.
    const data = expenseDataOf(phone.service.state);
    const submitted = submittedOnService();
    expect(submitted).toHaveLength(1);
    const sent = submitted[0]!.document['submitted'] as Row;
    expect(sent['submitType']).toBe('SUBMIT');
    expect(sent['disclaimerFlag']).toBe('yes');
    expect(sent['amount']).toBe('18.20');
    const [line] = sent['elines'] as Row[];
    expect(line).toMatchObject({ eltype: 'Ferry crossing', elamount: '18.20', elimage: '', elpurpose: 'Lunch' });
    const keys = line!['elimageid'] as string[];
    expect(keys).toHaveLength(1);
    expect(attachmentsOf(phone.service.state).get(ANA_ID, keys[0]!)).toBeDefined();
    expect([...data.reports.byId.values()].filter((r) => r.userId === ANA_ID && r.mobileId)).toHaveLength(0);
    const search = submittedReportsOf(phone.service.state).get(ANA_ID) ?? [];
    expect(search[0]).toMatchObject({ reportHeaderId: submitted[0]!.reportNumber, purpose: PURPOSE });

    // The report is gone from the device.
    const headers = await deviceRows('HomepageSavedExpensesNewPrimary');
    expect(headers.filter((h) => String(h['purposeValue']).includes('Harbour survey'))).toHaveLength(0);

    await app.alertButton('OK').click();
    await expect.poll(() => app.screen('newExpenseReportsSubmittedPanel').isVisible(), { timeout: 5000 }).toBe(false);
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    await settled(page());
    await page().screenshot({ path: join(SHOTS, 'home-after-submit.png') });
    expect(pageErrors()).toEqual([]);
  }, 120000);

  it('As Draft sends the report with the draft submit type', async () => {
    await signIn();
    await headerFieldsOptional();
    await noAgedCardCharges();
    await openReportWithPhoto('Draft survey', { grouptype: 'Cash', expTypeVal: 'Ferry crossing' });
    await submitWith('As Draft');
    await expect.poll(() => app.alertText(), { timeout: 30000 }).toMatch(/has been successfully created\.$/);
    const report = submittedOnService().find((r) => (r.document['submitted'] as Row)['desc'] === 'Draft survey');
    expect((report!.document['submitted'] as Row)['submitType']).toBe('DRAFT');
    await app.alertButton('OK').click();
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    expect(pageErrors()).toEqual([]);
  }, 120000);

  it('the success message closed by the back key leaves the submitted screen, whose button leads home', async () => {
    // The back key is the phone's: the app takes it on Android.
    await phone.context.addInitScript(() => {
      (window as unknown as { __orvalisTest: Record<string, unknown> }).__orvalisTest['platform'] = 'android';
    });
    await signIn();
    await headerFieldsOptional();
    await noAgedCardCharges();
    await openReportWithPhoto('Back key survey', { grouptype: 'Cash', expTypeVal: 'Ferry crossing' });
    await submitWith('Approval');
    await expect.poll(() => app.alertText(), { timeout: 30000 }).toMatch(/has been successfully created\.$/);
    // The submitted screen has slid in behind the box: the back key, once the slide is over, closes the box.
    await pressBackKey(page());
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
    await settled(page());
    expect(await app.screen('newExpenseReportsSubmittedPanel').isVisible()).toBe(true);
    expect(await app.onHome()).toBe(false);
    await page().screenshot({ path: join(SHOTS, 'submitted-after-back-key.png') });
    await item('newExpenseReportsSubmittedPanelHomeBtn').click();
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    expect(pageErrors()).toEqual([]);
  }, 120000);

  it('a daily sum over a stopping policy stops the submit with its message, unmasked, nothing sent', async () => {
    phone.service.state.policyChanges.set('9003', { policyType: 'DAILY_SUM_LIMIT', action: 'STOP', amount: '10' });
    await signIn();
    const before = submittedOnService().length;
    await headerFieldsOptional();
    await noAgedCardCharges();
    await openReportWithPhoto('Allowance survey', {
      grouptype: 'Cash',
      expTypeVal: 'Lodging Allowance',
      expAmtVal: '40',
    });
    await submitWith('Approval');
    await expect
      .poll(() => app.alertText(), { timeout: 10000 })
      .toBe('This expense report contains policy violations and cannot be submitted.Please correct and submit');
    expect(await alertTitle()).toBe('Policy Violation');
    await expect.poll(() => page().locator('.tk-mask:visible').count()).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'policy-stop.png') });
    await app.alertButton('OK').click();
    expect(submittedOnService()).toHaveLength(before);
    expect(await item('newExpenseReportsPanelSubmitBtn').isVisible()).toBe(true);
    expect(pageErrors()).toEqual([]);
  }, 120000);
});
