// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { settingsRowsFor } from '../../app/settingsList';
import { textTables } from '../../core/locale';
import type { SqlTableProxy } from '../../data/proxies/sqlTable';
import type { DataRecord } from '../../data/record';
import type { RecordData } from '../../data/recordType';
import { settingsRowsStep } from '../../data/storeTableMirrors';
import type { List, Screen } from '../../toolkit';
import { createSettingsDeps, createSwitchDeps } from '../../wiring/settingsWiring';
import { type TestApp, type TestAppOptions, testApp } from '../../wiring/testing';
import { launchSettings, ORG_TYPE, SETTINGS_TYPE, type SettingsPackage, TEMPLATE_TYPE } from '.';
import type { PairSyncOutcome } from './referenceSwitch';

/**
 * The pair in force after setup. The three fixtures share no template id, so a tempId alone
 * identifies a row.
 */
const ORG_A = {
  orgId: '101',
  orgName: 'Harbourline',
  tempId: '1101',
  tempName: 'Domestic',
  empId: 'E1',
  reimbCurrency: 'USD',
  exRateFlag: 'Y',
  mileageRate: '0.67',
  mileageUom: 'MILES',
  precision: '2',
  defRecFlag: 'Y',
};
/**
 * Same organisation, second template. Its currency and precision differ from those in force (GBP
 * against USD, 3 against 2), so a test can tell whether a switch took them from the row.
 */
const ORG_A_T2 = { ...ORG_A, tempId: '1102', tempName: 'International', reimbCurrency: 'GBP', precision: '3' };
/**
 * Differs from ORG_A in each field that a switch copies to Config. The empty precision exercises
 * the branch that skips setPrecision and leaves the earlier value.
 */
const ORG_B = {
  orgId: '202',
  orgName: 'Quillmoor',
  tempId: '2201',
  tempName: 'Studio',
  empId: 'E2',
  reimbCurrency: 'EUR',
  exRateFlag: 'N',
  mileageRate: '0.40',
  mileageUom: 'KM',
  precision: '',
  defRecFlag: 'N',
};

/**
 * What a test works with: the running app, the launched package and a record of the calls made to
 * the injected dependencies. A failed download is recorded either in failures, through
 * handleProxyException, or in statuses, through reportFailedStatus, so the two lengths add up to
 * the number of reports.
 */
interface Setup {
  t: TestApp;
  pkg: SettingsPackage;
  failures: { url: string; status: number; timedout: boolean }[];
  statuses: number[];
  syncs: boolean[];
  purposeLoads: number;
  currencyPickers: number;
  /** Paths requested, in order. */
  paths: () => string[];
  settingsScreen: () => Screen;
  tapRow: (listId: string, index: number) => void;
  /**
   * Read when a switch starts, so a test sets it after setup and before the switch. Left
   * undefined, it means that the pair has nothing to sync, which run counts as all sent.
   */
  pairSync?: Promise<PairSyncOutcome>;
}

/**
 * The template id is part of each label, so the stored rows show which download filled them, for
 * example "Hotel 2201".
 */
const lists = {
  ExpenseType: (tempId: string) => [
    { expenseType: `Hotel ${tempId}`, templateId: tempId },
    { expenseType: `Meals ${tempId}`, templateId: tempId },
  ],
};

/**
 * Builds an app signed in under ORG_A and its first template, answers the seven downloads with
 * success, launches the settings package and shows its first screen. A meta of null leaves out the
 * policy version row and an omitted one gives version 7; an omitted policyVersion leaves no
 * version stored on the device.
 */
