// The itemization screen: the line's item types (copies in `ItemizeTemp`), "+" to add another item of a type, a
// row tap to give an item its details, and Done, which writes the items into the line when their positive
// amounts make the line amount (a card line may stay below its charge, the rest marked personal, once the user
// agrees). Back writes nothing.
import { cashRow, replaceCashRow } from '../../../data/cashRows';
import './itemize.css';
import type { AppServices } from '../../../app/services';
import { compare, parseAmount, round, sub, sum, toFixed } from '../../../core/decimals';
import type { TextTable } from '../../../core/locale/englishTable';
import { sameName } from '../../../data/lookup';
import type { DataRecord } from '../../../data/record';
import type { Store } from '../../../data/store';
import { storeSource } from '../../../expensehome/storeSource';
import {
  Button,
  html,
  Label,
  type Markup,
  markup,
  Screen,
  type ScreenConfig,
  Spacer,
  Toolbar,
  text,
  trusted,
} from '../../../toolkit';
import { List } from '../../../toolkit/list';
import { carry } from '../../carry';
import { isAbsent, textOf } from '../../lineValues';

/**
 * Rows of `ItemizeTemp` carry the state: they are seeded from `ItemizeOffline` on opening, drawn
 * by the list and the totals panel, and handed by index to the details screen on a tap. Done walks
 * the same rows, gathers their `itemizations` entries and adds up the amounts. An accepted set
 * goes into the `type` row of the `Cash` store. Both Back and an accepted Done end in the same
 * deferred exit, which the `leaving` flag lets run once.
 */
export const ITEMIZE_SCREEN = 'newExpenseReportsCashExpenseTypeItemizePanel';

export interface ItemizeDeps
  extends Pick<
    AppServices,
    'texts' | 'getStore' | 'precision' | 'mask' | 'later' | 'deferTimeout' | 'alert' | 'logCaughtError'
  > {
  /**
   * Without this permission, items that add up to less than a card charge are refused like any
   * other mismatch.
   */
  allowCCBalancePersonal(): boolean;
  doNotCallPurposeActivity(): boolean;
  /** The icon address of an item category. */
  icon(category: unknown): string;
  openDetails(options: Record<string, unknown>): void;
  backToCash(options: Record<string, unknown>): void;
  /** Yes or No; resolves true for Yes. */
  confirm(title: string, message: Markup): Promise<boolean>;
}

export interface ItemizeConfig extends ScreenConfig {
  deps: ItemizeDeps;
  [key: string]: unknown;
}

/**
 * Mostly the object in a row's `itemizations`, read here for `value`, `valueTemp`, `type` and
 * `details`; the row holds null there until the item has been given its details.
 */
type Entry = Record<string, unknown>;

/**
 * Zero, negative and unreadable amounts all become null, so callers can leave them out of a sum
 * with one test.
 */
const positive = (value: unknown) => {
  const amount = parseAmount(textOf(value));
  return amount?.gt(0) ? amount : null;
};

/** The line's amount and currency: as spent when a spent currency is set, else in the reimbursement currency. */
export function lineAmountOf(amountRow: DataRecord | undefined): { amount: string; currency: string } {
  // For 100 EUR at 1.1 the row holds `expAmt` 100, `value` 110.00 and `exgActualCurrency` EUR; the
  // result is 100 EUR, so items are entered and compared in the currency spent.
  const spent = textOf(amountRow?.get('exgActualCurrency'));
  if (spent !== '') return { amount: textOf(amountRow?.get('expAmt')), currency: spent };
  // `expIndAmt` takes precedence over `value` when the row has one.
  const reimbursed = amountRow?.get('expIndAmt');
  return {
    amount: textOf(isAbsent(reimbursed) ? amountRow?.get('value') : reimbursed),
    currency: textOf(amountRow?.get('exgCurrency')),
  };
}

