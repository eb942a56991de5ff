// The line checks of Done in the browser at 390 x 844, signed in against the stand-in service: a Meals line
// (justification required, receipt above 25, the number of guests on the line form, the WARNING daily limit of
// 75 USD) refused without its justification; above the limit the warning shows the policy's message as text;
// Back, and the phone's back key, leave the editor open and unmasked with nothing stored; OK stores the line with
// its violation mark.
// Screenshots are kept under test-results/cash-checks/.
import { describe, expect, it } from 'vitest';
import { appSession, withTestHooks } from './appSession';
import { CASH_FORM, cashSteps } from './cashSteps';
import { useE2eApp } from './e2eBuild';
import { pressBackKey } from './settle';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = cashSteps(phone, app, 'cash-checks');
const { page, screen, inForm, visible, item, settle, shot, pageErrors, rows } = steps;

const alertBox = () => visible('ion-alert');
const masks = () => page().locator('.tk-mask:visible').count();

async function tapDone(): Promise<void> {
  await item('newExpenseReportsCashPanelDoneBtn').click();
  await alertBox().waitFor({ timeout: 10000 });
}

async function closeAlert(button: string): Promise<void> {
  await alertBox().locator('button.alert-button', { hasText: button }).click();
  await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
  await settle();
}

describe('the line checks of Done', () => {
  it('a Meals line: refused without its justification; above the daily limit, Back keeps it open and OK stores it marked', async () => {
    await steps.signIn();
    await steps.openForm('Client visit');
    await steps.pickType('Meals');
    await steps.pickDay(new Date());
    await inForm('#expAmtTxt').fill('100');
    await inForm('#expAmtTxt').blur();
    await steps.attachPhoto();
    // The type's mandatory number of guests stands on the line form.
    const guests = inForm('[data-item-id="GUESTS"] input');
    await guests.fill('2');
    await guests.blur();

    // No justification: the first check that fails is told, and nothing is stored.
    await tapDone();
    expect(await app.alertText()).toBe('Please enter Justification');
    await shot('justification-required');
    await closeAlert('OK');
    expect(await rows('NewExpenseReportsAdded')).toHaveLength(0);
    await expect.poll(masks).toBe(0);

    // With it, 100 USD is above the daily limit: the warning shows the policy's message as written.
    await inForm('#justificationText').fill('Lunch with the harbour master');
    await tapDone();
    const warning =
      'Meals exceed the daily limit of 75 USD <b>per person</b>. Ask your approver first.Do you still wish to continue?';
    expect(await app.alertText()).toBe(warning);
    expect(await alertBox().locator('b').count()).toBe(0);
    await shot('daily-limit-warning');
    await closeAlert('Back');
    expect(await screen(CASH_FORM).isVisible()).toBe(true);
    expect(await rows('NewExpenseReportsAdded')).toHaveLength(0);
    await expect.poll(masks).toBe(0);

    // OK: Done runs again and stores the line with its violation mark.
    await tapDone();
    await alertBox().locator('button.alert-button', { hasText: 'OK' }).click();
    const report = screen('newExpenseReportsPanel');
    await expect.poll(() => report.isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    const lines = report.locator('[data-item-id="newExpensesReportAddedList"] .tk-list-item');
    await expect.poll(() => lines.count()).toBe(1);
    expect(await lines.first().locator('[data-action="violationIcon"]').count()).toBe(1);
    const stored = await rows('NewExpenseReportsAdded');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      expTypeVal: 'Meals',
      typeOfViolation: 'WARNING',
      policyType: 'DAILY_LIMIT',
      expJustificationVal: 'Lunch with the harbour master',
    });
    expect(stored[0]?.['details']).toEqual(
      expect.arrayContaining([expect.objectContaining({ fieldName: 'GUESTS', value: '2' })]),
    );
    await shot('report-with-violation');
    await expect.poll(masks).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it('the back key on the daily-limit warning stores nothing and leaves the editor open and unmasked', async () => {
    // The back key is the phone's: the app takes it on Android.
    await phone.context.addInitScript(() => {
      (window as unknown as { __orvalisTest: Record<string, unknown> }).__orvalisTest['platform'] = 'android';
    });
    await steps.signIn();
    await steps.openForm('Harbour dinner');
    await steps.pickType('Meals');
    await steps.pickDay(new Date());
    await inForm('#expAmtTxt').fill('90');
    await steps.attachPhoto();
    await inForm('[data-item-id="GUESTS"] input').fill('1');
    await inForm('#justificationText').fill('Dinner on the quay');
    await tapDone();
    expect(await app.alertText()).toContain('Do you still wish to continue?');
    await pressBackKey(page());
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
    await settle();
    expect(await screen(CASH_FORM).isVisible()).toBe(true);
    expect(await inForm('#justificationText').inputValue()).toBe('Dinner on the quay');
    await expect.poll(masks).toBe(0);
    expect(await rows('NewExpenseReportsAdded')).toHaveLength(0);
    await shot('warning-closed-by-back-key');
    expect(pageErrors()).toEqual([]);
  });
});