async function setup(
  options: TestAppOptions & { policyVersion?: string; meta?: string | null; guest?: boolean; online?: boolean } = {},
): Promise<Setup> {
  // The options are spread last, so a test's own settings win over the time-out given here.
  const t = await testApp({ ...options, settings: { serverTimeoutForRequest: 5000, ...options.settings } });
  t.main.beginUserSession('ana');
  const { stores, config, platform } = t;
  // Applying downloaded card charges ends with config.updateCCcounts, so a function that does
  // nothing is attached for it.
  config.attach({ updateCCcounts: () => {} });
  // After an organisation switch the template list is refilled from this store, so it must hold
  // the rows of both organisations, not only those of the current one.
  stores.getStore('SettingsOfflineStore').setData([ORG_A, ORG_A_T2, ORG_B]);
  stores.getStore('ExpOrg').setData([ORG_A, ORG_A_T2, ORG_B]);
  // The setter name is put together from the key, so "OrgId" calls setOrgId. The values match
  // ORG_A and are the state that a refused or failed switch must leave in place.
  for (const [key, value] of [
    ['OrgId', '101'],
    ['TempId', '1101'],
    ['SavedCurrency', 'USD'],
    ['Precision', '2'],
    ['EmpId', 'E1'],
  ] as const)
    (config as unknown as Record<string, (v: string) => void>)[`set${key}`]!(value);
  stores.getStore('ExpTemplate').setData([ORG_A, ORG_A_T2, ORG_B]);
  stores.getStore('ExpenseType').setData(lists.ExpenseType('1101'));
  // Without this row switchPolicyVersion finds no version and the plan has no policies download,
  // whatever is stored on the device.
  if (options.meta !== null)
    stores.getStore('MetaDataOffline').setData([{ metacode: 'EXP_POL', version: options.meta ?? '7' }]);
  if (options.policyVersion !== undefined) stores.userKeys.setItem('policyVersion', options.policyVersion);
  const http = platform.http;
  const form = (r: { form(): Record<string, string> }) => r.form();
  // The replies from here on echo the ids of the request's form where they can, so the stored rows
  // prove that the new ids were sent while Config still held the old ones.
  http
    .on('POST', /\/expensetypelist$/)
    .respond((r) => ({ status: 200, text: JSON.stringify(lists.ExpenseType(form(r).tempId!)) }));
  http.on('POST', /\/expenseitemizablefields$/).respond((r) => ({
    status: 200,
    text: JSON.stringify([{ tempId: form(r).tempId, expType: 'Hotel', itemExpType: 'Room' }]),
  }));
  http
    .on('POST', /\/expensecustomfields$/)
    .respond((r) => ({ status: 200, text: JSON.stringify([{ fieldName: `F${form(r).orgId}` }]) }));
  http
    .on('POST', /\/expenseaccountfields$/)
    .respond((r) => ({ status: 200, text: JSON.stringify([{ fieldName: `A${form(r).orgId}` }]) }));
  // The PURPOSE field is what makes run load the purpose codes after an organisation switch.
  http
    .on('POST', /\/expenseheaderfields$/)
    .respond(() => ({ status: 200, text: JSON.stringify([{ fieldName: 'PURPOSE' }]) }));
  http.on('POST', /\/expensedatapolicies$/).respond((r) => ({
    status: 200,
    text: JSON.stringify([{ policyId: 1, orgId: form(r).orgId, policyType: 'DAILY_LIMIT', amount: '50', extra: 'x' }]),
  }));
  http.on('POST', /\/expensecredittxnsb2$/).respond((r) => ({
    status: 200,
    text: JSON.stringify([{ txnsId: `C${form(r).orgId}`, orgId: form(r).orgId, cardName: 'Visa' }]),
  }));
  // The callbacks below close over this one object, which is completed further down. They read it
  // when called, so a field set later by a test, such as pairSync, is seen.
  const s: Partial<Setup> = { t, failures: [], statuses: [], syncs: [], purposeLoads: 0, currencyPickers: 0 };
  const pkg = launchSettings(
    { viewport: t.viewport },
    createSettingsDeps(
      t.context,
      {
        openCurrencyPicker: () => {
          s.currencyPickers!++;
        },
        createDebugOptions: () => t.main.createHomeScreen(),
      },
      {
        // Only an explicit guest: true or online: false changes the answer, so by default the
        // session is a signed-in user with a connection.
        isGuestSession: () => options.guest === true,
        isOnline: () => options.online !== false,
        logCaughtError: (error) => {
          throw error;
        },
      },
    ),
    createSwitchDeps(
      t.context,
      {
        formHeaders: () => ({}),
        handleProxyException: (url, reply) => {
          // Both the record and the screen change matter: the failure tests count the record, and
          // for 401 and 403 they rely on another screen being active when the switch ends.
          s.failures!.push({ url, status: reply.status, timedout: reply.timedout });
          // The session end shows the sign-in screen.
          if ([401, 403].includes(reply.status)) t.main.show(t.main.createHomeScreen(), 'back');
        },
        loadPurposeCodes: () => {
          s.purposeLoads!++;
        },
        syncERs: (flag) => s.syncs!.push(flag),
        syncCurrentPair: () => s.pairSync,
      },
      {
        reportFailedStatus: (status) => {
          s.statuses!.push(status);
          return true;
        },
        // The switch hands errors it has caught to this function and carries on. Throwing here
        // makes such an error reject the switch, so a test cannot pass over it.
        logCaughtError: (error) => {
          throw error;
        },
      },
    ),
  );
  const settingsScreen = () => t.viewport.getActiveItem()!;
  Object.assign(s, {
    pkg,
    // Keeps the last path segment of each request, so the tests can compare service names without
    // the base address.
    paths: () => http.requests.map((r) => new URL(r.url).pathname.split('/').pop()!),
    settingsScreen,
    // Looks for the list inside the screen that is active at the time of the tap, so the screen
    // holding it must be open first. The index is the row's position and shifts when showCCLink
    // adds a row.
    tapRow: (listId: string, index: number) => {
      const list = t.viewport.getActiveItem()!.down<List>(`#${listId}`)!;
      list.tapItem(index);
    },
  });
  // The tests read these rows back from SettingsStoreOffline, the store the screens also take as
  // their rows. They are filled in before the screen is shown, so the list has its rows from the
  // start.
  stores.getStore('Settings').setData(
    settingsRowsFor(
      config.getLocale(),
      {
        orgName: ORG_A.orgName,
        orgId: '101',
        precision: '2',
        tempName: ORG_A.tempName,
        tempId: '1101',
        currency: 'USD',
        mileageRate: '0.67',
        mileageUom: 'MILES',
      },
      t.settings.showCCLink === true,
      { empId: 'E1' },
    ),
  );
  t.main.show(pkg.createSettings(), 'forward');
  await t.settle();
  return s as Setup;
}