/** An item's attendees as a line stores them; none when absent, empty or unreadable. */
export function storedAttendees(value: unknown): Entry[] {
  // The text "undefined" is not JSON and would throw, so it is caught beforehand. Other malformed
  // text still throws from `JSON.parse`; `onDoneButtonTap` catches that and stores an empty list.
  let list = value;
  if (typeof list === 'string') {
    if (list === '' || list === 'undefined') return [];
    list = JSON.parse(list);
  }
  if (!Array.isArray(list)) return [];
  // Attendees may be store records or plain objects, so each key is read through `get` when there
  // is one. Only these four keys survive; a null element gives four undefined values.
  return list.map((a) => {
    const get = (key: string) =>
      a && typeof (a as DataRecord).get === 'function' ? (a as DataRecord).get(key) : (a as Entry)?.[key];
    return { text: get('text'), value: get('value'), details: get('details'), dataRuleType: get('dataRuleType') };
  });
}

/** The card-charge balance question, its pieces joined in their fixed order. */
export function balanceQuestion(t: TextTable, total: string, amount: string, balance: string, currency: string) {
  return markup`${trusted(t.markCCAmtAsPersonal1)}${total} ${currency} ${trusted(t.markCCAmtAsPersonal2)}${amount} ${currency} ${trusted(t.markCCAmtAsPersonal3)}${balance} ${currency} ${trusted(t.markCCAmtAsPersonal4)}`;
}

/**
 * Config keys `carry` takes for the options of `backToCash`, so the cash editor gets back the
 * line's context this screen was opened with.
 */
const CARRIED = ['rowIdx', 'type', 'editIdx', 'fileAttachment', 'acctsArr', 'title', 'acctrArrFlag'];

export class Itemize extends Screen<ItemizeConfig> {
  static override xtype = ITEMIZE_SCREEN;
  private list: List<DataRecord> | undefined;
  private totals: Label | undefined;
  /**
   * Set by `onCancelButtonTap` and not reset in this class; while the deferred exit is pending it
   * turns away row taps, Done and a second Back.
   */
  private leaving = false;

  private get deps() {
    return this.config.deps;
  }

  private get temp(): Store {
    return this.deps.getStore('ItemizeTemp');
  }

  private get cash(): Store {
    return this.deps.getStore('Cash');
  }

  /** An item's amount with the currency's decimals (12.50, never 12.5); an unreadable one as it is held. */
  private shownAmount(entry: Entry): unknown {
    // A `value` of 0 is not positive, so `valueTemp` is tried next; its raw text is shown only
    // when neither amount is above 0.
    const amount = positive(entry['value']) ?? positive(entry['valueTemp']);
    return amount ? toFixed(amount, this.deps.precision()) : text(entry['valueTemp']);
  }

  protected override buildItems() {
    const t = this.deps.texts();
    // Must run before the list and the totals are built, since both read `ItemizeTemp`.
    this.fillList();
    this.list = new List<DataRecord>({
      itemId: 'itemizeList',
      scrollable: false,
      grouped: true,
      store: storeSource(this.temp),
      groupTpl: (group: { name: string }) => html`${text(group.name)}`,
      // The "+" is told from the rest of the row by its `addItemization` id, which `onListItemTap`
      // looks for; renaming it here alone would make "+" open the details instead.
      itemTpl: (row: DataRecord) => {
        const entry = row.get('itemizations') as Entry | null | undefined;
        const shown = entry && !isAbsent(entry['value']);
        return html`<div class="itz-row"><span id="addItemization" class="itz-add">+</span><img class="itz-icon" alt=""
            src=${this.deps.icon(row.get('itemExpCategory'))} /><span class="itz-type">${text(row.get('itemExpType'))}</span
          >${shown ? html`<span class="itz-amount">${this.shownAmount(entry)}</span>` : ''}<span class="itz-more">›</span></div>`;
      },
      listeners: {
        itemtap: (_l: unknown, index: number, target: Element | undefined) => this.onListItemTap(index, target),
      },
    });
    // The totals are worked out once, while the screen is built. Adding a row with "+" does not
    // change them, as the new row has no amount.
    this.totals = new Label({ itemId: 'itemizeTotals', html: this.totalsPanel() });
    return [
      new Toolbar({
        docked: 'top',
        title: t.itemizationTitle,
        items: [
          new Button({
            itemId: 'itemizeBackBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => this.onCancelButtonTap() },
          }),
          new Spacer(),
          new Button({
            itemId: 'itemizeDoneBtn',
            text: t.doneBtnTitle,
            ui: 'action',
            listeners: { tap: () => void this.onDoneButtonTap() },
          }),
        ],
      }),
      this.list,
      new Spacer({ height: 15 }),
      this.totals,
    ];
  }

