// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import { de } from '../../../core/locale/de';
import { en } from '../../../core/locale/en';
import { cashRow } from '../../../data/cashRows';
import { createByType, Msg, Screen } from '../../../toolkit';
import { launchItemize } from '../../../wiring/itemizeWiring';
import { mileageApp } from '../../../wiring/mileageTesting';
import { balanceQuestion, ITEMIZE_SCREEN, type Itemize } from './Itemize';

type Values = Record<string, unknown>;
/**
 * Two items belong to Hotel and one to Taxi, so a Hotel line must not list Tip. Sorted by item
 * type, Hotel meals takes position 0 and Room position 1, the positions the tests use.
 */
const ROWS = [
  { expType: 'Hotel', itemExpType: 'Room', itemExpCategory: 'LODGING', id: 'I1' },
  { expType: 'Hotel', itemExpType: 'Hotel meals', itemExpCategory: 'MEALS', id: 'I2' },
  { expType: 'Taxi', itemExpType: 'Tip', id: 'I3' },
];

async function itemizeApp(options: { card?: Values; allow?: boolean; itemReqFlag?: string } = {}) {
  const t = await mileageApp();
  const returns: Values[] = [];
  const details: Values[] = [];
  // The nullish default keeps an explicit false, so a test can turn the switch off; leaving the
  // option out means on.
  (t.settings as Record<string, unknown>)['allowCCBalancePersonal'] = options.allow ?? true;
  launchItemize(t.context, {
    cashEditor: (o) => {
      returns.push(o);
      return new Screen({ itemId: 'cashStandIn' });
    },
  });
  t.context.neighbours.lineEditor.createItemizeDetails = (o) => {
    details.push(o);
    return new Screen({ itemId: 'detailsStandIn' });
  };
  t.store('ItemizeOffline').setData(ROWS);
  t.store('ExpenseType').setData([{ expenseType: 'Hotel', itemReqFlag: options.itemReqFlag ?? 'N' }]);
  // Sets the form's rows in the order date, type, amount; a test below reaches the type row by its
  // position 1. Overrides are spread last, so they win over the default of 100 USD for Hotel.
  const line = (amount: Values, type: Values = {}) =>
    t.store('Cash').setData([
      { type: 'Expense Date', value: '05-Jan-2027' },
      { type: 'Expense Type', value: 'Hotel', engValue: 'Hotel', ...type },
      { type: 'Amount', value: '100', exgCurrency: 'USD', ...amount },
    ]);
  line({});
  // The row index, line id and title come back in the options of the neighbouring screens, where
  // the tests compare them. The id L1 also matches the edited line in the card type test.
  const open = (config: Values = {}) => {
    const screen = createByType<Itemize>(ITEMIZE_SCREEN, { rowIdx: 0, editIdx: 'L1', title: 'Edit', ...config });
    t.main.show(screen, 'forward');
    return screen;
  };
  /** Gives the item at a position an entry, as the details screen's Done does. */
  const give = (index: number, value: unknown, extra: Values = {}) => {
    // The row must already exist at this position; otherwise the non-null assertion hides an
    // undefined and the next statement throws.
    const row = t.store('ItemizeTemp').getAt(index)!;
    // The amount is kept as given in value and as a number in valueTemp: '40' gives 40, while
    // zero, negative or unreadable input gives empty text. Extra fields come last and may replace
    // the empty details.
    row.set('itemizations', {
      value,
      type: row.get('itemExpType'),
      valueTemp: Number(value) > 0 ? Number(value) : '',
      details: [],
      ...extra,
    });
  };
  // Undefined means Done stored nothing, which differs from the empty array stored for a line
  // without items.
  const written = () => cashRow(t.store('Cash'), 'type')?.get('itemizeDetails') as Values[] | undefined;
  // Leaving the screen is deferred, so the clock must move past the configured timeout before the
  // recorded returns are checked.
  const leave = () => t.platform.clock.advance(t.config.getDeferTimeout());
  return { ...t, returns, details, line, open, give, written, leave };
}