const active = (s: Setup) => s.t.viewport.getActiveItem()!;
const storeData = (s: Setup, id: string, field: string) =>
  s.t.stores
    .getStore(id)
    .getAllRecords()
    .map((r: DataRecord) => r.get(field));

/**
 * Searches by template id because ORG_A and ORG_A_T2 have the same orgId. It returns the store's
 * record, which the switch needs for its get calls, not the plain fixture.
 */
const rowOf = (s: Setup, row: RecordData) =>
  s.t.stores
    .getStore('ExpOrg')
    .getAllRecords()
    .find((r) => r.get('tempId') === row['tempId']);

/** Opens the organisation or template list and runs the switch to the row, to its end. */
async function switchTo(s: Setup, kind: 'organisation' | 'template', row: RecordData): Promise<void> {
  // Opens the choice screen as a user would, through row 0 or 1, but starts the switch directly on
  // the controller. That gives the test a promise to await; settling afterwards lets the remaining
  // work finish before anything is checked.
  s.tapRow('homepageSettingsList', kind === 'organisation' ? 0 : 1);
  await s.pkg.controller.startSwitch(kind, rowOf(s, row));
  await s.t.settle();
}

/**
 * Pairs each label with its value by position, so both the order of the rows and their contents
 * are compared.
 */
const rowLabels = (s: Setup) =>
  storeData(s, 'SettingsStoreOffline', 'type').map((label, i) => [
    label,
    storeData(s, 'SettingsStoreOffline', 'value')[i],
  ]);

