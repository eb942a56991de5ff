// The settings screen and the two switches in the real app against the stand-in service: the five rows after a
// sign-in, an organisation switch (the mask, then the new organisation, template, currency and expense types),
// a template switch, and a switch whose expense-type download fails, which changes nothing. A screenshot of the
// settings screen is kept under test-results/settings/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { expenseDataOf, stampText } from '../service/routes/expenses';
import { ANA, appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';
import { settled } from './settle';

const SHOTS = join(ROOT_DIR, 'test-results', 'settings');
const TYPES_PATH = '/console/rest/expensereports/expensetypelist';
const REPORT_LIST_PATH = '/console/rest/expenses/getAllOrvalis';
const HEADERS = 'HomepageSavedExpensesNewPrimary';
const ANA_ID = '5001';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);

// With the recursive option an existing folder is no error, so repeated runs can share it.
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const visibleItem = (itemId: string) => phone.page.locator(`[data-item-id="${itemId}"]:visible`).first();
/**
 * Gives one string per row, joining its non-empty parts with a space: the label "Organization" and
 * the value "Harbourline Logistics" become "Organization Harbourline Logistics". It reads whatever
 * is there at that moment and returns an empty list when no row is on a visible page, so callers
 * poll it after a change of screen.
 */
const rowTexts = (listId: string) =>
  phone.page.locator(`.tk-page:not(.tk-hidden) [data-item-id="${listId}"] [data-index]`).evaluateAll((rows) =>
    rows.map((r) =>
      Array.from(r.querySelectorAll('.settingsLabel, .settingsValue, .settingsChoice'))
        .map((part) => (part.textContent ?? '').trim())
        .filter((part) => part !== '')
        .join(' '),
    ),
  );
/** The choices of a chooser that are announced as the one in use. */
const inUse = (listId: string) =>
  phone.page
    .locator(`.tk-page:not(.tk-hidden) [data-item-id="${listId}"] .settingsChoice[aria-current="true"]`)
    .allInnerTexts();
/**
 * The index counts from zero and is matched against the row's data-index. The click itself waits
 * for the row to appear, so a tap may directly follow the one that opens the list.
 */
const tapRow = (listId: string, index: number) =>
  phone.page.locator(`.tk-page:not(.tk-hidden) [data-item-id="${listId}"] [data-index="${index}"]`).first().click();

async function signedInOnSettings(): Promise<void> {
  await seedStorage(phone, { serviceURL: phone.service.url });
  await app.open();
  await app.signInWith(ANA);
  await expect.poll(app.onHome, { timeout: 15000 }).toBe(true);
  await expect.poll(() => app.probe('user')).toBe(ANA.user);
  const close = visibleItem('guideCloseBtn');
  // The guide may not appear, so a wait that runs out after five seconds is swallowed, and the
  // button is clicked only if it is really visible.
  await close.waitFor({ state: 'visible', timeout: 5000 }).catch(() => {});
  if (await close.isVisible()) await close.click();
  // The tests compare stores before and after a switch; waiting for the first sync keeps its
  // downloads from changing them midway.
  await expect.poll(app.synced, { timeout: 20000 }).toBe(true);
  await visibleItem('settingsBtn').click();
  await expect.poll(() => app.screen('expenseHomepageSettingsPanel').isVisible(), { timeout: 10000 }).toBe(true);
}

/**
 * The order matters beyond the comparison: rows 0 and 1 are the ones tapped to open the
 * organisation and template choosers, and the first entry also serves as the sign that a switch
 * back is complete.
 */
const FIRST_ORG_ROWS = [
  'Organization Harbourline Logistics',
  'Expense Template Domestic Travel',
  'Reimbursement Currency USD',
  'Mileage 0.67',
  'Debug options',
];