  constructor(config: ItemizeConfig) {
    super(config);
    this.on('initialize', () => this.watchDownload());
  }

  /** Copies of the type's rows when the store holds none yet, sorted by item type. */
  private fillList(): void {
    const temp = this.temp;
    // Seeding happens only into an empty store; refilling it on each opening would lose the items
    // already entered.
    if (temp.getCount() === 0) {
      const type = textOf(cashRow(this.cash, 'type')?.get('value')).toLowerCase();
      // Cloning keeps nested data in these working rows separate from the `ItemizeOffline`
      // records, which also serve as the source for rows added with "+".
      temp.add(
        this.deps
          .getStore('ItemizeOffline')
          .getAllRecords()
          .filter((r) => textOf(r.get('expType')).toLowerCase() === type)
          .map((r) => ({ ...structuredClone(r.getData()), itemizations: null })),
      );
    }
    const rows = temp.getAllRecords().map((r) => r.getData());
    // The original index breaks ties, so items of one type keep their order: Taxi, Hotel 1, Hotel
    // 2 becomes Hotel 1, Hotel 2, Taxi.
    const sorted = rows
      .map((r, i) => ({ r, i }))
      .sort((a, b) => textOf(a.r['itemExpType']).localeCompare(textOf(b.r['itemExpType'])) || a.i - b.i)
      .map(({ r }) => r);
    temp.setGroupFn((r) => textOf(r.get('expType')));
    temp.setData(sorted);
  }

  private watchDownload(): void {
    const t = this.deps.texts();
    const download = this.deps.getStore('Itemize');
    const emptyText = () =>
      this.list?.setEmptyText(markup`<span class="itz-empty">${t.noExpTypesItemizationMsg}</span>`);
    if (download.isLoading()) {
      this.setMasked({ message: t.expTypesItemizeLoadingMsg });
      // The listener removes itself first, so a later reload does not touch the mask again. The
      // screen may be gone by the time the download ends, hence the destroyed check.
      const off = download.on('load', () => {
        off();
        if (this.isDestroyed()) return;
        this.setMasked(false);
        if (download.getCount() === 0) emptyText();
      });
    } else if (download.getCount() === 0 && this.temp.getCount() === 0) emptyText();
  }

  private totalsPanel(): Markup | string {
    // A failure while reading or adding amounts is logged and leaves the panel empty, so the list
    // and the toolbar can still be built.
    try {
      const t = this.deps.texts();
      const line = lineAmountOf(cashRow(this.cash, 'amount'));
      const items = this.temp
        .getAllRecords()
        .map((r) => positive((r.get('itemizations') as Entry | null)?.['value']))
        .filter((v) => v !== null);
      const total = toFixed(sum(items), 2);
      // A positive line amount is shown with 2 decimals. Otherwise a line with a spent currency
      // shows 0, and one without shows its text as held.
      const amount = parseAmount(line.amount);
      const shown = amount?.gt(0)
        ? toFixed(amount, 2)
        : textOf(cashRow(this.cash, 'amount')?.get('exgActualCurrency')) !== ''
          ? '0'
          : line.amount;
      // Items of 60 and 40 on a line of 100 match and show blue; 60 and 30 show red. Two zeros
      // also show red, because the items must add up to more than 0.
      const matches = sum(items).gt(0) && compare(total, parseAmount(shown) ?? 0) === 0;
      return markup`<div class="itz-total"><span>${t.receiptTotalMsg} (${line.currency})</span><span class="itz-blue">${shown}</span></div>
        <div class="itz-total"><span>${t.itemizationTotalMsg} (${line.currency})</span><span class=${matches ? 'itz-blue' : 'itz-red'}>${total}</span></div>`;
    } catch (error) {
      this.deps.logCaughtError(error);
      return '';
    }
  }

