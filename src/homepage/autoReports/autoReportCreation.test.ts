import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices } from '../../app/fakeServices';
import { type LiveDevice, startLiveDevice } from '../../app/sync/syncTestSupport';
import { en } from '../../core/locale/en';
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import { AutoReportCreation } from './autoReportCreation';

/**
 * Held outside the tests so that the hook can close the device even when a test fails halfway.
 */
let device: LiveDevice | undefined;
afterEach(async () => {
  await device?.close();
  device = undefined;
});

/**
 * The expense type is left blank, so a type on a finished line must come from the linked quick
 * expense or from the proposal. One amount fills both amount fields.
 */
const charge = (txnsId: string, merchantName: string, transactionAmt: string) => ({
  txnsId,
  merchantName,
  transactionAmt,
  transactionDate: '2025-03-12',
  billedCurrencyCode: 'USD',
  funcAmount: transactionAmt,
  expenseType: '',
  personalCCFlag: false,
});

/** Ana's device with quick expenses and charges the proposals of the stand-in service name. */
async function deviceWithExpenses() {
  device = await startLiveDevice();
  // A constant keeps its defined type inside the closures below, which the reassignable outer
  // variable would not.
  const d = device;
  const store = (id: string) => d.registry.getStore(id);
  // "Hotel Deposit" contains "Hotel", so a lookup by part of a name could hit the wrong row. The
  // flags expected on the Meals charge line come from this store.
  store('ExpenseTypeOfflineStore').setData([
    { expenseType: 'Hotel', justReqFlag: 'JUSTF_REQ', recReqFlag: 'RECEIPT_REQUIRED', reqRecAmt: 0 },
    { expenseType: 'Hotel Deposit', justReqFlag: 'JUSTF_NOT_REQ', recReqFlag: 'RECEIPT_NOT_REQUIRED', reqRecAmt: 0 },
    { expenseType: 'Meals', justReqFlag: 'JUSTF_NOT_REQ', recReqFlag: 'RECEIPT_REQUIRED', reqRecAmt: 25 },
  ]);
  store('Trips').setData([{ itin_id: 'ITIN-5001-0224', itinerary: { itinHeader: '{}' } }]);
  // The hotel and meals amounts equal those of the two charges, yet only the hotel is expected to
  // end up linked: an equal amount alone makes no link.
  store('QuickExpenseEntryNew').add([
    { expTypeVal: 'Taxi', expAmtVal: '31.20', expDateVal: '25-Feb-2025', details: '[]', accts: '[]' },
    { expTypeVal: 'Hotel', expAmtVal: '212.40', expJustificationVal: 'Two nights', imageFileName: 'r1.png' },
    { expTypeVal: 'Meals', expAmtVal: '38.75' },
  ]);
  store('CreditOffline').setData([
    charge('10190011', 'Harborview Hotel &amp; Suites', '212.40'),
    charge('10190012', 'Dockside Grill', '38.75'),
  ]);
  // Both stores finish writing before a test starts, so a later failWrites hits the creation's
  // writes and not this setup's.
  await store('QuickExpenseEntryNew').whenWritten();
  await store('CreditOffline').sync().written;
  // Collects the records handed to saveQuickExpense, which stores nothing itself here.
  const resaved: DataRecord[] = [];
  const fake = fakeServices({ getStore: store, requests: d.sync.services.platform.requests });
  /** The fake's calls but its log lines, and the stand-ins' steps, in the order they came. */
  const seen = () => fake.steps(['log']);
  // The members after the spread replace any of the same name in the fake.
  const creation = new AutoReportCreation({
    ...fake,
    // Points at the device's own service, so a fault set on this path reaches the request.
    url: () => `${d.service.url}/console/rest/expensereports/createautoexpense`,
    loggedInUser: () => 'ana.perez@harbourline.example',
    appId: () => '1003',
    headerFields: () => [],
    clearHeaderFields: () => {},
    expenseReportTimeStamp: () => '1741968000000',
    updateStamp: () => '12-03-2025 10:00:00',
    saveQuickExpense: async (record) => void resaved.push(record),
    resetAfterReport: () => fake.note('reset'),
    updateCCBadge: () => fake.note('badge'),
    isSignedIn: () => true,
    savedPageActive: () => false,
    openSavedExpenses: () => fake.note('saved page'),
  });
  // A function rather than a snapshot, so each call reads the store as it stands after the run.
  const types = () =>
    store('QuickExpenseEntryNew')
      .getAllRecords()
      .map((r) => valueText(r.get('expTypeVal')));
  const charges = () =>
    store('CreditOffline')
      .getAllRecords()
      .map((r) => valueText(r.get('txnsId')));
  return { d, store, creation, seen, resaved, types, charges };
}

