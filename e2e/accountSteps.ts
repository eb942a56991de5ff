// Steps on the account fields and their value search, shared by the scenarios of every editor that opens them:
// an editor's Accounts button, and the Cost Center segment searched for "harb" with Harbour pilots (470) picked.
import { expect } from 'vitest';
import type { cashSteps } from './cashSteps';

export const ACCOUNTS = 'newExpenseReportsAccountFieldsPanel';
export const ACCOUNT_SEARCH = 'newExpenseReportsAcctFieldsDetailsPanel';

/** The entry the pick leaves in a line's or an item's account list. */
export const PICKED_ACCOUNT = {
  oracleFieldName: 'SEGMENT2',
  details: expect.objectContaining({ text: 'Harbour pilots', value: '470', fieldLabel: 'Cost Center' }),
};

export function accountSteps(steps: ReturnType<typeof cashSteps>) {
  const { screen, item, settle, shot } = steps;
  const segmentValue = () =>
    screen(ACCOUNTS).locator('.acct-row', { hasText: 'Cost Center' }).locator('.acct-value').textContent();

  /** From an editor's Accounts button to the account fields. */
  async function openAccounts(button: string): Promise<void> {
    await item(button).click();
    await expect.poll(() => screen(ACCOUNTS).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
  }

  /** On the account fields: the segment searched and Harbour pilots picked; back on them, showing it. */
  async function pickHarbourPilots(withShots = false): Promise<void> {
    await screen(ACCOUNTS).locator('.acct-row', { hasText: 'Cost Center' }).click();
    await expect.poll(() => screen(ACCOUNT_SEARCH).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await screen(ACCOUNT_SEARCH).locator('[data-item-id="acctSearchText"] input').fill('harb');
    await item('acctSearchBtn').click();
    const result = screen(ACCOUNT_SEARCH).locator('.acct-row', { hasText: 'Harbour pilots' });
    await result.waitFor({ timeout: 10000 });
    expect(await result.locator('.acct-value').textContent()).toBe('470');
    if (withShots) await shot('account-search');
    await result.click();
    await expect.poll(() => screen(ACCOUNTS).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    expect(await segmentValue()).toBe('470');
    if (withShots) await shot('account-fields-picked');
  }

  return { openAccounts, pickHarbourPilots, segmentValue };
}
