// @vitest-environment happy-dom

import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeServices, fakeServices } from '../../app/fakeServices';
import { cashRow } from '../../data/cashRows';
import { type TestApp, testApp } from '../../wiring/testing';
import { CardLinks, type ReportSaveOutcome } from './CardLinks';
import { applyChargeFilter } from './chargeFilters';

let t: TestApp;
let fake: FakeServices;
/** The fake's calls and the stand-ins' steps, in the order they came. */
const events = () => fake.steps();
/**
 * The link and unlink replies read this when they are called, so a test sets it before awaiting
 * the action. 0 means the service was not reached, as in `LinkReply`.
 */
let status: number;
let outcome: ReportSaveOutcome;
let links: CardLinks;
const store = (id: string) => t.stores.getStore(id);

/**
 * Billed in EUR while the saved currency is USD, so amounts go through the rate: 100 × 1.234567 =
 * 123.4567. A linked quick expense shows that as 123.457, a report line with precision 2 as
 * 123.46. The type is lower case here to show that the name from the expense type store, `Taxi`,
 * wins.
 */
const CHARGE = {
  txnsId: '530102',
  transactionAmt: '100',
  billedCurrencyCode: 'EUR',
  exchangeRate: '1.234567',
  transactionDate: '2025-03-13',
  merchantName: 'Gare Taxis',
  expenseType: 'taxi',
  cardName: 'Visa',
};

beforeEach(async () => {
  t = await testApp();
  status = 200;
  outcome = 'saved';
  store('ExpenseTypeOfflineStore').setData([
    { expenseType: 'Taxi', recReqFlag: 'RECEIPT_REQUIRED', justReqFlag: 'JUSTF_REQ', reqRecAmt: '25' },
  ]);
  store('CreditOffline').setData([
    CHARGE,
    { ...CHARGE, txnsId: '530101', billedCurrencyCode: 'USD', transactionAmt: '45.5' },
  ]);
  // The first quick expense has a service id and so triggers link requests; the second has none
  // and stays on the device. Tests pick them by this order through `qe(index)`.
  store('QuickExpenseEntryNew').setData([
    { qeId: '770101', expTypeVal: 'Meals', expAmtVal: '45.50', exgCurrency: 'USD', expLineId: '' },
    { qeId: '', expTypeVal: 'Meals', expAmtVal: '5', exgCurrency: 'USD', expLineId: '' },
  ]);
  store('NewExpenseReports').setData([{ type: 'Purpose', value: 'Trip' }]);
  // Row order matters: date 0, type 1, amount 2, justification 3, receipt 4. The link id is
  // written to the type and receipt rows, and the attendees and projects on the type row must
  // survive a link.
  store('Cash').setData([
    { type: 'Expense Date', value: '01-03-2025' },
    { type: 'Expense Type', value: 'Meals', attendees: [{ text: 'Ana' }], ProjectsAndTasks: { projectId: '7' } },
    { type: 'Expense Amount', value: '45.50' },
    { type: 'Justification', value: '' },
    { type: 'Receipt', value: '' },
  ]);
  fake = fakeServices({
    texts: () => t.config.getLocale(),
    getStore: store,
    savedCurrency: () => 'USD',
    precision: () => '2',
    now: () => 1700,
    newId: () => 'new-id',
  });
  links = new CardLinks({
    ...fake,
    purpose: () => 'Trip',
    linkRequests: {
      // Notes go into the same list as the mask and alert calls, so one comparison checks the
      // order across the service, the mask and the screens.
      link: async (txnsId, qeId) => {
        fake.note(`link ${txnsId} ${qeId}`);
        return { status };
      },
      unlink: async (txnsId) => {
        // Records the receipt row as it stands during the request, which shows that the editor's
        // rows are cleared before the service answers. An empty or unset id both read as `none`.
        fake.note(`unlink ${txnsId} (row 4 ${cashRow(store('Cash'), 'receipt')?.get('expLineId') || 'none'})`);
        return { status };
      },
    },
    saveReport: async () => {
      // The count at the moment of saving shows that the new lines are already in the report when
      // it is saved.
      fake.note('save with ' + store('NewExpenseReportsAdded').getCount());
      return outcome;
    },
    // The row's id is captured as the editor opens, so a restore that came after the screen change
    // would show up as `none`.
    openCash: () => fake.note(`open cash (row 4 ${cashRow(store('Cash'), 'receipt')?.get('expLineId') || 'none'})`),
    openCredit: () => fake.note('open credit'),
    openReport: () => fake.note('open report'),
  });
});