describe('the settings screen', () => {
  // The linked-cards row comes before the debug options, so switching it on moves the debug
  // options from index 4 to index 5.
  it.each([
    [false, ['Organization', 'Expense Template', 'Reimbursement Currency', 'Mileage', 'Debug options']],
    [
      true,
      ['Organization', 'Expense Template', 'Reimbursement Currency', 'Mileage', 'Linked Credit Cards', 'Debug options'],
    ],
  ])('with showCCLink %s lists its rows; currency and mileage carry no arrow', async (showCCLink, labels) => {
    const s = await setup({ settings: { showCCLink } });
    const el = s.settingsScreen().getElement()!;
    const rows = [...el.querySelectorAll('.settingsRow')];
    expect(rows.map((r) => r.querySelector('.settingsLabel')!.textContent)).toEqual(labels);
    expect(rows.filter((r) => !r.querySelector('.settingsArrow')).map((r) => r.getAttribute('data-key'))).toEqual([
      'reImbCurrency',
      'mileageBtnTitle',
    ]);
  });

  // Each case gives the row index, the settings, the screen expected after the tap and whether the
  // currency picker opens. The currency row opens it only with "Y"; an empty setting counts as not
  // allowed, and no message box appears in either case.
  it.each([
    ['organisation', 0, {}, ORG_TYPE, undefined],
    ['template', 1, {}, TEMPLATE_TYPE, undefined],
    ['mileage', 3, {}, SETTINGS_TYPE, undefined],
    ['currency with the change not allowed', 2, { allowReimbursementCurrChange: 'N' }, SETTINGS_TYPE, undefined],
    ['currency with an empty setting', 2, { allowReimbursementCurrChange: '' }, SETTINGS_TYPE, undefined],
    ['currency with no saved record', 2, { allowReimbursementCurrChange: 'Y' }, SETTINGS_TYPE, 'picker'],
  ] as const)('a tap on the %s row', async (_case, index, settings, screenType, outcome) => {
    const s = await setup({ settings });
    s.tapRow('homepageSettingsList', index);
    expect(active(s).isXType(screenType)).toBe(true);
    expect(s.currencyPickers).toBe(outcome === 'picker' ? 1 : 0);
    expect(s.t.box()).toBeUndefined();
  });

  // One row in either store is enough to block the change, even though the setting allows it. The
  // user gets a message and the picker stays closed.
  it.each(['HomepageSavedExpensesNewPrimary', 'QuickExpenseEntryNew'])(
    'refuses the currency change while %s holds a row',
    async (storeId) => {
      const s = await setup({ settings: { allowReimbursementCurrChange: 'Y' } });
      s.t.stores.getStore(storeId).add({ id: 'r1' });
      s.tapRow('homepageSettingsList', 2);
      expect(String(s.t.box()?.message)).toContain('Reimbursement currency cannot be changed');
      expect(s.currencyPickers).toBe(0);
    },
  );

  it('answers the linked-cards row with the feature message', async () => {
    const s = await setup({ settings: { showCCLink: true } });
    s.tapRow('homepageSettingsList', 4);
    expect(String(s.t.box()?.message)).toContain('This feature is currently unavailable on mobile.');
  });

  // A stored row may carry a label in a language other than the current one. Its key decides where
  // the tap leads; with an empty key the label is looked up in the loaded text tables, and a label
  // found in none of them leaves the settings screen open.
  it.each([
    [
      'written under another language, by its key',
      { type: 'Organisation', labelKey: 'expOrganizationTitle' },
      ORG_TYPE,
    ],
    ['stored before keys, by its English label', { type: 'Organization', labelKey: '' }, ORG_TYPE],
    ['stored before keys, by its Japanese label', { type: '組織', labelKey: '' }, ORG_TYPE],
    ['of no table and no key', { type: 'Organisatie', labelKey: '' }, SETTINGS_TYPE],
  ])('a row %s', async (_case, fields, screenType) => {
    const s = await setup();
    // The other tables load after the first screen; here they are all in.
    await textTables.loadAll();
    s.t.stores.getStore('SettingsStoreOffline').getAt(0)!.set(fields);
    s.tapRow('homepageSettingsList', 0);
    expect(active(s).isXType(screenType)).toBe(true);
  });

  it('masks itself while the settings download runs, until the stored list is next refreshed', async () => {
    const s = await setup();
    // The cast allows isLoading to be replaced on this one store object. Deleting the property
    // later uncovers the inherited method again, so the refresh below runs with the download no
    // longer reported as loading.
    const json = s.t.stores.getStore('SettingsJSON') as { isLoading(): boolean };
    // The sign-in's settings download is in flight.
    json.isLoading = () => true;
    s.pkg.controller.toSettings();
    await s.t.settle();
    const screen = active(s);
    expect(screen.isMasked()).toBe(true);
    Reflect.deleteProperty(json, 'isLoading');
    const offline = s.t.stores.getStore('SettingsStoreOffline');
    // The same rows are written back, which shows that the refresh itself lifts the mask and no
    // change in the rows is needed.
    offline.setData(offline.getRange().map((r) => r.getData()));
    expect(screen.isMasked()).toBe(false);
  });
});