  onListItemTap(index: number, target?: Element): void {
    const row = this.temp.getAt(index);
    if (!row || this.leaving) return;
    if (target?.closest?.('#addItemization')) {
      // The new row comes from `ItemizeOffline`, not from the tapped row, so nothing entered there
      // is copied. Where several records match both names, the last one is used.
      const same = (r: DataRecord, key: string) => sameName(r.get(key), row.get(key));
      const source = this.deps
        .getStore('ItemizeOffline')
        .getAllRecords()
        .filter((r) => same(r, 'expType') && same(r, 'itemExpType'))
        .pop();
      if (!source) return;
      // The copy goes directly below the tapped row with its item, accounts and attendees cleared.
      this.temp.insert(index + 1, [
        { ...structuredClone(source.getData()), itemizations: null, itemizeAcctsArr: null, attendees: null },
      ]);
      return;
    }
    // The details offered are those of the row's own item type plus the PURPOSE and ACTIVITY
    // categories, compared in upper case.
    const kinds = new Set([textOf(row.get('itemExpType')).toUpperCase(), 'PURPOSE', 'ACTIVITY']);
    const detailsTemp = this.deps.getStore('ItemizeDetailsTemp');
    // Without this, details loaded for the item tapped before would mix with those of this one.
    detailsTemp.removeAll();
    detailsTemp.add(
      this.deps
        .getStore('ItemizeDetailsOffline')
        .getAllRecords()
        .filter((d) => kinds.has(textOf(d.get('expCategory')).toUpperCase()))
        .map((d) => d.getData()),
    );
    // False only for a row without an item while `doNotCallPurposeActivity` is true.
    const detailsExist = !isAbsent(row.get('itemizations')) || !this.deps.doNotCallPurposeActivity();
    this.deps.getStore('DataCaptureAttendee').removeAll();
    this.deps.getStore('DataCaptureOthers').removeAll();
    const c = this.config;
    // Two positions travel together: `itemizeIdx` is the tapped row's place in `ItemizeTemp`,
    // while `rowIdx` is that of the expense being edited.
    this.deps.openDetails({
      itemizeIdx: index,
      rowIdx: c['rowIdx'],
      editIdx: c['editIdx'],
      type: c['type'],
      fileAttachment: c['fileAttachment'],
      acctsArr: c['acctsArr'],
      itemizeAcctsArr: row.get('itemizeAcctsArr'),
      detailsExist,
      fromItemize: true,
      title: c['title'],
      acctrArrFlag: c['acctrArrFlag'],
    });
  }

  /** The card type of the line's charge, else of the record being edited. */
  private cardType(expLineId: unknown): string {
    // The charge is matched by its `txnsId`; one found without a card type falls through to the
    // edited record below.
    const charge = this.deps
      .getStore('Credit')
      .getAllRecords()
      .find((r) => textOf(r.get('txnsId')) === textOf(expLineId));
    if (charge && textOf(charge.get('cardType')) !== '') return textOf(charge.get('cardType'));
    const quick = this.config['type'] === 'quickexpenseentry' || this.config['type'] === 'quickreportscan';
    const rowIdx = Number(this.config['rowIdx']);
    // The absent check is needed because `Number(null)` and `Number('')` are both 0, which would
    // pass as the first record of the store.
    if (isAbsent(this.config['rowIdx']) || !Number.isInteger(rowIdx)) return '';
    const edited = this.deps.getStore(quick ? 'QuickExpenseEntryNew' : 'NewExpenseReportsAdded').getAt(rowIdx);
    return textOf(edited?.get('cardType'));
  }

