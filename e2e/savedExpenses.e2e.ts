// Saving a report and the saved-expenses page in the browser at 390 x 844, signed in against the stand-in
// service: a report with a photo line is saved (the toast after the write), listed on the saved-expenses page
// with its sync mark, pulled, and held by the service once with its attachment. The run with a held-back add and
// the app closed and opened again is `savedExpensesReopen.e2e.ts`. Screenshots under test-results/saved-expenses/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { attachmentsOf } from '../service/routes/attachments';
import { appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { useE2eApp } from './e2eBuild';
import { ANA_ID, PURPOSE, type Row, savedExpensesSteps } from './savedExpensesSteps';
import { settled } from './settle';

const SHOTS = join(ROOT_DIR, 'test-results', 'saved-expenses');

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const {
  page,
  item,
  deviceRows,
  savedRows,
  pageErrors,
  reportsOnService,
  signIn,
  pull,
  saveReportWithPhoto,
  savedToast,
} = savedExpensesSteps(phone, app);

describe('saving a report and the saved-expenses page', () => {
  it('saves a report with a photo, lists it, and a pull leaves it on the service once with its attachment', async () => {
    await signIn();
    const stored = await saveReportWithPhoto();

    // The toast comes once the report is on the device, and the home screen is shown.
    await savedToast();
    await expect.poll(app.onHome).toBe(true);
    const headers = await deviceRows('HomepageSavedExpensesNewPrimary');
    expect(headers.filter((h) => h['purposeValue'] === stored)).toHaveLength(1);

    // The hand-off reaches the service with the receipt as an attachment.
    await expect.poll(() => reportsOnService().length, { timeout: 20000 }).toBe(1);
    const [sent] = reportsOnService();
    const elines = sent!.document['elines'] as Row[];
    expect(elines).toHaveLength(1);
    const keys = elines[0]!['inputFileKey'] as string[];
    expect(keys).toHaveLength(1);
    expect(attachmentsOf(phone.service.state).get(ANA_ID, keys[0]!)).toBeDefined();

    // The saved-expenses page lists it first, newest first beside the two the service held, the purpose as text.
    await item('myexpense').click();
    await expect.poll(() => app.screen('homepagePanel').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => savedRows().count()).toBe(3);
    expect((await savedRows().first().textContent())?.replace(/\s+/g, ' ').trim()).toBe(`1. ${PURPOSE}`);
    const height = (await savedRows().first().boundingBox())!.height;
    expect(height).toBeGreaterThanOrEqual(44);
    expect(await item('viewQuickExpenses').textContent()).toContain('Captured Receipts');
    await settled(page());
    await page().screenshot({ path: join(SHOTS, 'saved-expenses.png') });

    // A pull runs a full sync; the mask goes when it is over, and the service still holds the report once.
    await pull();
    await expect.poll(() => page().locator('.tk-mask').count(), { timeout: 20000 }).toBe(0);
    await expect.poll(app.synced, { timeout: 20000 }).toBe(true);
    expect(reportsOnService()).toHaveLength(1);
    expect(attachmentsOf(phone.service.state).ofUser(ANA_ID)).toHaveLength(1);
    const [header] = (await deviceRows('HomepageSavedExpensesNewPrimary')).filter((h) => h['purposeValue'] === stored);
    expect(header!['erId']).toBe(sent!.id);
    await expect.poll(() => savedRows().count()).toBe(3);
    await settled(page());
    await page().screenshot({ path: join(SHOTS, 'saved-expenses-after-pull.png') });
    expect(pageErrors()).toEqual([]);
  }, 120000);
});