const qe = (index = 0) => store('QuickExpenseEntryNew').getAllRecords()[index]!;
/**
 * Searches all records, not the filtered view, so a charge that a link mode hides can still be
 * picked.
 */
const charge = (id = '530102') =>
  store('CreditOffline')
    .getAllRecords()
    .find((c) => c.get('txnsId') === id)!;

describe('linking a captured receipt to a card charge', () => {
  it("copies the charge on success: exact product, the type's name sent to the service and its flags", async () => {
    // Without options this is the picker's road: the third argument is the quick expense, no mask
    // is put up, and the card charges screen opens at the end.
    await links.onLinkCCBtnTap(undefined, charge(), qe());
    expect(qe().getData()).toMatchObject({
      expLineId: '530102',
      isCCLinkedQE: true,
      expAmtVal: '123.457',
      exgRate: '1.23457',
      exgCurrency: 'USD',
      exgActualCurrency: 'EUR',
      expTypeVal: 'Taxi',
      engValue: 'Taxi',
      justReqFlag: 'JUSTF_REQ',
      expDateVal: '13-03-2025',
    });
    expect(events()).toEqual(['link 530102 770101', 'unmask', 'open credit']);
  });

  // Both replies fail the 2xx check and undo the link. They differ in the telling: status 0 is
  // dealt with by `reportFailedStatus`, while 500 falls through to the link's own alert.
  it.each([
    [
      'a refusal',
      500,
      [
        'link 530102 770101',
        'unmask',
        'open credit',
        'status 500',
        'alert Error: The receipt was not linked to the card charge. Please try again.',
      ],
    ],
    ['an unreached service', 0, ['link 530102 770101', 'unmask', 'open credit', 'status 0']],
  ])('%s undoes the link and tells it', async (_, s, told) => {
    status = s;
    await links.onLinkCCBtnTap(undefined, charge(), qe());
    expect(qe().get('expLineId')).toBe('');
    expect(qe().get('isCCLinkedQE')).toBe(false);
    // The amount needs no undoing, because the charge's details are copied after a successful
    // reply and not before.
    expect(qe().get('expAmtVal')).toBe('45.50');
    expect(events()).toEqual(told);
  });

  it('from the editor: rows 0 to 2 take the charge and row 1 keeps its attendees and projects', async () => {
    // The option is called `qeId` but is matched against the record's local `id`, not the service
    // id 770101.
    const id = qe().id;
    await links.onLinkCCBtnTap({ linkAction: 'linkFromQE', qeId: id, cashScreenOptions: { editIdx: id } }, charge());
    const cash = store('Cash');
    // The copy is set onto the existing row field by field, so attendees and projects stay.
    // Replacing the row would lose them before the editor's save reads them.
    expect(cashRow(cash, 'type')!.getData()).toMatchObject({
      value: 'Taxi',
      engValue: 'Taxi',
      expLineId: '530102',
      attendees: [{ text: 'Ana' }],
      ProjectsAndTasks: { projectId: '7' },
    });
    expect(cashRow(cash, 'amount')!.get('value')).toBe('123.457');
    expect(cashRow(cash, 'date')!.get('value')).toBe('13-03-2025');
    // The receipt row gets its mark before the request is sent; the copy that follows success
    // touches just the amount, type and date rows.
    expect(cashRow(cash, 'receipt')!.get('isCCLinkedQE')).toBe(true);
    expect(events().at(-1)).toBe('open cash (row 4 530102)');
  });

  it('a quick expense without a service id links on the device only', async () => {
    await links.onLinkCCBtnTap(undefined, charge(), qe(1));
    expect(qe(1).get('expLineId')).toBe('530102');
    // The charge's details are copied in the branch that follows a successful service reply, so
    // here the link id is set but the amount stays 5.
    expect(qe(1).get('expAmtVal')).toBe('5');
    expect(events()).toEqual(['unmask', 'open credit']);
  });
});

