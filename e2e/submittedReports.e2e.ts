// The saved-expenses page and its submitted-reports request in the browser at 390 x 844, signed in against the
// stand-in service: the page lists only the reports of the organisation and template in force, and the search
// tile fetches the user's submitted reports before their screen opens; offline it says so and sends nothing.
// Screenshots under test-results/saved-expenses/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { useE2eApp } from './e2eBuild';
import { type Row, savedExpensesSteps } from './savedExpensesSteps';
import { settled } from './settle';

const SHOTS = join(ROOT_DIR, 'test-results', 'saved-expenses');

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const { page, item, deviceRows, savedRows, pageErrors, signIn } = savedExpensesSteps(phone, app);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

interface Hooks {
  __orvalisTest: { device: { addRows(id: string, rows: Row[]): void } };
}

const listRequests = () => {
  let count = 0;
  phone.service.faults.set({
    path: '/console/rest/expensereports/expenseslist',
    kind: 'delay',
    ms: 300,
    onTake: () => {
      count += 1;
    },
  });
  return () => count;
};

describe('the saved-expenses page and the submitted reports', () => {
  it('lists only the reports of the pair in force; the search tile fetches the submitted reports, offline refuses', async () => {
    await signIn();
    const stamp = '01-01-2027 08:00:00';
    await page().evaluate(
      ([s]) =>
        (window as unknown as Hooks).__orvalisTest.device.addRows('HomepageSavedExpensesNewPrimary', [
          { id: 'P-ours', purposeValue: 'Quay lighting check', updateDate: s, pairOrgId: '101', pairTempId: '1101' },
          { id: 'P-other', purposeValue: 'Studio rent', updateDate: s, pairOrgId: '202', pairTempId: '2201' },
        ]),
      [stamp],
    );
    await item('myexpense').click();
    await expect.poll(() => app.screen('homepagePanel').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => savedRows().filter({ hasText: 'Quay lighting check' }).count()).toBe(1);
    expect(await savedRows().filter({ hasText: 'Studio rent' }).count()).toBe(0);
    // Still on the device, waiting for its own organisation.
    expect((await deviceRows('HomepageSavedExpensesNewPrimary')).map((h) => h['id'])).toContain('P-other');
    await settled(page());
    await page().screenshot({ path: join(SHOTS, 'saved-expenses-pair.png') });
    await item('homeBtn').click();
    await expect.poll(app.onHome).toBe(true);

    // The search tile fetches the submitted reports before their screen opens.
    const requests = listRequests();
    await item('searchExpense').click();
    // The home screen is masked while the list is on its way.
    await expect.poll(() => page().locator('.tk-mask').count()).toBeGreaterThan(0);
    await expect.poll(() => app.screen('myExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    expect(requests()).toBe(1);
    const stored = await deviceRows('MyExpenseReports');
    expect(stored.map((r) => r['reportHeaderId'])).toEqual(['40211', '40187']);
    // Kept as every service reply is, its markup characters escaped.
    expect(stored[1]!['purpose']).toBe('Client dinner &lt;Boston&gt;');
    await settled(page());
    await page().screenshot({ path: join(SHOTS, 'submitted-reports.png') });

    await item('myExpenseReportsPanelDoneBtn').click();
    await expect.poll(app.onHome).toBe(true);
    await phone.context.setOffline(true);
    await item('searchExpense').click();
    await expect
      .poll(app.alertText, { timeout: 10000 })
      .toBe('Network connection is not available at this time please try again after some time.');
    await page().screenshot({ path: join(SHOTS, 'submitted-reports-offline.png') });
    await app.alertButton('OK').click();
    await phone.context.setOffline(false);
    expect(requests()).toBe(1);
    expect(await app.onHome()).toBe(true);
    expect(pageErrors()).toEqual([]);
  }, 60000);
});
