// The line details screen in the browser at 390 x 844, reached by the cash form's Details button on a Client Dinner
// line (Ana signed in against the stand-in): Done is refused naming the empty mandatory field; the field is typed, a
// project is picked from the value list (the typed text survives the visit), an employee is added from the list
// beside Ana, who is listed already and cannot be deleted; Done, the line's Done and the report's Save keep the
// details and the attendees, and the stand-in receives them. Screenshots are kept under test-results/line-details/.

import { describe, expect, it } from 'vitest';
import type { Fault } from '../service/faults';
import { expenseDataOf } from '../service/routes/expenses';
import { en } from '../src/core/locale/en';
import { cashRowIndex } from '../src/data/cashRows';
import { appSession, withTestHooks } from './appSession';
import { cashSteps } from './cashSteps';
import { useE2eApp } from './e2eBuild';
import { REQUEST_TIMEOUT_MS } from './timeouts';

const PURPOSE = 'Client dinner in Boston';
const DETAILS = 'newExpenseReportsCashExpenseTypeItemizeDetailsPanel';
const ANA_ID = '5001';
const RULE_PATH = /\/expensedatacapturefields$/;
// Longer than the rule request waits (its own 20 s, or the test build's shorter cap).
const PAST_TIME_OUT_MS = Math.min(20000, REQUEST_TIMEOUT_MS) + 2000;

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = cashSteps(phone, app, 'line-details');
const { page, screen, inForm, visible, item, settle, shot, pageErrors, rows, signIn, answer, pickFromValueList } =
  steps;

const inDetails = (selector: string) => screen(DETAILS).locator(selector).first();
const box = () => visible('ion-alert');

