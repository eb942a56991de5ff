// The account defaults and the account value search meeting a lost connection or no reply in time, in the browser
// at 390 x 844: the user is told (no connection; for a search without a reply in time, that it took too long) and
// stays signed in, on the screen they were on.
import { describe, expect, it } from 'vitest';
import { en } from '../src/core/locale/en';
import { ACCOUNTS, ACCOUNT_SEARCH as SEARCH } from './accountSteps';
import { appSession, withTestHooks } from './appSession';
import { CASH_FORM, cashSteps } from './cashSteps';
import { useE2eApp } from './e2eBuild';
import { REQUEST_TIMEOUT_MS } from './timeouts';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = cashSteps(phone, app, 'account-faults');
const { page, screen, inForm, visible, item, settle, shot, pageErrors } = steps;
const DEFAULTS = /\/expenseaccountdefaults$/;
const VALUE_SEARCH = /\/expenseheaderlistdetails$/;
/** The requests wait 30 s for a reply (the test build's cap less); a held request outlasts that. */
const NO_REPLY = REQUEST_TIMEOUT_MS + 1000;

type Fault = 'drop' | 'no reply';

function injure(path: RegExp, fault: Fault): void {
  // Every try is lost: the browser tries a dropped request again by itself.
  if (fault === 'drop') phone.service.faults.set({ path, kind: 'drop' });
  else phone.service.faults.set({ path, kind: 'delay', ms: NO_REPLY + 2000 });
}

/** The alert shown, its text, and dismissed. */
async function alertText(wait: number): Promise<string> {
  const box = visible('ion-alert');
  await box.waitFor({ timeout: wait });
  const text = (await box.textContent()) ?? '';
  await box.locator('button.alert-button').first().click();
  await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
  return text;
}

const signedIn = async () => expect(await screen('login').isVisible()).toBe(false);

describe('account requests without a reply', () => {
  const wait = (fault: Fault) => (fault === 'drop' ? 10000 : NO_REPLY + 10000);

  it.each<Fault>(['drop', 'no reply'])(
    'the defaults, %s: no connection is told, the line stays open and the user signed in',
    async (fault) => {
      await steps.mealsLine();
      injure(DEFAULTS, fault);
      await item('cashAccountsLineBtn').click();
      expect(await alertText(wait(fault))).toContain(en.notContactingToServer);
      phone.service.faults.clear();
      await settle();
      await shot(`defaults-${fault.replace(' ', '-')}`);
      await signedIn();
      expect(await screen(CASH_FORM).isVisible()).toBe(true);
      expect(await inForm('#expAmtTxt').inputValue()).toContain('18.20');
      expect(pageErrors()).toEqual([]);
    },
    NO_REPLY + 60000,
  );

  // A search without a reply in time says so, as its other lists' searches do.
  it.each<[Fault, string]>([
    ['drop', en.notContactingToServer],
    ['no reply', en.ajaxCallTimeOutMsg],
  ])(
    'the value search, %s: the failure is told, the search stays open and the user signed in',
    async (fault, text) => {
      await steps.mealsLine();
      await item('cashAccountsLineBtn').click();
      await expect.poll(() => screen(ACCOUNTS).isVisible(), { timeout: 10000 }).toBe(true);
      await settle();
      await screen(ACCOUNTS).locator('.acct-row', { hasText: 'Cost Center' }).click();
      await expect.poll(() => screen(SEARCH).isVisible(), { timeout: 10000 }).toBe(true);
      await settle();
      injure(VALUE_SEARCH, fault);
      await screen(SEARCH).locator('[data-item-id="acctSearchText"] input').fill('harb');
      await item('acctSearchBtn').click();
      const told = await alertText(wait(fault));
      expect(told).toContain(text);
      expect(told).not.toContain('0: ');
      phone.service.faults.clear();
      await settle();
      await shot(`search-${fault.replace(' ', '-')}`);
      await signedIn();
      expect(await screen(SEARCH).isVisible()).toBe(true);
      expect(await page().locator('.tk-mask').count()).toBe(0);
      expect(pageErrors()).toEqual([]);
    },
    NO_REPLY + 60000,
  );
});
