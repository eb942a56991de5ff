// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeServices, fakeServices } from '../../app/fakeServices';
import type { DataRecord } from '../../data/record';
import { type TestApp, testApp } from '../../wiring/testing';
import { QuickExpenseEntry, type QuickExpenseEntryConfig } from './QuickExpenseEntry';

let t: TestApp;
let online: boolean;
let fake: FakeServices;
/**
 * Looks the store up through `t` at the moment of the call, so it follows the app that
 * `beforeEach` creates for the running test.
 */
const store = (id: string) => t.stores.getStore(id);

beforeEach(async () => {
  t = await testApp();
  online = true;
  // Rows 1 and 7 are free, 4 has a charge that no report line uses, and the others each break one
  // rule: a used charge (2, 3), a deleted mark as text or boolean (5, 8), no server id, or being a
  // report line already (9, 10).
  store('QuickExpenseEntryNew').setData([
    { qeId: '1', expJustificationVal: 'Old lunch that has a long text', expDateVal: '01-03-2025', expLineId: '' },
    { qeId: '2', expJustificationVal: 'On saved line', expDateVal: '05-03-2025', expLineId: '71' },
    { qeId: '3', expJustificationVal: 'On open report', expDateVal: '04-03-2025', expLineId: '72' },
    { qeId: '4', expJustificationVal: 'Linked free', expDateVal: '03-03-2025', expLineId: '73', isCCLinkedQE: 'true' },
    { qeId: '5', expJustificationVal: 'Deleted', expDateVal: '06-03-2025', expLineId: '', deleted: 'true' },
    { qeId: '', expJustificationVal: 'Never sent', expDateVal: '07-03-2025', expLineId: '' },
    { qeId: '7', expJustificationVal: 'No date', expDateVal: '', expLineId: '' },
    { qeId: '8', expJustificationVal: 'Deleted linked', expDateVal: '02-03-2025', expLineId: '74', deleted: true },
    // Already lines themselves: of a saved report, and of the report being edited.
    { qeId: '9', expJustificationVal: 'Claimed saved', expDateVal: '08-03-2025', expLineId: '' },
    { qeId: '10', expJustificationVal: 'Claimed open', expDateVal: '09-03-2025', expLineId: '' },
  ]);
  // The first line uses up charge 71, which rules out row 2; the second names quick expense 9
  // itself, whose own `expLineId` is blank, so only the check by `qeId` can catch it.
  store('HomepageSavedExpensesNew').setData([
    { expLineId: '71', SEQNUMKEY: 'h' },
    { qeId: '9', SEQNUMKEY: 'h' },
  ]);
  store('NewExpenseReportsAdded').setData([{ expLineId: '72' }, { qeId: '10', expLineId: 'undefined' }]);
});

function open(options: Partial<QuickExpenseEntryConfig> = {}): QuickExpenseEntry {
  fake = fakeServices({ texts: () => t.config.getLocale(), getStore: store });
  const screen = new QuickExpenseEntry({
    ...options,
    deps: {
      ...fake,
      allowOCRatQE: () => false,
      // Read when the screen works out its list, so a test has to set `online` before it calls
      // `open`.
      onlineUser: () => online,
      openReceipt: () => {},
      // Notes the ids in the order received, which makes the order of the ticked rows part of what
      // a test can compare.
      addToReport: async (ticked) => void fake.note('add ' + ticked.map((q) => q.get('qeId')).join(',')),
      link: async (qe: DataRecord) => void fake.note('link ' + qe.get('qeId')),
      unlink: async (qe: DataRecord, id: string) => void fake.note(`unlink ${qe.get('qeId')} ${id}`),
      backToCredit: () => {},
      backToReport: () => {},
    },
  });
  t.main.show(screen);
  return screen;
}

const listed = (screen: QuickExpenseEntry) => screen.rows.map((q) => q.get('qeId'));

describe('the captured-receipts picker', () => {
  // Online, charge 73 is on no report line, so row 4 stays and its 3 March date puts it before row
  // 1 of 1 March. Offline, any link at all rules a row out, so 4 goes too. Row 7 has no date and
  // sorts as minus infinity, hence last.
  it.each([
    ['online: no charge nor receipt of a saved line or of the open report', true, ['4', '1', '7']],
    ['offline: only the unlinked ones, no receipt on a line', false, ['1', '7']],
  ])('add mode %s, newest first, no date last', (_, isOnline, qeIds) => {
    online = isOnline;
    expect(listed(open())).toEqual(qeIds);
  });

  // Charge 74 belongs to row 8, but that row is deleted and does not count as a link, so the
  // screen falls back to the unlinked rows just as for 99, which no row carries.
  it.each([
    ['a charge with a linked quick expense lists only it, with UnLink', '73', ['4'], 'unlink'],
    ['a deleted quick expense links nothing', '74', ['1', '7'], 'link'],
    ['a free charge lists the unlinked quick expenses', '99', ['1', '7'], 'link'],
  ])('link mode: %s', (_, chargeId, qeIds, button) => {
    const screen = open({ linkCC: 'linkCC', creditLineId: chargeId });
    expect(listed(screen)).toEqual(qeIds);
    // Both buttons are built in either case and only their hidden state differs, so the lookup
    // finds them even when they are not offered.
    expect(screen.getComponent('quickExpenseEntryUnlinkBtn')!.isHidden()).toBe(button !== 'unlink');
    expect(screen.getComponent('quickExpenseEntryLinkBtn')!.isHidden()).toBe(button !== 'link');
  });

  // The rows are 4, 1, 7. Ticking positions 0 and 2 picks 4 and 7, and `ticked` reverses them to
  // 7, 4. The first tap on Add, with nothing ticked, must stop at the alert without putting up a
  // mask.
  it('Add takes the ticked rows last first; nothing ticked is told', async () => {
    const screen = open();
    const list = screen.getComponent<import('../../toolkit').List<DataRecord>>('quickExpenseEntryList')!;
    screen.onAddBtnTap();
    list.tapItem(0);
    list.tapItem(2);
    screen.onAddBtnTap();
    // The work behind the mask is deferred, so the `add` step is noted only after the app has
    // settled.
    await t.settle();
    expect(fake.steps()).toEqual(['alert Error: Please select the option', 'mask Loading...', 'add 7,4']);
    // The note is whole: the row's own end cuts it on screen.
    expect(list.getViewItems()[1]!.textContent).toContain('2. Old lunch that has a long text');
  });

  it('UnLink needs its radio button', async () => {
    const screen = open({ linkCC: 'linkCC', creditLineId: '73' });
    screen.onUnlinkBtnTap();
    screen.getComponent<import('../../toolkit').List<DataRecord>>('quickExpenseEntryList')!.tapItem(0);
    screen.onUnlinkBtnTap();
    await t.settle();
    // The 73 handed to `unlink` comes from the `expLineId` of the listed quick expense, not from
    // the `creditLineId` the screen was opened with.
    expect(fake.steps()).toEqual(['alert Error: Please Select an option..', 'mask Unlinking..', 'unlink 4 73']);
  });
});