describe('the itemization screen', () => {
  it('lists copies of the type’s rows sorted by item type; "+" adds a clean copy after the tapped row', async () => {
    const t = await itemizeApp();
    const screen = t.open();
    const temp = t.store('ItemizeTemp');
    expect(temp.getAllRecords().map((r) => r.get('itemExpType'))).toEqual(['Hotel meals', 'Room']);
    // The tapped row gets an entry and accounts first; otherwise a copy that wrongly carried them
    // over would look the same as a clean one.
    t.give(1, '40', { details: [{ fieldName: 'n', value: 'x' }] });
    temp.getAt(1)!.set('itemizeAcctsArr', [{ oracleFieldName: 'A' }]);
    const add = document.createElement('span');
    // The id of the tapped element decides the action: this one adds a row, while the plain div in
    // the next test opens the details.
    add.id = 'addItemization';
    screen.onListItemTap(1, add);
    // The untouched row's accounts are undefined because nothing set them, whereas the added row
    // has both fields explicitly null.
    expect(
      temp.getAllRecords().map((r) => [r.get('itemExpType'), r.get('itemizations'), r.get('itemizeAcctsArr')]),
    ).toEqual([
      ['Hotel meals', null, undefined],
      ['Room', expect.objectContaining({ value: '40' }), [{ oracleFieldName: 'A' }]],
      ['Room', null, null],
    ]);
    // Entries belong to the working copies in ItemizeTemp; one that reached these rows would show
    // up again on the next line of the type.
    expect(
      t
        .store('ItemizeOffline')
        .getAllRecords()
        .every((r) => !r.get('itemizations')),
    ).toBe(true);
  });

  it('a row tap opens the item’s details with its index and accounts, the attendee stores emptied', async () => {
    const t = await itemizeApp();
    t.store('DataCaptureOthers').setData([{ value: 'left over' }]);
    const screen = t.open({ acctsArr: ['line'] });
    // The line and the item get different accounts, so the expectation shows that neither takes
    // the other's place.
    t.store('ItemizeTemp').getAt(1)!.set('itemizeAcctsArr', ['item']);
    screen.onListItemTap(1, document.createElement('div'));
    expect(t.details).toEqual([
      expect.objectContaining({
        itemizeIdx: 1,
        rowIdx: 0,
        editIdx: 'L1',
        acctsArr: ['line'],
        itemizeAcctsArr: ['item'],
        fromItemize: true,
        detailsExist: true,
      }),
    ]);
    expect(t.store('DataCaptureOthers').getCount()).toBe(0);
  });

  it('"+" gives two entries of one type, each with its own details, accounts and attendees, in list order', async () => {
    const t = await itemizeApp();
    const screen = t.open();
    const add = document.createElement('span');
    add.id = 'addItemization';
    screen.onListItemTap(1, add);
    const temp = t.store('ItemizeTemp');
    t.give(1, '60', { details: [{ fieldName: 'n', value: 'first' }] });
    t.give(2, '40', { details: [{ fieldName: 'n', value: 'second' }] });
    temp.getAt(1)!.set('itemizeAcctsArr', [{ oracleFieldName: 'A', details: { value: '1' } }]);
    temp.getAt(2)!.set('itemizeAcctsArr', [{ oracleFieldName: 'A', details: { value: '2' } }]);
    // The additional field is expected to be dropped: the stored attendee keeps just text, value,
    // details and dataRuleType.
    temp
      .getAt(2)!
      .set('attendees', [{ text: 'Rui', value: 'Rui', details: [], dataRuleType: 'NON_EMPLOYEE', extra: 1 }]);
    await screen.onDoneButtonTap();
    // Hotel meals was given no entry and is left out. The two Room amounts, 60 and 40, make the
    // line's 100, so Done stores them without a question.
    expect(t.written()).toEqual([
      expect.objectContaining({
        type: 'Room',
        value: '60',
        details: [{ fieldName: 'n', value: 'first' }],
        itemizeAccts: [{ oracleFieldName: 'A', details: { value: '1' } }],
        attendees: [],
      }),
      expect.objectContaining({
        type: 'Room',
        value: '40',
        details: [{ fieldName: 'n', value: 'second' }],
        itemizeAccts: [{ oracleFieldName: 'A', details: { value: '2' } }],
        attendees: [{ text: 'Rui', value: 'Rui', details: [], dataRuleType: 'NON_EMPLOYEE' }],
      }),
    ]);
    t.leave();
    expect(t.returns).toEqual([{ from: 'Itemize', rowIdx: 0, editIdx: 'L1', title: 'Edit' }]);
    expect(
      t
        .store('ItemizeOffline')
        .getAllRecords()
        .every((r) => !r.get('itemizations')),
    ).toBe(true);
  });

  // The id equals the txnsId of the charge put into Credit below, which ties the line to that
  // charge.
  const CARD = { expLineId: 'T1' };
  // Columns are the case name, amount row overrides, type row overrides, item values by position,
  // settings and expected outcome. In the foreign cases expAmt is 100 and value 110: items of 100
  // pass and items of 110 are refused.
  it.each([
    ['equal totals (12.5 and 12.50)', { value: '12.50' }, {}, ['12.5'], {}, 'done'],
    ['an empty list', {}, {}, [], {}, 'done'],
    ['a card line below its charge, the switch on', { value: '100' }, CARD, ['60'], {}, 'question'],
    ['a card line of type PERSONAL', { value: '100' }, CARD, ['60'], { cardType: 'PERSONAL' }, 'refused'],
    ['a card line with the switch off', { value: '100' }, CARD, ['60'], { allow: false }, 'refused'],
    ['a card line above its charge', { value: '100' }, CARD, ['160'], {}, 'refused'],
    ['a cash line below its amount', { value: '100' }, {}, ['60'], {}, 'refused'],
    [
      'a foreign line compared with the spent amount',
      { value: '110', expAmt: '100', exgActualCurrency: 'EUR' },
      {},
      ['100'],
      {},
      'done',
    ],
    [
      'a foreign line against its reimbursed amount',
      { value: '110', expAmt: '100', exgActualCurrency: 'EUR' },
      {},
      ['110'],
      {},
      'refused',
    ],
  ] as const)('Done: %s', async (_, amount, type, values, card, outcome) => {
    const t = await itemizeApp({ allow: 'allow' in card ? card.allow : true });
    t.store('Credit').setData([{ txnsId: 'T1', cardType: 'cardType' in card ? card.cardType : 'CORPORATE' }]);
    t.line(amount, type);
    const screen = t.open();
    for (const [i, v] of values.entries()) t.give(i, v);
    // The promise is held rather than awaited, because in the question case Done is still pending
    // while the box is read and closed.
    const done = screen.onDoneButtonTap();
    if (outcome === 'question') {
      // Items of 60 against a charge of 100 leave 40.00, the part the question offers to mark as
      // personal.
      expect(String(t.box()?.message)).toBe(
        `${en.markCCAmtAsPersonal1}60 USD ${en.markCCAmtAsPersonal2}100 USD ${en.markCCAmtAsPersonal3}40.00 USD ${en.markCCAmtAsPersonal4}`,
      );
      // Closing the box without choosing an answer must count as no consent, so the line stays
      // unwritten.
      Msg.hide();
      await done;
      expect(t.written()).toBeUndefined();
      return;
    }
    await done;
    if (outcome === 'done') expect(t.written()).toHaveLength(values.length);
    else {
      expect(t.box()?.message).toBe(en.itemizeAmtNotMatchingAlt);
      expect(t.written()).toBeUndefined();
    }
  });

  it('with "Y" as the type’s item flag, an item with an amount and no details is named', async () => {
    const t = await itemizeApp({ itemReqFlag: 'Y' });
    t.line({ value: '40' });
    const screen = t.open();
    // The explicit undefined replaces the helper's empty details. The amount equals the line's 40,
    // so the totals cannot be what stops Done.
    t.give(1, '40', { details: undefined });
    await screen.onDoneButtonTap();
    expect(String(t.box()?.message)).toBe(`${en.itemizeDetailsAlertMsg}: <br/><br/>Room`);
    expect(t.written()).toBeUndefined();
  });

  it('the charge’s card type comes from the edited line when the charges lack it', async () => {
    const t = await itemizeApp();
    // This test puts no charge into Credit, so PERSONAL can come just from the row whose id
    // matches editIdx. With it, 60 below 100 is refused instead of asked about.
    t.store('NewExpenseReportsAdded').setData([{ id: 'L1', cardType: 'PERSONAL' }]);
    t.line({ value: '100' }, CARD);
    const screen = t.open();
    t.give(0, '60');
    await screen.onDoneButtonTap();
    expect(t.box()?.message).toBe(en.itemizeAmtNotMatchingAlt);
  });

  it('back keeps the line’s items as they were and leaves the device copy clean', async () => {
    const t = await itemizeApp();
    t.store('Cash')
      .getAt(1)!
      .set('itemizeDetails', [{ type: 'Room', value: '100' }]);
    const screen = t.open();
    // This entry would change the stored items if back wrote anything; the line must still hold
    // Room with 100 afterwards.
    t.give(0, '70');
    screen.onCancelButtonTap();
    t.leave();
    expect(t.written()).toEqual([{ type: 'Room', value: '100' }]);
    expect(t.returns).toHaveLength(1);
    expect(
      t
        .store('ItemizeOffline')
        .getAllRecords()
        .every((r) => !r.get('itemizations')),
    ).toBe(true);
  });

  it('the totals panel: the line amount and the item total, blue when they match', async () => {
    const t = await itemizeApp();
    // The values add up to 100.004, which shows as 100.00 and so matches the line amount at two
    // decimals.
    t.store('ItemizeTemp').setData([
      { ...ROWS[0], itemizations: { value: '60', valueTemp: 60 } },
      { ...ROWS[1], itemizations: { value: '40.004', valueTemp: 40 } },
    ]);
    const screen = t.open();
    const panel = screen.getElement()?.querySelector('[data-item-id="itemizeTotals"]');
    expect(panel?.textContent?.replace(/\s+/g, ' ')).toContain(`${en.receiptTotalMsg} (USD)100.00`);
    expect(panel?.querySelector('.itz-blue:last-child, .itz-red')?.textContent).toBe('100.00');
    // Each item shows its amount with the currency's decimals.
    const shown = [...(screen.getElement()?.querySelectorAll('.itz-amount') ?? [])].map((e) => e.textContent);
    // Sorting the texts keeps the check independent of the order in which the list draws its
    // items.
    expect(shown.sort()).toEqual(['40.00', '60.00']);
  });

  it('the balance question reads in the German table’s order with its blanks', () => {
    // The template puts no blank between the first text and the amount, so the blanks there must
    // come from the language table itself.
    expect(String(balanceQuestion(de, '60', '100', '40.00', 'EUR'))).toBe(
      `${de.markCCAmtAsPersonal1}60 EUR ${de.markCCAmtAsPersonal2}100 EUR ${de.markCCAmtAsPersonal3}40.00 EUR ${de.markCCAmtAsPersonal4}`,
    );
  });
});