describe('unlinking', () => {
  // Sets up the linked state by hand on the quick expense and on both editor rows that carry the
  // link id, so no link events precede the unlink under test.
  beforeEach(() => {
    qe().set({ expLineId: '530102', isCCLinkedQE: true });
    cashRow(store('Cash'), 'receipt')!.set({ expLineId: '530102', isCCLinkedQE: true });
    cashRow(store('Cash'), 'type')!.set({ expLineId: '530102' });
  });
  // A function, because the record's local id exists only once the setup has filled the store.
  const fromEditor = () => ({ linkAction: 'unlinkFromQE', qeId: qe().id, cashScreenOptions: {} });

  it('waits for the service under its mask, then opens the editor unlinked', async () => {
    await links.onUnlinkCCBtnTap(fromEditor(), '530102');
    expect(qe().get('expLineId')).toBe('');
    expect(events()).toEqual(['mask Unlinking..', 'unlink 530102 (row 4 none)', 'unmask', 'open cash (row 4 none)']);
  });

  it('a refusal restores the quick expense and the rows before the editor shows, and tells it', async () => {
    status = 500;
    await links.onUnlinkCCBtnTap(fromEditor(), '530102');
    expect(qe().get('expLineId')).toBe('530102');
    expect(qe().get('isCCLinkedQE')).toBe(true);
    // The alert comes after the editor opens, and the rows are restored before it: row 4 reads
    // `none` during the request and 530102 again when the editor shows.
    expect(events()).toEqual([
      'mask Unlinking..',
      'unlink 530102 (row 4 none)',
      'unmask',
      'open cash (row 4 530102)',
      'status 500',
      'alert Error: The receipt is still linked to the card charge. Please try again.',
    ]);
  });
});

describe('adding captured receipts to the report', () => {
  it('merges the linked charge even while a link-mode filter hides it, and lets both go once saved', async () => {
    qe().set({ expLineId: '530102', isCCLinkedQE: true });
    applyChargeFilter('linkFromQE', { getStore: store, reportStamp: () => '' });
    // One of two charges is visible: the link-mode filter hides 530102 because the quick expense
    // already uses it. The merge below must still find it.
    expect(store('CreditOffline').getCount()).toBe(1);
    await links.addQuickExpenses([qe()]);
    const line = store('NewExpenseReportsAdded').getAt(0)!;
    // The amount comes from the charge, 123.4567 at two decimals, and not from the quick expense's
    // own 45.50.
    expect(line.get('expAmtVal')).toBe('123.46');
    expect(line.get('id')).toBe('new-id');
    // Stored without a group type, the line still counts among the cash-kind lines.
    expect(line.get('grouptype')).toBe('Cash');
    expect(store('QuickExpenseEntryNew').getAllRecords()).toHaveLength(1);
    expect(
      store('CreditOffline')
        .getAllRecords()
        .map((c) => c.get('txnsId')),
    ).toEqual(['530101']);
    expect(events()).toEqual(['record modified true', 'save with 1', 'unmask', 'open report']);
  });

  // Anything but `saved` takes the added lines out again, and the sources are not touched until
  // the save has succeeded, so there is nothing to put back.
  it('a failed save takes the lines out and leaves both stores as they were', async () => {
    outcome = 'failed';
    qe().set({ expLineId: '530102' });
    await links.addQuickExpenses([qe()]);
    expect(store('NewExpenseReportsAdded').getCount()).toBe(0);
    expect(store('QuickExpenseEntryNew').getAllRecords()).toHaveLength(2);
    expect(store('CreditOffline').getAllRecords()).toHaveLength(2);
    expect(events()).toEqual([
      'record modified true',
      'save with 1',
      'unmask',
      'alert Error: The lines could not be saved with the report. Nothing was added.',
    ]);
  });
});

describe('adding card charges to the report', () => {
  it('refuses the whole pass when a ticked charge is marked personal', async () => {
    store('CreditPersonal').add({ ...CHARGE, txnsId: '530101' });
    // Charge 530102 carries no mark but is held back too: the check covers all ticked charges
    // before the first line is built.
    expect(await links.addChargesToReport([charge('530102'), charge('530101')])).toBe('personal');
    expect(store('NewExpenseReportsAdded').getCount()).toBe(0);
    expect(store('CreditOffline').getAllRecords()).toHaveLength(2);
  });

  it('adds the ticked charges last first and removes them once saved', async () => {
    expect(await links.addChargesToReport([charge('530102'), charge('530101')])).toBe('added');
    // The ticked charges are reversed before the lines are made, so 530102, 530101 becomes 530101,
    // 530102.
    expect(
      store('NewExpenseReportsAdded')
        .getAllRecords()
        .map((l) => l.get('expLineId')),
    ).toEqual(['530101', '530102']);
    expect(store('CreditOffline').getAllRecords()).toHaveLength(0);
  });

  it('nothing ticked is told', async () => {
    expect(await links.addChargesToReport([])).toBe('none');
    // The record is marked modified and the mask taken down before this alert, hence the look at
    // the last event alone.
    expect(events().at(-1)).toBe(
      'alert Error: Please select at least one credit card to add to the expense report or tap the back button',
    );
  });
});