describe('the settings mirror over rows of another language', () => {
  // The rows carry French labels while the step gets the app's own locale. The result keeps a
  // single debug-options row under its stored label, and the linked-cards row goes when showCCLink
  // is false.
  it.each([
    [true, ['Organisation', 'Cartes liées', 'Options de débogage']],
    [false, ['Organisation', 'Options de débogage']],
  ])('with showCCLink %s keeps one debug-options row', async (showCCLink, labels) => {
    const t = await testApp();
    const twin = t.stores.getStore('SettingsStoreOffline');
    twin.setData([
      { type: 'Organisation', labelKey: 'expOrganizationTitle', value: 'X' },
      { type: 'Cartes liées', labelKey: 'linkedCCHeader', value: '' },
      { type: 'Options de débogage', labelKey: 'debugOptions', value: '' },
    ]);
    settingsRowsStep(twin, t.config.getLocale(), showCCLink);
    expect(twin.getRange().map((r) => r.get('type'))).toEqual(labels);
  });
});

// Types, itemizations and custom fields weigh 1 each, so an organisation switch starts at 3.
// Account fields, card charges and policies add 1 each and header fields add 2: with all of them
// the total is 3 + 1 + 1 + 1 + 2 = 8. The stored version "other" differs from the default 7 and so
// brings in the policies.
describe('the organisation switch', () => {
  it.each([
    [{ hideAccountDetailsBtn: true, hideHeaderCustomFieldsBtn: true, hideCCChargesBtn: true }, '7', 3],
    [{ hideAccountDetailsBtn: true, hideHeaderCustomFieldsBtn: true, hideCCChargesBtn: true }, 'other', 4],
    [{ hideAccountDetailsBtn: false, hideHeaderCustomFieldsBtn: true, hideCCChargesBtn: true }, '7', 4],
    [{ hideAccountDetailsBtn: true, hideHeaderCustomFieldsBtn: false, hideCCChargesBtn: true }, '7', 5],
    [{ hideAccountDetailsBtn: true, hideHeaderCustomFieldsBtn: true, hideCCChargesBtn: false }, '7', 4],
    [{ hideAccountDetailsBtn: false, hideHeaderCustomFieldsBtn: false, hideCCChargesBtn: false }, 'other', 8],
  ])('with %o and stored version %s counts %i', async (settings, stored, total) => {
    const s = await setup({ settings, policyVersion: stored });
    // The new organisation's policies are on the device already.
    await s.t.stores
      .getStore('Policies')
      .getProxy<SqlTableProxy>()
      .replaceWhere('orgId', '202', [{ policyId: 5, orgId: '202' }]);
    // The rows were written through the table proxy, so the store has to load before plan can see
    // them. Without them even the matching version 7 would ask for the policies, because the new
    // organisation would have none stored.
    await s.t.stores.getStore('Policies').load();
    expect(s.pkg.switcher.plan('organisation', rowOf(s, ORG_B)!).total).toBe(total);
  });

  // The stored policies are kept only when the versions agree and the new organisation has rows of
  // its own. Version "A" is downloaded even though both hold, and a missing version row means no
  // download at all.
  it.each([
    ['no policy version row', null, '7', ['202'], false],
    ['the same version with this organisation stored', '7', '7', ['202'], false],
    ['the same version with only another organisation stored', '7', '7', ['101'], true],
    ['the version "A"', 'A', 'A', ['202'], true],
    ['an empty policy table', '7', '7', [], true],
    ['another version', '8', '7', ['202'], true],
  ])('the policy test with %s', async (_case, meta, stored, orgs, downloads) => {
    const s = await setup({ meta, policyVersion: stored });
    for (const [i, orgId] of orgs.entries()) {
      await s.t.stores
        .getStore('Policies')
        .getProxy<SqlTableProxy>()
        .replaceWhere('orgId', orgId, [{ policyId: i, orgId }]);
    }
    await s.t.stores.getStore('Policies').load();
    const plan = s.pkg.switcher.plan('organisation', rowOf(s, ORG_B)!);
    expect(plan.downloads.some((d) => d.name === 'policies')).toBe(downloads);
  });

  // The stored version "old" differs from 7, so the policies are part of this switch and the
  // device's version must move to 7 at the end.
  it('applies the new organisation whole once every download has succeeded, then loads purpose codes and syncs', async () => {
    const s = await setup({ policyVersion: 'old' });
    await switchTo(s, 'organisation', ORG_B);
    const { config } = s.t;
    expect([config.getOrgId(), config.getTempId(), config.getSavedCurrency(), config.getEmpId()]).toEqual([
      '202',
      '2201',
      'EUR',
      'E2',
    ]);
    expect([config.getReImbursementAmt(), config.getMileageDefaultUOM(), config.getExchangeRateFlag()]).toEqual([
      '0.40',
      'KM',
      'N',
    ]);
    // An empty precision leaves the one in force.
    expect(config.getPrecision()).toBe('2');
    expect(rowLabels(s)).toEqual([
      ['Organization', 'Quillmoor'],
      ['Expense Template', 'Studio'],
      ['Reimbursement Currency', 'EUR'],
      ['Mileage', '0.40'],
      ['Debug options', ''],
    ]);
    expect(storeData(s, 'ExpenseType', 'expenseType')).toEqual(['Hotel 2201', 'Meals 2201']);
    // The offline copies are checked next to the main stores, since applying the switch writes
    // only to the main ones and relies on the mirrors for the rest.
    expect(storeData(s, 'ExpenseTypeOfflineStore', 'expenseType')).toEqual(['Hotel 2201', 'Meals 2201']);
    expect(storeData(s, 'ItemizeDetails', 'fieldName')).toEqual(['F202']);
    expect(storeData(s, 'CreditOffline', 'txnsId')).toEqual(['C202']);
    // The template store is refilled with all three fixture rows, yet the list offered holds only
    // the template of the new organisation.
    expect(storeData(s, 'ExpTemplateUnique', 'tempName')).toEqual(['Studio']);
    expect(storeData(s, 'Policies', 'orgId').map(String)).toEqual(['202']);
    expect(s.t.stores.userKeys.getItem('policyVersion')).toBe('7');
    // The card charges went with the new currency.
    expect(s.t.platform.http.find('POST', /expensecredittxnsb2$/)[0]!.form().currentCurr).toBe('EUR');
    expect(s.purposeLoads).toBe(1);
    expect(s.syncs).toEqual([true]);
    expect(active(s).isXType(SETTINGS_TYPE)).toBe(true);
  });

  it('gives the new organisation templates from device settings, and switching to the current one reloads it', async () => {
    const s = await setup();
    // The row chosen is the one already in force. It is not skipped: the types are requested once,
    // as for any other organisation.
    await switchTo(s, 'organisation', ORG_A);
    expect(storeData(s, 'ExpTemplateUnique', 'tempName')).toEqual(['Domestic', 'International']);
    expect(s.paths().filter((p) => p === 'expensetypelist')).toHaveLength(1);
  });

  // Four ways to fail, each combined with the seven downloads below, which gives 28 cases. Between
  // them they cover an error status, a time-out, the end of the session and a service that was not
  // reached.
  const FAILURES = [
    ['500', { status: 500, text: '{"errNum":"12","errorMessage":"Down"}' }],
    ['a time-out', { fail: 'timeout' }],
    ['401', { status: 401 }],
    ['status 0', { fail: 'network' }],
  ] as const;
  const DOWNLOADS = [
    'expensetypelist',
    'expenseitemizablefields',
    'expensecustomfields',
    'expenseaccountfields',
    'expenseheaderfields',
    'expensedatapolicies',
    'expensecredittxnsb2',
  ];

  it.each(DOWNLOADS.flatMap((path) => FAILURES.map(([name, outcome]) => [path, name, outcome] as const)))(
    'with %s failing by %s keeps the old organisation whole',
    async (path, name, outcome) => {
      const s = await setup({ policyVersion: 'old' });
      // Registered after the handlers of setup, it takes over for this one path while the other
      // six downloads still succeed. Those successes must not be applied either.
      s.t.platform.http.on('POST', new RegExp(`/${path}$`)).respond(() => outcome);
      const before = {
        config: [s.t.config.getOrgId(), s.t.config.getTempId(), s.t.config.getSavedCurrency()],
        rows: rowLabels(s),
        types: storeData(s, 'ExpenseType', 'expenseType'),
        policyVersion: s.t.stores.userKeys.getItem('policyVersion'),
      };
      await switchTo(s, 'organisation', ORG_B);
      expect([s.t.config.getOrgId(), s.t.config.getTempId(), s.t.config.getSavedCurrency()]).toEqual(before.config);
      expect(rowLabels(s)).toEqual(before.rows);
      expect(storeData(s, 'ExpenseType', 'expenseType')).toEqual(before.types);
      expect(storeData(s, 'CreditOffline', 'txnsId')).not.toContain('C202');
      expect(storeData(s, 'Policies', 'orgId')).toEqual([]);
      expect(s.t.stores.userKeys.getItem('policyVersion')).toBe(before.policyVersion);
      expect(s.syncs).toEqual([]);
      const reported = s.failures.length + s.statuses.length;
      // Exactly one download fails, so exactly one report is due. For the policies with status 0
      // it goes through reportFailedStatus, and in the other cases through handleProxyException.
      expect(reported).toBe(1);
      if (path === 'expensedatapolicies' && name === 'status 0') expect(s.statuses).toEqual([0]);
      // After a session end the sign-in screen stays; otherwise the settings screen comes back.
      expect(active(s).isXType(SETTINGS_TYPE)).toBe(name !== '401');
    },
  );

  it('a back key during the reload leaves the end to the screen then open', async () => {
    const s = await setup();
    let release!: () => void;
    // Holds back the types reply until the test calls release. That function exists only once the
    // request has arrived, which is why the test settles before using it. The text "[]" parses as
    // a list, so it counts as a success with no rows.
    s.t.platform.http
      .on('POST', /expensetypelist$/)
      .respond(() => new Promise((resolve) => (release = () => resolve({ status: 200, text: '[]' }))));
    s.tapRow('homepageSettingsList', 0);
    const running = s.pkg.controller.startSwitch('organisation', rowOf(s, ORG_B));
    await s.t.settle();
    // Opens a fresh settings screen while the switch still waits. The comparison below is by
    // identity, so it would fail if the end of the switch opened another one.
    s.pkg.controller.toSettings();
    const opened = active(s);
    release();
    await running;
    await s.t.settle();
    expect(active(s)).toBe(opened);
    // The switch still applied.
    expect(s.t.config.getOrgId()).toBe('202');
  });

  it('a switch started while another runs supersedes it', async () => {
    const s = await setup();
    let release!: () => void;
    s.t.platform.http
      .on('POST', /expensetypelist$/)
      .respond((r) =>
        r.form().orgId === '202'
          ? new Promise((resolve) => (release = () => resolve({ status: 200, text: '[]' })))
          : { status: 200, text: JSON.stringify(lists.ExpenseType('1102')) },
      );
    s.tapRow('homepageSettingsList', 0);
    const first = s.pkg.controller.startSwitch('organisation', rowOf(s, ORG_B));
    await s.t.settle();
    // The second switch is awaited in full before the first reply is released. The late result
    // then meets a newer switch number (1 against 2) and must not overwrite what has been applied.
    await s.pkg.controller.startSwitch('organisation', rowOf(s, ORG_A_T2));
    release();
    await first;
    await s.t.settle();
    expect([s.t.config.getOrgId(), s.t.config.getTempId()]).toEqual(['101', '1102']);
    expect(storeData(s, 'ExpenseType', 'expenseType')).toEqual(['Hotel 1102', 'Meals 1102']);
  });

  // Both refusals come before the plan is run, so the list of requested paths stays empty and
  // Config keeps organisation 101.
  it.each([
    ['a guest', { guest: true }, 'Records cannot be retrieved from server when logged-in as GUEST user.'],
    [
      'offline',
      { online: false },
      'Network connection is not available at this time please try again after some time.',
    ],
  ])('refuses %s with a message and changes nothing', async (_case, options, message) => {
    const s = await setup(options);
    await switchTo(s, 'organisation', ORG_B);
    expect(String(s.t.box()?.message)).toContain(message);
    expect(s.t.config.getOrgId()).toBe('101');
    expect(s.paths()).toEqual([]);
  });

  it('tells once applied that some records could not be sent, and never holds the switch back', async () => {
    const s = await setup();
    // The sync ends with unsent records, but that affects only the result's syncFailed flag. The
    // downloads decide whether the choice is applied, and the message follows afterwards.
    s.pairSync = Promise.resolve({ allSent: false });
    await switchTo(s, 'organisation', ORG_B);
    expect(s.t.config.getOrgId()).toBe('202');
    expect(String(s.t.box()?.message)).toContain('Some expense reports and quick expenses could not be sent');
  });
});