describe('the line details screen', () => {
  it('refuses an empty mandatory field, keeps a pick and an added employee, and they reach the service', async () => {
    await signIn();
    await steps.openForm(PURPOSE);
    await steps.pickType('Client Dinner');
    await steps.pickDay(new Date());
    await inForm('#expAmtTxt').fill('60');
    await inForm('#expAmtTxt').blur();
    await item('detailsBtn').click();
    await expect.poll(() => screen(DETAILS).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();

    // The type's fields; the line-placed one stays on the line form; the read-only one comes last.
    const labels = await screen(DETAILS)
      .locator('[data-item-id="detailsForm"] .tk-field-label, [data-item-id="detailsForm"] label')
      .allTextContents();
    expect(labels.join('|')).toContain('Business reason');
    expect(labels.join('|')).not.toContain('Table number');
    // The rule asks for the signed-in employee: Ana is listed once the rule has loaded.
    const employees = inDetails('[data-item-id="employeeAttendeesList"]');
    await expect.poll(() => employees.textContent(), { timeout: 10000 }).toContain('Perez, Ana');
    await shot('details-opened');

    await item('newExpenseReportsCashExpenseTypeItemizeDetailsPanelDoneBtn').click();
    expect(await answer()).toBe('Please enter Business reason');
    expect(await screen(DETAILS).isVisible()).toBe(true);

    // Ana cannot be deleted.
    await item('employeeAttendeesEdit').click();
    await employees.locator('.ld-attendee').first().click();
    await item('employeeAttendeesDelete').click();
    expect(await answer()).toBe('Cannot delete employee Perez, Ana');
    await expect.poll(() => employees.textContent()).toContain('Perez, Ana');

    // Typed text survives the visit to the value list; the pick shows its text.
    await inDetails('[data-item-id="BUSINESS_REASON"] input').fill('Signing <the> deal');
    await inDetails('[data-item-id="CLIENT_PROJECT"] input').click();
    await pickFromValueList('Harbour lights');
    expect(await inDetails('[data-item-id="BUSINESS_REASON"] input').inputValue()).toBe('Signing <the> deal');
    expect(await inDetails('[data-item-id="CLIENT_PROJECT"] input').inputValue()).toBe('Harbour lights');

    // An employee from the list joins Ana.
    await expect.poll(() => steps.enabled('detailsEmpAttendeesBtn'), { timeout: 10000 }).toBe(true);
    await item('detailsEmpAttendeesBtn').click();
    await pickFromValueList('Okafor, Chidi', 'okafor');
    await expect.poll(() => employees.textContent(), { timeout: 10000 }).toContain('Okafor, Chidi');
    expect(await employees.textContent()).toContain('Perez, Ana');
    await shot('details-filled');

    await item('newExpenseReportsCashExpenseTypeItemizeDetailsPanelDoneBtn').click();
    await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    const cash = await rows('Cash');
    const row1 = cash[cashRowIndex.type] as {
      details: Record<string, unknown>[];
      attendees: Record<string, unknown>[];
    };
    expect(row1.details).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ fieldName: 'BUSINESS_REASON', value: 'Signing <the> deal' }),
        expect.objectContaining({ fieldName: 'CLIENT_PROJECT', value: 'P-200', text: 'Harbour lights' }),
      ]),
    );
    expect(row1.attendees.map((a) => a['value'])).toEqual(['E1001', 'E1002']);

    // The line's Done and the report's Save keep them, and the service receives them.
    await item('newExpenseReportsCashPanelDoneBtn').click();
    const report = screen('newExpenseReportsPanel');
    await expect.poll(() => report.isVisible(), { timeout: 15000 }).toBe(true);
    await settle();
    const stored = (await rows('NewExpenseReportsAdded'))[0] as Record<string, unknown>;
    expect(JSON.stringify(stored['details'])).toContain('Signing <the> deal');
    expect(JSON.stringify(stored['attendees'])).toContain('E1002');
    await shot('report-with-line');
    await item('newExpenseReportsPanelSaveBtn').click();
    const onService = () =>
      [...expenseDataOf(phone.service.state).reports.byId.values()].filter(
        (r) => r.userId === ANA_ID && r.document['purposeValue'] === PURPOSE,
      );
    await expect.poll(() => onService().length, { timeout: 30000 }).toBe(1);
    const sent = JSON.stringify(onService()[0]!.document);
    expect(sent).toContain('Signing <the> deal');
    expect(sent).toContain('E1002');
    expect(sent).toContain('P-200');
    expect(pageErrors()).toEqual([]);
  });

  // Every try is lost: the browser tries a dropped request again by itself.
  it.each<[string, Fault]>([
    ['gets no reply', { path: RULE_PATH, kind: 'drop' }],
    ['times out', { path: RULE_PATH, kind: 'delay', ms: PAST_TIME_OUT_MS }],
  ])(
    'an attendee rule request that %s is told as no connection; the attendee buttons stay off',
    async (_c, fault) => {
      await signIn();
      await steps.openForm(`No rule ${fault.kind}`);
      await steps.pickType('Client Dinner');
      await steps.pickDay(new Date());
      await inForm('#expAmtTxt').fill('60');
      await inForm('#expAmtTxt').blur();
      phone.service.faults.set(fault);
      await item('detailsBtn').click();
      await expect.poll(() => screen(DETAILS).isVisible(), { timeout: 10000 }).toBe(true);
      await box().waitFor({ timeout: PAST_TIME_OUT_MS + 10000 });
      await shot(`rule-${fault.kind}`);
      expect(await answer()).toBe(en.notContactingToServer);
      phone.service.faults.clear();
      await shot(`rule-${fault.kind}-answered`);
      // Still signed in, on the details screen, with no attendee to enter.
      expect(await page().locator('[data-item-id=j_username]:visible').count()).toBe(0);
      expect(await screen(DETAILS).isVisible()).toBe(true);
      expect(await steps.enabled('detailsEmpAttendeesBtn')).toBe(false);
      expect(await steps.enabled('detailsOtherAttendeesBtn')).toBe(false);
      expect(await page().locator('ion-alert').count()).toBe(0);
      expect(pageErrors()).toEqual([]);
    },
    90000,
  );
});
