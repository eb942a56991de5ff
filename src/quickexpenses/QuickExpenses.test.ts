// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../app/fakeServices';
import type { DataRecord } from '../data/record';
import type { Button } from '../toolkit';
import { cashApp } from '../wiring/cashTesting';
import type { QuickExpenses } from './QuickExpenses';
import { deleteQuickExpenses } from './quickExpenseDelete';

type Values = Record<string, unknown>;

/**
 * Builds the app with the quick expense store at hand and returns its parts together with helpers
 * for seeding, opening and tapping. The helpers are spread last, so they win over an app member of
 * the same name.
 */
async function listApp(options: { guest?: boolean } = {}) {
  const t = await cashApp({ guest: options.guest });
  const quickExpenses = t.store('QuickExpenseEntryNew');
  // Ids follow the position from 1, so the third row is q3 unless a case gives its own id. The
  // case's values are spread last and override both the id and the note. The filter goes first
  // because an opened screen leaves its listing filter on this store.
  const seed = (rows: Values[]) => {
    quickExpenses.clearFilter();
    quickExpenses.setData(rows.map((r, i) => ({ id: `q${i + 1}`, expJustificationVal: `note ${i + 1}`, ...r })));
  };
  const open = () => {
    const screen = t.report.createQuickExpenses() as QuickExpenses;
    t.main.show(screen, 'forward');
    t.platform.clock.advance(0);
    return screen;
  };
  // Reads the ids from the list and not from the store, so the result reflects the filter and sort
  // order that the rows really have.
  const shownIds = (screen: QuickExpenses) =>
    screen
      .list()!
      .getShown()
      .map((r) => r.id);
  // A tap outside delete mode does its work in a deferred callback, so the fake clock has to move
  // before anything happens, and the promises started there need the settle. When the selector
  // matches nothing the row itself is tapped, so a misspelt selector raises no error here.
  const tapRow = async (screen: QuickExpenses, index: number, selector?: string) => {
    const list = screen.list()!;
    const row = list.getItemElement(index)!;
    list.tapItem(index, selector ? (row.querySelector(selector) ?? row) : row);
    t.platform.clock.advance(60);
    await t.settle();
  };
  // Delete waits on a deferred callback and then on the deletion before it leaves delete mode, so
  // the helper advances the clock and settles twice before a case looks at the outcome.
  const tapButton = async (screen: QuickExpenses, itemId: string) => {
    screen.down<Button>(`#${itemId}`)!.tap();
    t.platform.clock.advance(60);
    await t.settle();
    await t.settle();
  };
  return { ...t, quickExpenses, seed, open, shownIds, tapRow, tapButton };
}

