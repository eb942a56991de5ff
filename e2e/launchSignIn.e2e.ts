// A report saved while the service's report list answers 401 (the session over on the service), the app closed
// and opened again on the sign-in screen, and the user signing in: the report reaches the service with its line
// and the line's receipt, and later syncs keep it that way. Screenshots under test-results/launch-sign-in/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { attachmentsOf } from '../service/routes/attachments';
import { ANA, appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { useE2eApp } from './e2eBuild';
import { ANA_ID, type Row, savedExpensesSteps } from './savedExpensesSteps';
import { settled } from './settle';

const SHOTS = join(ROOT_DIR, 'test-results', 'launch-sign-in');
const PURPOSE = 'Quay lunch';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const { page, item, deviceRows, savedRows, reportsOnService, signIn, pull, openReportWithPhoto, savedToast } =
  savedExpensesSteps(phone, app);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const elinesOf = (report: { document: Row }) => (report.document['elines'] ?? []) as Row[];

describe('a sign-in at launch after the session ended during a sync', () => {
  it('sends the report saved meanwhile with its line and receipt', async () => {
    await signIn();
    // Saved without a network, so the report waits on the device for a sync.
    const stored = await openReportWithPhoto(PURPOSE);
    await phone.context.setOffline(true);
    await item('newExpenseReportsPanelSaveBtn').click();
    await savedToast();
    await expect.poll(app.onHome).toBe(true);
    // Back online, the sync's report list answers 401: the user is told the session is over.
    phone.service.faults.set({ path: '/console/rest/expenses/getAllOrvalis', kind: 'status', status: 401, times: 1 });
    await phone.context.setOffline(false);
    await item('myexpense').click();
    await expect.poll(() => app.screen('homepagePanel').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => savedRows().filter({ hasText: PURPOSE }).count()).toBe(1);
    if ((await page().locator('ion-alert').count()) === 0) await pull();
    await expect.poll(() => app.alertText(), { timeout: 20000 }).toContain('Your session has expired');
    await page().screenshot({ path: join(SHOTS, 'session-expired.png') });
    await page().locator('ion-alert button.alert-button').first().click();
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
    await expect.poll(() => app.screen('login').isVisible(), { timeout: 10000 }).toBe(true);
    expect(reportsOnService(PURPOSE)).toHaveLength(0);
    const [header] = (await deviceRows('HomepageSavedExpensesNewPrimary')).filter((h) => h['purposeValue'] === stored);
    expect((await deviceRows('HomepageSavedExpensesNew')).filter((l) => l['SEQNUMKEY'] === header!['id'])).toHaveLength(
      1,
    );

    // Closed and opened again: the sign-in screen, and the user signs in.
    await page().reload();
    await expect.poll(() => app.screen('login').isVisible(), { timeout: 20000 }).toBe(true);
    await app.signInWith(ANA);
    await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
    const close = page().locator('[data-item-id="guideCloseBtn"]:visible').first();
    await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
    if (await close.isVisible()) await close.click();
    await expect.poll(app.synced, { timeout: 20000 }).toBe(true);

    // The service holds the report once, with its line and the line's receipt.
    await expect.poll(() => reportsOnService(PURPOSE).map((r) => elinesOf(r).length), { timeout: 20000 }).toEqual([1]);
    const [sent] = reportsOnService(PURPOSE);
    const keys = elinesOf(sent!)[0]!['inputFileKey'] as string[];
    expect(keys).toHaveLength(1);
    expect(attachmentsOf(phone.service.state).get(ANA_ID, keys[0]!)).toBeDefined();
    const lines = (await deviceRows('HomepageSavedExpensesNew')).filter((l) => l['SEQNUMKEY'] === header!['id']);
    expect(lines.map((l) => l['inputFileKey'])).toEqual([keys]);

    // The saved-expenses page lists it once, and the next sync leaves the service's copy as it is.
    await item('myexpense').click();
    await expect.poll(() => app.screen('homepagePanel').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => savedRows().filter({ hasText: PURPOSE }).count()).toBe(1);
    await settled(page());
    await page().screenshot({ path: join(SHOTS, 'saved-expenses.png') });
    expect(reportsOnService(PURPOSE).map((r) => elinesOf(r).length)).toEqual([1]);
  }, 120000);
});