describe('settings screen', () => {
  it('shows five rows; an organisation switch masks the list, then shows the new organisation whole', async () => {
    await signedInOnSettings();
    await expect.poll(() => rowTexts('homepageSettingsList')).toEqual(FIRST_ORG_ROWS);
    // Once the slide is over: the settings screen is the only page on show.
    await expect.poll(() => phone.page.locator('.tk-page:not(.tk-hidden)').count()).toBe(1);
    // The slide must have come to rest, or the screenshot could catch the screen in motion.
    await settled(phone.page);
    await phone.page.screenshot({ path: join(SHOTS, 'settings.png') });
    // Studio Rental belongs to the second organisation. Its absence now is what gives its presence
    // after the switch any meaning.
    expect(await app.values('ExpenseType', 'expenseType')).not.toContain('Studio Rental');

    await tapRow('homepageSettingsList', 0);
    await expect.poll(() => app.screen('expenseHomepageSettingsOrgPanel').isVisible()).toBe(true);
    await expect
      .poll(() => rowTexts('settingsOrganizationsList'))
      .toEqual(['Harbourline Logistics', 'Quillmoor Studios']);
    expect(await inUse('settingsOrganizationsList')).toEqual(['Harbourline Logistics']);
    // The downloads are held back a moment, so the mask can be seen.
    phone.service.faults.set({ path: TYPES_PATH, kind: 'delay', ms: 800, times: 1 });
    await tapRow('settingsOrganizationsList', 1);
    // The mask is there only while the switch runs, so it has to be looked for straight after the
    // tap, before waiting for the settings screen to return.
    await expect.poll(() => phone.page.locator('.tk-page:not(.tk-hidden) .tk-mask').count()).toBeGreaterThan(0);
    await expect.poll(() => app.screen('expenseHomepageSettingsPanel').isVisible(), { timeout: 15000 }).toBe(true);
    await expect
      .poll(() => rowTexts('homepageSettingsList'))
      .toEqual([
        'Organization Quillmoor Studios',
        'Expense Template Studio Expenses',
        'Reimbursement Currency EUR',
        'Mileage 0.40',
        'Debug options',
      ]);
    // The rows alone could be right while the data behind them is old, so the expense types, their
    // offline copy, the organisation's id and the template are checked in their stores as well.
    expect(await app.values('ExpenseType', 'expenseType')).toEqual(['Equipment', 'Studio Rental']);
    expect(await app.values('ExpenseTypeOfflineStore', 'expenseType')).toEqual(['Equipment', 'Studio Rental']);
    expect(await app.values('CreditOffline', 'orgId')).toEqual(['202']);
    expect(await app.values('ExpTemplateUnique', 'tempName')).toEqual(['Studio Expenses']);

    // Back on the first organisation, then its second template.
    await tapRow('homepageSettingsList', 0);
    await tapRow('settingsOrganizationsList', 0);
    await expect.poll(() => rowTexts('homepageSettingsList'), { timeout: 15000 }).toEqual(FIRST_ORG_ROWS);
    await tapRow('homepageSettingsList', 1);
    await expect.poll(() => app.screen('expenseHomepageSettingsTemplatePanel').isVisible()).toBe(true);
    await expect.poll(() => rowTexts('settingsTemplateList')).toEqual(['Domestic Travel', 'International Travel']);
    expect(await inUse('settingsTemplateList')).toEqual(['Domestic Travel']);
    await tapRow('settingsTemplateList', 1);
    // Only the template row differs from the first list: entry 0 is kept, entry 1 replaced, and
    // slice(2) adds currency, mileage and debug options, again five rows.
    const international = [FIRST_ORG_ROWS[0], 'Expense Template International Travel', ...FIRST_ORG_ROWS.slice(2)];
    await expect.poll(() => rowTexts('homepageSettingsList'), { timeout: 15000 }).toEqual(international);
    expect((await app.values('ExpenseType', 'expenseType')).length).toBe(1);

    // Away to the other organisation and back: the template chosen for the first one is taken up again.
    await tapRow('homepageSettingsList', 0);
    await tapRow('settingsOrganizationsList', 1);
    await expect
      .poll(async () => (await rowTexts('homepageSettingsList'))[0], { timeout: 15000 })
      .toBe('Organization Quillmoor Studios');
    await tapRow('homepageSettingsList', 0);
    expect(await inUse('settingsOrganizationsList')).toEqual(['Quillmoor Studios']);
    await tapRow('settingsOrganizationsList', 0);
    // The expected list has International Travel, not the Domestic Travel the first sign-in
    // started with, so falling back to the starting template would fail here.
    await expect.poll(() => rowTexts('homepageSettingsList'), { timeout: 15000 }).toEqual(international);
  });

  it('with the expense-type download failing shows the error and changes nothing', async () => {
    await signedInOnSettings();
    // Taken before the switch, so that the list can be compared whole after the failure.
    const types = await app.values('ExpenseType', 'expenseType');
    await tapRow('homepageSettingsList', 0);
    phone.service.faults.set({
      path: TYPES_PATH,
      kind: 'status',
      status: 500,
      body: '{"errNum":"4711","errorMessage":"Types unavailable"}',
    });
    await tapRow('settingsOrganizationsList', 1);
    // The error number from the faulted reply's body must reach the user; the rest of the message
    // is left open.
    await expect.poll(app.alertText, { timeout: 15000 }).toContain('4711');
    await app.alertButton('OK').click();
    await expect.poll(() => rowTexts('homepageSettingsList')).toEqual(FIRST_ORG_ROWS);
    expect(await app.values('ExpenseType', 'expenseType')).toEqual(types);
    expect(await app.values('CreditOffline', 'orgId')).not.toContain('202');
  });

  it("sends the device's reports under the first organisation before a switch, and keeps them through it", async () => {
    await signedInOnSettings();
    await saveReportOnDevice('M-switch-1', 'Pier inspection');
    await switchOrganisation(1, 'Organization Quillmoor Studios');
    // Read once without polling: the report must already be at the service when the new
    // organisation's row shows. The ids 101 and 1101 show that it was filed under the organisation
    // and template it was written in, not the new ones.
    expect(serviceReports('M-switch-1').map((r) => [r.orgId, r.templateId])).toEqual([['101', '1101']]);
    // The sync under the new organisation leaves the first one's report on the device as it was.
    await expect.poll(app.synced, { timeout: 20000 }).toBe(true);
    expect(await app.values(HEADERS, 'purposeValue')).toContain('Pier inspection');
    await switchOrganisation(0, FIRST_ORG_ROWS[0]!);
    await expect.poll(app.synced, { timeout: 20000 }).toBe(true);
    expect(await app.values(HEADERS, 'purposeValue')).toContain('Pier inspection');
    // Switching back syncs again, and a report sent a second time would make this two.
    expect(serviceReports('M-switch-1')).toHaveLength(1);
  });

  it('with the report list failing still switches, tells so, and sends the report once its organisation is back', async () => {
    await signedInOnSettings();
    await saveReportOnDevice('M-switch-2', 'Quay repairs');
    // Only one request for the report list fails. Later syncs get an answer, so the report staying
    // unsent under the second organisation is not due to a lasting fault.
    phone.service.faults.set({ path: REPORT_LIST_PATH, kind: 'status', status: 500, times: 1 });
    await switchOrganisation(1, 'Organization Quillmoor Studios');
    await expect
      .poll(app.alertText, { timeout: 15000 })
      .toBe(
        'Some expense reports and quick expenses could not be sent to the server. They stay on this device and are sent when you switch back.',
      );
    await app.alertButton('OK').click();
    expect(serviceReports('M-switch-2')).toEqual([]);
    await expect.poll(app.synced, { timeout: 20000 }).toBe(true);
    expect(await app.values(HEADERS, 'purposeValue')).toContain('Quay repairs');
    // Checked again after the sync under the second organisation, which must not send the first
    // one's report in its own name.
    expect(serviceReports('M-switch-2')).toEqual([]);
    await switchOrganisation(0, FIRST_ORG_ROWS[0]!);
    // Polled, unlike the check in the test before, because here the report is sent by the sync
    // after the switch back and may arrive later than the settings row.
    await expect
      .poll(() => serviceReports('M-switch-2').map((r) => [r.orgId, r.templateId]), { timeout: 20000 })
      .toEqual([['101', '1101']]);
  });
});