describe('the Captured Receipts list', () => {
  // Dates read day-month-year. q3 (5 January) leads, q1 and q8 share 3 January and keep their
  // store order, and q6 (1 January) follows. q2 and q7 have no readable date, so they compare
  // equal and stay last in their own order. q4 is deleted, and q5 carries the TX-1 that a saved
  // line already holds.
  it('lists newest first, undated last, and hides the deleted and the card charges a saved line holds', async () => {
    const t = await listApp();
    t.store('HomepageSavedExpensesNew').setData([{ expLineId: 'TX-1' }]);
    t.seed([
      { expDateVal: '03-01-2027' },
      { expDateVal: '' },
      { expDateVal: '05-01-2027' },
      { expDateVal: '04-01-2027', deleted: 'true' },
      { expDateVal: '04-01-2027', expLineId: 'TX-1' },
      // Card ids compare whole: a longer id is another charge.
      { expDateVal: '01-01-2027', expLineId: 'TX-10' },
      { expDateVal: 'not a date' },
      { expDateVal: '03-01-2027' },
    ]);
    const screen = t.open();
    expect(t.shownIds(screen)).toEqual(['q3', 'q1', 'q8', 'q6', 'q2', 'q7']);
    expect(screen.down('#quickExpensesEditBtn')!.isHidden()).toBe(false);
  });

  // The store does hold a record, but the listing filter hides it, so the count behind the empty
  // text and the Edit button is taken after filtering. Deleted is a boolean here and the text
  // 'true' in the case above; both forms must hide the row.
  it('shows the empty text and no Edit button without quick expenses', async () => {
    const t = await listApp();
    t.seed([{ deleted: true }]);
    const screen = t.open();
    expect(screen.getElement()!.querySelector('.tk-list-empty')!.textContent).toBe('No Captured Receipts.');
    expect(screen.down('#quickExpensesEditBtn')!.isHidden()).toBe(true);
  });

  // The syncing check runs before the delete-mode branch and before the mask, so the tap ends in
  // the alert and no other screen opens.
  it('refuses a quick expense being uploaded, in either mode', async () => {
    const t = await listApp();
    t.seed([{ isSyncing: 'true' }]);
    const screen = t.open();
    await t.tapRow(screen, 0);
    expect(t.box()?.message).toBe('Syncing is in progress');
    expect(t.active()).toBe(screen);
  });

  // The stored lists are JSON text and reach the type row parsed. Broken text, as in
  // itemizeDetails, becomes an empty list and does not stop the form from opening, and the empty
  // currency becomes USD.
  it('opens a quick expense in the line form with its rows', async () => {
    const t = await listApp();
    t.config.setCostcenterproject('1');
    t.seed([
      {
        expDateVal: '05-01-2027',
        expTypeVal: 'Taxi',
        expAmtVal: '12.50',
        expIndAmt: '12.50',
        exgCurrency: '',
        expJustificationVal: 'Ferry',
        expImageVal: 'file:///Orvalis/Image1.png',
        details: '[{"fieldName":"MERCHANT","value":"Harbour"}]',
        itemizeDetails: '{broken',
        accts: '[{"segment":"1"}]',
        projectId: 'P1',
        expCostVal: 'CC 10',
        qeId: '4711',
      },
    ]);
    const screen = t.open();
    // This part of the row carries neither the receipt action nor an itemization action, so the
    // tap falls through to the line form.
    await t.tapRow(screen, 0, '.qeFirst');
    const editor = t.active()!;
    expect(editor.isXType('newExpenseReportsCashPanel')).toBe(true);
    // rowIdx is the position in the list, while editIdx is the record's own id, which still holds
    // after a re-sort.
    expect(editor.config).toMatchObject({ rowIdx: 0, editIdx: 'q1', type: 'quickexpenseentry' });
    expect(editor.getConfig('acctsArr')).toEqual([{ segment: '1' }]);
    expect(t.row('date')['value']).toBe('05-01-2027');
    expect(t.row('type')).toMatchObject({
      value: 'Taxi',
      engValue: 'Taxi',
      details: [{ fieldName: 'MERCHANT', value: 'Harbour' }],
      itemizeDetails: [],
    });
    expect(t.row('type')['ProjectsAndTasks']).toMatchObject({ projectId: 'P1' });
    expect(t.row('amount')).toMatchObject({ value: '12.50', expAmt: '12.50', exgCurrency: 'USD' });
    expect(t.row('receipt')).toMatchObject({ value: 'file:///Orvalis/Image1.png', isCCLinkedQE: false });
    expect(t.row('costCentre')).toMatchObject({ value: 'CC 10' });
  });

  it('opens and closes the itemization panel from the details line, only for a quick expense with itemizations', async () => {
    const t = await listApp();
    t.seed([
      { expDateVal: '05-01-2027', itemizeDetails: [{ type: 'Lunch', value: '5', exgCurrency: 'USD' }] },
      { expDateVal: '04-01-2027', itemizeDetails: '[]' },
    ]);
    const screen = t.open();
    await t.tapRow(screen, 0, '[data-action="dataPanelMain"]');
    expect(screen.list()!.getItemElement(0)!.querySelector('.qeItemizePanel')).not.toBeNull();
    // The action name ends in the record's id, so it only matches on its own row. It toggles the
    // same set of open panels as dataPanelMain, which is why it closes what the other tap opened.
    await t.tapRow(screen, 0, '[data-action="expandListItemq1"]');
    expect(screen.list()!.getItemElement(0)!.querySelector('.qeItemizePanel')).toBeNull();
    // An empty itemization list ends the tap early. Without that return it would go on to the line
    // form, and the active screen would no longer be the list.
    await t.tapRow(screen, 1, '[data-action="dataPanelMain"]');
    expect(t.active()).toBe(screen);
  });

  // The address is percent-encoded, so the name has to be judged after decoding: %20 becomes a
  // space, ..%2F becomes ../ and %0A becomes a line break. The last two must show no document.
  it.each([
    ['a plain name in the app folder', 'file:///Orvalis/receipt%20one.pdf', ['receipt one.pdf']],
    ['a name that climbs out of the folder', 'file:///Orvalis/..%2F..%2Fsecret.pdf', []],
    ['a name with a control character', 'file:///Orvalis/bad%0Aname.pdf', []],
  ])('a PDF receipt opens by its base name: %s', async (_, address, shown) => {
    const t = await listApp();
    // The file is stored under its decoded name, so the first case passes only when %20 is turned
    // back into a space before the lookup.
    await t.platform.files.writeBytes('receipt one.pdf', new Uint8Array([37, 80, 68, 70]));
    t.seed([{ expDateVal: '05-01-2027', receiptType: 'file', thumbnail: 'pdf', expImageVal: address }]);
    const screen = t.open();
    await t.tapRow(screen, 0, '[data-action="img"]');
    await t.settle();
    expect(t.platform.browser.documents.map((d) => d.name)).toEqual(shown);
    // The mask put up by the tap is taken off in a finally, so it must be gone even when no
    // document was shown.
    expect(t.viewport.isMasked()).toBe(false);
    expect(t.active()).toBe(screen);
  });

  // Ticks are kept as record ids. q1 is ticked once, q3 twice and so not at all, which leaves q1
  // as the only one to delete.
  it('keeps a tick on its quick expense through a re-sort, and a second tap unticks', async () => {
    const t = await listApp();
    t.seed([{ expDateVal: '05-01-2027' }, { expDateVal: '04-01-2027' }, { expDateVal: '03-01-2027' }]);
    const screen = t.open();
    await t.tapButton(screen, 'quickExpensesEditBtn');
    await t.tapRow(screen, 0);
    await t.tapRow(screen, 2);
    await t.tapRow(screen, 2);
    // A sync's answer moves the ticked one down.
    t.quickExpenses.getById('q1')!.set('expDateVal', '01-01-2027');
    screen.onPainted();
    expect(t.shownIds(screen)).toEqual(['q2', 'q3', 'q1']);
    const ticked = screen
      .list()!
      .getViewItems()
      .map((row) => row.querySelector<HTMLInputElement>('input')!.checked);
    expect(ticked).toEqual([false, false, true]);
    // With no network the record can still be removed outright, because the seeded rows have no
    // qeId and the service has nothing to delete.
    t.platform.network.set('none');
    await t.tapButton(screen, 'quickExpensesDeleteBtn');
    expect(t.quickExpenses.getById('q1')).toBeUndefined();
    expect(t.quickExpenses.getById('q3')).toBeDefined();
    expect(screen.quickExpEditMode).toBe(false);
  });

  // The handler returns after the alert and before leaveDeleteMode, so the check boxes stay for
  // another try.
  it('asks for a choice when nothing is ticked, and stays in delete mode', async () => {
    const t = await listApp();
    t.seed([{ expDateVal: '05-01-2027' }]);
    const screen = t.open();
    await t.tapButton(screen, 'quickExpensesEditBtn');
    await t.tapButton(screen, 'quickExpensesDeleteBtn');
    expect(t.box()?.message).toBe('Please select the option');
    expect(screen.quickExpEditMode).toBe(true);
  });
});