describe('the template switch', () => {
  // The saved currency is set to CHF, which is neither the USD of setup nor the GBP of the row, so
  // each outcome has one possible source: "Y" keeps CHF and "N" takes GBP. The settings row at
  // index 2 must show the same value.
  it.each([
    ['Y', 'CHF', 'CHF'],
    ['N', 'CHF', 'GBP'],
  ])('with allowReimbursementCurrChange %s keeps %s or takes the row currency', async (allow, chosen, currency) => {
    const s = await setup({ settings: { allowReimbursementCurrChange: allow } });
    s.t.config.setSavedCurrency(chosen);
    await switchTo(s, 'template', ORG_A_T2);
    expect(s.t.config.getSavedCurrency()).toBe(currency);
    expect(storeData(s, 'SettingsStoreOffline', 'value')[2]).toBe(currency);
  });

  it('downloads the two lists only, leaves precision, and mirrors the types in order', async () => {
    // These flags would add account fields and card charges to an organisation switch. The
    // template plan still totals 2, for types and itemizations.
    const s = await setup({ settings: { hideAccountDetailsBtn: false, hideCCChargesBtn: false } });
    expect(s.pkg.switcher.plan('template', rowOf(s, ORG_A_T2)!).total).toBe(2);
    await switchTo(s, 'template', ORG_A_T2);
    // The downloads run side by side, so the paths are sorted before comparing. The precision
    // below stays 2 although the chosen row says 3, because only an organisation switch sets it.
    expect(s.paths().sort()).toEqual(['expenseitemizablefields', 'expensetypelist']);
    expect(s.t.config.getPrecision()).toBe('2');
    expect(s.t.config.getTempId()).toBe('1102');
    expect(storeData(s, 'ExpenseTypeOfflineStore', 'expenseType')).toEqual(storeData(s, 'ExpenseType', 'expenseType'));
    expect(storeData(s, 'ExpenseType', 'expenseType')).toEqual(['Hotel 1102', 'Meals 1102']);
    expect(s.syncs).toEqual([]);
  });

  it('after a failed download leaves both type stores as they were', async () => {
    const s = await setup();
    s.t.stores.getStore('ExpenseType').setData(lists.ExpenseType('1101'));
    // The types download still succeeds with the rows of template 1102. Finding the 1101 rows in
    // both stores shows that nothing is written until the other download has succeeded as well.
    s.t.platform.http.on('POST', /expenseitemizablefields$/).reply(500);
    await switchTo(s, 'template', ORG_A_T2);
    expect(storeData(s, 'ExpenseType', 'expenseType')).toEqual(['Hotel 1101', 'Meals 1101']);
    expect(storeData(s, 'ExpenseTypeOfflineStore', 'expenseType')).toEqual(['Hotel 1101', 'Meals 1101']);
    expect(s.t.config.getTempId()).toBe('1101');
  });
});