describe('automatic report creation from the proposals', () => {
  it('builds each proposal as a saved report from its quick expenses and charges, then opens the saved page', async () => {
    const { store, creation, seen, resaved, types, charges } = await deviceWithExpenses();
    await creation.autoCreateReport();
    const headers = store('HomepageSavedExpensesNewPrimary').getAllRecords();
    // The purpose is kept with its entities as stored, and a proposal without a trip gets an empty
    // itin_id.
    expect(headers.map((h) => [h.get('purposeValue'), h.get('itin_id')])).toEqual([
      ['Rotterdam &lt;port&gt; visit', 'ITIN-5001-0224'],
      ['Port week dinners', ''],
    ]);
    const lines = store('HomepageSavedExpensesNew').getAllRecords();
    // A line belongs to the header whose record id it holds in SEQNUMKEY.
    const first = lines.filter((l) => l.get('SEQNUMKEY') === headers[0]!.id);
    // The taxi quick expense, then the hotel charge carrying its linked quick expense's type and receipt.
    expect(first.map((l) => [l.get('expTypeVal'), l.get('expLineId') ?? '', l.get('isCCLinkedQE') ?? ''])).toEqual([
      ['Taxi', '', ''],
      ['Hotel', '10190011', 'true'],
    ]);
    // The charge has no image of its own, so r1.png shows that the linked quick expense's receipt
    // was carried over.
    expect(first[1]!.get('imageFileName')).toBe('r1.png');
    // The meals quick expense as it was, and the grill charge typed by the proposal: "meals" found as the whole
    // name "Meals", its flags with it.
    const second = lines.filter((l) => l.get('SEQNUMKEY') === headers[1]!.id);
    expect(second.map((l) => [l.get('expTypeVal'), l.get('expLineId') ?? '', l.get('recReqFlag') ?? ''])).toEqual([
      ['Meals', '', ''],
      ['Meals', '10190012', 'RECEIPT_REQUIRED'],
    ]);
    // A charge without a linked quick expense carries its merchant as the one detail.
    expect(second[1]!.get('details')).toEqual([
      { fieldLabel: 'MERCHANT', fieldName: 'MERCHANT', oracleFieldName: 'MERCHANT_NAME', value: 'Dockside Grill' },
    ]);
    // Moved out only now; the linked hotel quick expense stays, tied to its charge and saved again.
    expect(types()).toEqual(['Hotel']);
    expect(store('QuickExpenseEntryNew').getAt(0)!.get('expLineId')).toBe('10190011');
    expect(resaved.map((r) => r.get('expTypeVal'))).toEqual(['Hotel']);
    expect(charges()).toEqual([]);
    // Only the last three steps are fixed: the badge is updated, then the message shown, then the
    // saved page opened.
    expect(seen().slice(-3)).toEqual(['badge', `alert Alert: ${en.autoReportCreated}`, 'saved page']);
  });

  it('a personal charge in the second proposal: the first report is saved, nothing of the second moves', async () => {
    const { store, creation, seen, types, charges } = await deviceWithExpenses();
    // The copy's personalCCFlag is still false, so it is the presence of 10190012 in
    // CreditPersonal that must stop the second report.
    store('CreditPersonal').add([{ ...charge('10190012', 'Dockside Grill', '38.75') }]);
    await creation.autoCreateReport();
    const headers = store('HomepageSavedExpensesNewPrimary').getAllRecords();
    expect(headers.map((h) => h.get('purposeValue'))).toEqual(['Rotterdam &lt;port&gt; visit']);
    // Taxi left with the first report. Hotel stays because it is linked to a charge, Meals because
    // its report was never made. Sorting keeps the check independent of store order.
    expect(types().sort()).toEqual(['Hotel', 'Meals']);
    expect(charges()).toEqual(['10190012']);
    expect(seen().at(-1)).toBe(`alert Error: ${en.noPersonalInRep}`);
    expect(seen()).not.toContain('saved page');
  });

  it('a failed write keeps the quick expenses and charges where they were', async () => {
    const { d, store, creation, seen, resaved, types, charges } = await deviceWithExpenses();
    // Switched on only around the run, after the setup's own writes are done.
    d.kv.failWrites(true);
    await creation.autoCreateReport();
    d.kv.failWrites(false);
    expect(store('HomepageSavedExpensesNewPrimary').getCount()).toBe(0);
    expect(store('HomepageSavedExpensesNew').getCount()).toBe(0);
    expect(types().sort()).toEqual(['Hotel', 'Meals', 'Taxi']);
    expect(charges().sort()).toEqual(['10190011', '10190012']);
    // In a full run Hotel ends with expLineId 10190011; after a failed write not even that link
    // may remain.
    expect(
      store('QuickExpenseEntryNew')
        .getAllRecords()
        .every((r) => valueText(r.get('expLineId')) === ''),
    ).toBe(true);
    expect(resaved).toEqual([]);
    expect(seen()).toContain(`alert Error: ${en.reportNotSavedMsg}`);
  });

  // Status 500 comes with an empty body, status 200 with an empty JSON object; both must end
  // without a message.
  it.each([
    ['the service fails', 500],
    ['the reply is empty', 200],
  ])('%s: nothing happens and nothing is told', async (_, status) => {
    const { d, store, creation, seen, types } = await deviceWithExpenses();
    const path = '/console/rest/expensereports/createautoexpense';
    d.service.faults.set({ path, kind: 'status', status, body: status === 200 ? '{}' : '' });
    await creation.autoCreateReport();
    // Log lines are left out of the steps, so an empty list means no alert, no badge update and no
    // page change, not that nothing was logged.
    expect(seen()).toEqual([]);
    expect(store('HomepageSavedExpensesNewPrimary').getCount()).toBe(0);
    expect(types()).toHaveLength(3);
  });
});