describe('the delete of ticked quick expenses', () => {
  // 'removed' means the record is gone from the store; 'marked' means it is still there with
  // deleted set to true, which keeps it out of the listing.
  type Want = { sent: boolean; stays: 'removed' | 'marked' };
  // A 200 and a 404 both mean the service no longer has the record, so it can go. A 500, a status
  // of 0, being offline or a guest session leaves the mark. Without a qeId there is nothing to
  // send and the record goes at once, unless unconfirmedAdd says that an earlier upload may have
  // arrived.
  it.each<[string, Values, { online: boolean; guest: boolean; status?: number }, Want]>([
    [
      'confirmed by the service',
      { qeId: '4711' },
      { online: true, guest: false, status: 200 },
      { sent: true, stays: 'removed' },
    ],
    [
      'no longer on the service',
      { qeId: '4711' },
      { online: true, guest: false, status: 404 },
      { sent: true, stays: 'removed' },
    ],
    [
      'refused by the service',
      { qeId: '4711' },
      { online: true, guest: false, status: 500 },
      { sent: true, stays: 'marked' },
    ],
    ['without a reply', { qeId: '4711' }, { online: true, guest: false, status: 0 }, { sent: true, stays: 'marked' }],
    ['offline', { qeId: ' 4711 ' }, { online: false, guest: false }, { sent: false, stays: 'marked' }],
    ['as the guest', { qeId: '4711' }, { online: true, guest: true }, { sent: false, stays: 'marked' }],
    ['never uploaded', { qeId: '' }, { online: true, guest: false }, { sent: false, stays: 'removed' }],
    [
      'never uploaded ("undefined")',
      { qeId: 'undefined' },
      { online: true, guest: false },
      { sent: false, stays: 'removed' },
    ],
    [
      'an add of unknown outcome',
      { qeId: '', unconfirmedAdd: true },
      { online: true, guest: false },
      { sent: false, stays: 'marked' },
    ],
  ])('%s', async (_, values, road, want) => {
    const t = await listApp();
    // q2 is never passed to the delete, so it shows that an untouched record stays listed and
    // unmarked.
    t.seed([{ ...values }, { qeId: '99' }]);
    const sent: string[] = [];
    const { replies } = await deleteQuickExpenses([t.quickExpenses.getById('q1') as DataRecord], {
      ...fakeServices({ isOnline: () => road.online, isGuestSession: () => road.guest }),
      store: t.quickExpenses,
      signedIn: () => !road.guest,
      // The default is applied with ?? so that the status 0 of the case without a reply is kept;
      // with || it would turn into 200.
      sendDelete: async (qeId) => {
        sent.push(qeId);
        return road.status ?? 200;
      },
    });
    // The record leaves the list at once, whatever the service answers later.
    const listed = t.quickExpenses.getAllRecords().filter((r) => r.get('deleted') !== true);
    expect(listed.map((r) => r.id)).toEqual(['q2']);
    // The delete settles before the service has answered. Only after replies settles is it decided
    // whether the record is removed or stays marked.
    await replies;
    expect(sent).toEqual(want.sent ? ['4711'] : []);
    const left = t.quickExpenses.getById('q1');
    if (want.stays === 'removed') expect(left).toBeUndefined();
    else expect(left?.get('deleted')).toBe(true);
    expect(t.quickExpenses.getById('q2')?.get('deleted')).not.toBe(true);
  });
});