/**
 * Finds reports by the id the device gave them, which the service keeps as mobileId. As a const
 * below the tests, it can be used inside their bodies, which run once the module has loaded, but
 * not directly in a describe block.
 */
const serviceReports = (mobileId: string) =>
  [...expenseDataOf(phone.service.state).reports.byId.values()].filter(
    (r) => r.userId === ANA_ID && r.mobileId === mobileId,
  );

/** A report saved on the device and never sent, as the report screen leaves it. */
async function saveReportOnDevice(id: string, purpose: string): Promise<void> {
  // The function runs in the page and cannot see this file's constants, so the store's name and
  // the finished row, time stamp included, are handed over as arguments.
  await phone.page.evaluate(
    ([storeId, row]) => {
      const hooks = (window as unknown as { __orvalisTest: { device: { addRows(id: string, rows: unknown[]): void } } })
        .__orvalisTest;
      hooks.device.addRows(storeId as string, [row]);
    },
    [
      HEADERS,
      {
        id,
        erId: '',
        purposeValue: purpose,
        updateDate: stampText(Date.now()),
        deleted: false,
        moredetails: '',
        noOfElines: 0,
      },
    ] as [string, Record<string, unknown>],
  );
}

/** From the settings screen: the organisation row, then the organisation at `index`, until its row shows. */
async function switchOrganisation(index: number, firstRow: string): Promise<void> {
  await tapRow('homepageSettingsList', 0);
  await expect.poll(() => app.screen('expenseHomepageSettingsOrgPanel').isVisible()).toBe(true);
  await tapRow('settingsOrganizationsList', index);
  // While the chooser is still on show the settings list has no visible rows, so the first entry
  // is undefined and the poll goes on. Only the first row is awaited; a caller that needs the sync
  // finished waits for that itself.
  await expect.poll(async () => (await rowTexts('homepageSettingsList'))[0], { timeout: 20000 }).toBe(firstRow);
}
