// The cash line's Accounts in the browser at 390 x 844, signed in against the stand-in service: the account
// fields list the organisation's segment with the service's default for the type; a one-letter search is refused;
// a search finds the value, the pick shows on the account fields, Done returns to the form, and the line's Done
// stores the picked entry in the report's line. Screenshots are kept under test-results/accounts/.
import { describe, expect, it } from 'vitest';
import { appSession, withTestHooks } from './appSession';
import { CASH_FORM, cashSteps } from './cashSteps';
import { useE2eApp } from './e2eBuild';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = cashSteps(phone, app, 'accounts');
const { page, screen, inForm, visible, item, settle, shot, pageErrors, rows } = steps;
const ACCOUNTS = 'newExpenseReportsAccountFieldsPanel';
const SEARCH = 'newExpenseReportsAcctFieldsDetailsPanel';

async function alertSays(text: string): Promise<void> {
  const box = visible('ion-alert');
  await box.waitFor({ timeout: 10000 });
  expect(await box.textContent()).toContain(text);
  await box.locator('button.alert-button').first().click();
  await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
}

describe('the account fields of a cash line', () => {
  it('the segment with its default, a search, a pick, Done on the accounts and on the line', async () => {
    await steps.signIn();
    await steps.openForm('Harbour survey');
    await steps.pickType('Meals');
    await steps.pickDay(new Date());
    await inForm('#expAmtTxt').fill('18.20');
    await inForm('#expAmtTxt').blur();

    await item('cashAccountsLineBtn').click();
    await expect.poll(() => screen(ACCOUNTS).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    const segmentRow = screen(ACCOUNTS).locator('.acct-row', { hasText: 'Cost Center' });
    // The segment's own default, completed by the service's default for the type.
    expect(await segmentRow.locator('.acct-value').textContent()).toBe('455');
    await shot('account-fields');

    await segmentRow.click();
    await expect.poll(() => screen(SEARCH).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    expect(await screen(SEARCH).textContent()).toContain('Cost Center');
    const field = screen(SEARCH).locator('[data-item-id="acctSearchText"] input');
    await field.fill('h');
    await item('acctSearchBtn').click();
    await alertSays('Please enter atleast two characters to search');

    await field.fill('harb');
    await item('acctSearchBtn').click();
    const result = screen(SEARCH).locator('.acct-row', { hasText: 'Harbour pilots' });
    await result.waitFor({ timeout: 10000 });
    expect(await result.locator('.acct-value').textContent()).toBe('470');
    await shot('account-search');

    await result.click();
    await expect.poll(() => screen(ACCOUNTS).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    expect(await screen(ACCOUNTS).locator('.acct-row .acct-value').first().textContent()).toBe('470');
    await shot('account-fields-picked');

    await item('accountFieldsDoneBtn').click();
    await expect.poll(() => screen(CASH_FORM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await inForm('#justificationText').fill('Lunch on the quay');
    const guests = inForm('[data-item-id="GUESTS"] input');
    await guests.fill('2');
    await guests.blur();
    await item('newExpenseReportsCashPanelDoneBtn').click();
    await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    const [line] = await rows('NewExpenseReportsAdded');
    expect(line?.['acctsArr']).toEqual([
      {
        oracleFieldName: 'SEGMENT2',
        details: expect.objectContaining({ text: 'Harbour pilots', value: '470', fieldLabel: 'Cost Center' }),
      },
    ]);
    expect(pageErrors()).toEqual([]);
  });
});
