// The saved-expenses page after the app was closed while the service held back a report's add: reopened (signing
// in again if asked) before the add landed and pulled after, it lists the report once, under the one report the
// service holds with its one receipt.
import { describe, expect, it } from 'vitest';
import { attachmentsOf } from '../service/routes/attachments';
import { ANA, appSession, withTestHooks } from './appSession';
import { useE2eApp } from './e2eBuild';
import { ANA_ID, type Row, savedExpensesSteps } from './savedExpensesSteps';
import { settled } from './settle';

const LATE = 'Pier inspection';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const { page, item, deviceRows, savedRows, reportsOnService, signIn, pull, saveReportWithPhoto, savedToast } =
  savedExpensesSteps(phone, app);

describe('a saved report whose add the service holds back', () => {
  it('is listed once after the app is closed and opened again, and the service holds it once with its receipt', async () => {
    await signIn();
    // The add reaches the service and is held there while the app is closed and opened again, so the reopened
    // app's first report list does not show it yet; it lands a few seconds later.
    // The session's own first requests are over before the faults are set, so the add is the first to meet them.
    await page().waitForLoadState('networkidle');
    await expect.poll(app.synced, { timeout: 20000 }).toBe(true);
    await settled(page());
    let addArrivedAt: number | null = null;
    phone.service.faults.set({
      path: '/console/rest/expenses',
      kind: 'delay',
      ms: 4000,
      times: 1,
      onTake: () => {
        addArrivedAt = Date.now();
      },
    });
    const receiptsBefore = attachmentsOf(phone.service.state).ofUser(ANA_ID).length;
    const stored = await saveReportWithPhoto(LATE);
    await savedToast();
    // The receipt is up and its key kept on the device, and the add is on the service when the app is closed.
    await expect.poll(() => attachmentsOf(phone.service.state).ofUser(ANA_ID).length).toBe(receiptsBefore + 1);
    await expect
      .poll(async () => {
        const [header] = (await deviceRows('HomepageSavedExpensesNewPrimary')).filter(
          (h) => h['purposeValue'] === stored,
        );
        const lines = (await deviceRows('HomepageSavedExpensesNew')).filter((l) => l['SEQNUMKEY'] === header?.['id']);
        return lines.map((l) => (l['inputFileKey'] as unknown[] | undefined)?.length ?? 0);
      })
      .toEqual([1]);
    await expect.poll(() => addArrivedAt !== null, { timeout: 10000 }).toBe(true);
    let copiesAtFirstList: number | null = null;
    phone.service.faults.set({
      path: '/console/rest/expenses/getAllOrvalis',
      kind: 'delay',
      ms: 0,
      times: 1,
      onTake: () => {
        copiesAtFirstList = reportsOnService(LATE).length;
      },
    });
    await page().reload();
    await expect
      .poll(async () => (await app.onHome()) || (await app.screen('login').isVisible()), { timeout: 20000 })
      .toBe(true);
    if (await app.screen('login').isVisible()) await app.signInWith(ANA);
    await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
    const close = page().locator('[data-item-id="guideCloseBtn"]:visible').first();
    await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
    if (await close.isVisible()) await close.click();
    // The reopened app's first list came while the add was still held: it sends no second one.
    await expect.poll(() => copiesAtFirstList, { timeout: 20000 }).toBe(0);
    // Once the held add is through, the service holds the report once.
    await expect.poll(() => reportsOnService(LATE).length, { timeout: 10000 }).toBeGreaterThan(0);
    await expect.poll(app.synced, { timeout: 20000 }).toBe(true);
    await settled(page());
    expect(reportsOnService(LATE)).toHaveLength(1);
    await item('myexpense').click();
    await expect.poll(() => app.screen('homepagePanel').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => savedRows().filter({ hasText: LATE }).count()).toBe(1);
    await pull();
    await expect.poll(() => page().locator('.tk-mask').count(), { timeout: 20000 }).toBe(0);
    await expect.poll(app.synced, { timeout: 20000 }).toBe(true);
    // The device lists the report once, under the id of a report the service holds with the one receipt.
    await expect.poll(() => reportsOnService(LATE).length, { timeout: 10000 }).toBeGreaterThan(0);
    const headers = (await deviceRows('HomepageSavedExpensesNewPrimary')).filter((h) => h['purposeValue'] === stored);
    expect(headers).toHaveLength(1);
    const sent = reportsOnService(LATE).find((r) => r.id === headers[0]!['erId']);
    expect(sent).toBeDefined();
    const keys = (sent!.document['elines'] as Row[])[0]!['inputFileKey'] as string[];
    expect(keys).toHaveLength(1);
    expect(attachmentsOf(phone.service.state).get(ANA_ID, keys[0]!)).toBeDefined();
    // The service holds the report once.
    expect(reportsOnService(LATE)).toHaveLength(1);
    await expect.poll(() => savedRows().filter({ hasText: LATE }).count()).toBe(1);
  }, 120000);
});