  async onDoneButtonTap(): Promise<void> {
    if (this.leaving) return;
    const t = this.deps.texts();
    const typeRow = cashRow(this.cash, 'type');
    // The type is looked up by the row's `engValue`, not by the `value` that `fillList` uses to
    // pick item types.
    const expenseType = this.deps
      .getStore('ExpenseType')
      .getAllRecords()
      .find((r) => textOf(r.get('expenseType')) === textOf(typeRow?.get('engValue')));
    const detailsRequired = textOf(expenseType?.get('itemReqFlag')) === 'Y';
    const precision = this.deps.precision();
    let total = round(0, precision);
    const collected: Entry[] = [];
    for (const row of this.temp.getAllRecords()) {
      const entry = row.get('itemizations') as Entry | null | undefined;
      if (!entry || typeof entry !== 'object') continue;
      // Accounts and attendees are kept on the row, outside `itemizations`; they are put on the
      // entry here because only the entry is written to the line.
      entry['itemizeAccts'] = row.get('itemizeAcctsArr');
      try {
        entry['attendees'] = storedAttendees(row.get('attendees'));
      } catch (error) {
        this.deps.logCaughtError(error);
        entry['attendees'] = [];
      }
      const amount = positive(entry['value']);
      if (amount) total = round(total.plus(amount), precision);
      // When the expense type requires details, an item with a positive amount needs a `details`
      // array. The first row without one stops Done before the line is changed.
      if (detailsRequired && amount && !Array.isArray(entry['details'])) {
        this.deps.alert(
          t.errorAlertTitle,
          markup`${t.itemizeDetailsAlertMsg}${trusted(': <br/><br/>')}${textOf(row.get('itemExpType'))}`,
        );
        return;
      }
      // An entry needs a type to be stored, but not an amount.
      if (textOf(entry['type']) !== '') collected.push(entry);
    }
    const line = lineAmountOf(cashRow(this.cash, 'amount'));
    // An unreadable line amount counts as 0, so any positive item total then ends in the mismatch
    // alert.
    const lineAmount = parseAmount(line.amount) ?? round(0, precision);
    const order = compare(total, lineAmount);
    // A total of 0 is accepted too: the user can leave with no amounts entered, and the line gets
    // whatever entries were collected, possibly an empty list.
    if (total.eq(0) || order === 0) return this.finishItemization(collected);
    const kind = this.cardType(typeRow?.get('expLineId')).toUpperCase();
    // An `expLineId` can also hold the text "undefined", which counts as no card charge.
    const card = !isAbsent(typeRow?.get('expLineId')) && textOf(typeRow?.get('expLineId')) !== 'undefined';
    // With a charge of 100, items of 80 lead to the question and items of 120 to the alert. An
    // unknown card type or a personal card also gets the alert, as does a line without a charge.
    if (card && this.deps.allowCCBalancePersonal() && order < 0 && kind !== '' && kind !== 'PERSONAL') {
      // For that charge of 100 with items of 80, the balance put into the question is 20.00.
      const question = balanceQuestion(
        t,
        total.toString(),
        line.amount,
        toFixed(sub(lineAmount, total), 2),
        line.currency,
      );
      // On No the screen stays open and the line keeps its earlier items.
      if (await this.deps.confirm(t.successAlertTitle, question)) this.finishItemization(collected);
      return;
    }
    this.deps.alert(t.errorAlertTitle, t.itemizeAmtNotMatchingAlt);
  }

  finishItemization(entries: Entry[]): void {
    this.deps.getStore('ItemizeDetailsTemp').removeAll();
    const row = cashRow(this.cash, 'type');
    if (row) {
      // The row is replaced whole, so its other keys are spread in first; leaving them out would
      // lose the type's value and its `expLineId`.
      replaceCashRow(this.cash, 'type', { ...row.getData(), itemizeDetails: entries });
    }
    // `leaving` must still be false at this point, or `onCancelButtonTap` would return at once
    // without opening the cash editor.
    this.setDisabled(true);
    this.onCancelButtonTap();
  }

  /** Back, and the way out after Done: the device copy keeps no item, the cash editor opens again. */
  onCancelButtonTap(): void {
    if (this.leaving) return;
    // Set before the delay, so a second tap during the wait cannot schedule another exit.
    this.leaving = true;
    this.deps.mask(this.deps.texts().loadingMsg);
    this.deps.later(() => {
      const offline = this.deps.getStore('ItemizeOffline');
      // Only `ItemizeOffline` is cleared; `ItemizeTemp` keeps its rows, which is why `fillList`
      // can find them on a later opening.
      for (const r of offline.getAllRecords()) if (!isAbsent(r.get('itemizations'))) r.set('itemizations', null);
      offline.sync();
      this.deps.backToCash(carry(this.config, CARRIED, { from: 'Itemize' }));
      this.deps.mask(false);
    }, this.deps.deferTimeout());
  }
}
