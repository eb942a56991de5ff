// The purchase details screen: the requester, date, description and total of a requisition over the grid of its
// lines, with the action bar; a tap on a line opens the line popup.
import { getFormattedDate } from '../../core/format';
import { en, type TextTable } from '../../core/locale/englishTable';
import { moneyText } from '../../core/money';
import { valueText } from '../../data/lookup';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { storeSource } from '../../expensehome/storeSource';
import { Container, type ContainerConfig, markup, type PopupConfig, Screen, type ScreenConfig } from '../../toolkit';
import { List } from '../../toolkit/list';
import { Popup } from '../../toolkit/popup';
import { senderName } from '../approvalsRules';
import { lineAmount, requisitionTotal } from './detailsRules';
import { type Row, titleBar } from './ExpenseDetails';

export interface PurchaseDetailsConfig extends ScreenConfig {
  texts: TextTable;
  /** The reply rows (none for a reply that is not a row list). */
  data: Row[];
  /**
   * The approval that was opened: it gives the sender, date, subject and the currency of the
   * total.
   */
  record: Row;
  /**
   * The lines the grid draws. The total in the header is worked out from `data`, not from this
   * store, so both must be filled from the same reply or the total will not match the lines.
   */
  grid: Store;
  actionBar: Container;
  /** Decimals of the amounts shown. */
  precision: string;
}

const text = (value: unknown) => valueText(value);

export class PurchaseDetails extends Screen<PurchaseDetailsConfig> {
  static override xtype = 'purchasedetails';

  constructor(config: PurchaseDetailsConfig) {
    // Defaults come first and the config after them, so a caller can replace the layout or cls.
    super({ layout: 'vbox', cls: 'approvalDetails', ...config });
  }

  getData(): Row[] {
    return this.config.data;
  }

  getRecord(): Row {
    return this.config.record;
  }

  /**
   * Like the three methods after it, this takes the raw value as an argument and not from the
   * config, and returns the text the header shows.
   */
  getFromUserName(fromUser: unknown): string {
    return senderName(fromUser);
  }

  getSubject(subject: unknown): string {
    return text(subject);
  }

  getBeginDate(beginDate: unknown): string {
    return getFormattedDate(text(beginDate));
  }

  /**
   * Expects a whole row, unlike its neighbours, and reads the currency code from it.
   */
  getCurrCode(values: Row): string {
    return text(values.currency_code);
  }

  protected override buildItems() {
    const c = this.config;
    const t = c.texts;
    const r = c.record;
    // The total adds up the reply rows but is labelled with the currency of the approval record;
    // the rows' own currencies appear in the grid.
    const header = markup`<div>${t.fromTitle}: ${this.getFromUserName(r.fromUser)}</div>
      <div>${t.dateTitle}: ${this.getBeginDate(r.beginDate)}</div>
      <div>${t.descriptionTitle}: ${this.getSubject(r.subject)}</div>
      <div>${t.requisitionTotalTitle}: ${moneyText(requisitionTotal(c.data), this.getCurrCode(r), c.precision)}</div>`;
    // The toolbar docks to the top and the action bar to the bottom, so the header and grid share
    // the space between them.
    return [
      titleBar(t.purchaseDetailsTitle),
      new Container({ itemId: 'approvalHeader', cls: 'approvalHeader approvalHeaderText', html: header }),
      new PurchaseDetailsGrid({ store: c.grid, precision: c.precision }),
      c.actionBar,
    ];
  }
}

// The grid's headers read the same in every language.
const GRID_HEADERS = [en.numberTitle, en.itemDescTitle, en.amountTitle] as const;

/** The lines of the requisition opened last, striped, under a header row. */
export class PurchaseDetailsGrid extends Container<ContainerConfig & { store: Store; precision: string }> {
  static override xtype = 'purchasegrid';

  constructor(config: { store: Store; precision: string }) {
    // `store` and `precision` travel in the config because buildItems() reads them from there.
    super({ itemId: 'purchaseDetailsGrid', cls: 'purchaseGrid', ...config });
  }

  protected override buildItems() {
    // Unpacked by position: the order in GRID_HEADERS must stay number, item, amount, or the
    // headings land over the wrong columns.
    const [number, item, amount] = GRID_HEADERS;
    // The header row is a container of its own, outside the list, so it takes no index and does
    // not shift the striping.
    return [
      new Container({
        html: markup`<div class="purchaseGridRow purchaseGridHeader"><span class="gridNumber">${number}</span><span class="gridItem">${item}</span><span class="gridAmount">${amount}</span></div>`,
      }),
      new List<DataRecord>({
        itemId: 'purchaseDetailsList',
        cls: 'purchaseGridList',
        store: storeSource(this.config.store),
        // Odd indexes are striped: index 0 is plain, 1 striped, 2 plain. lineAmount() takes a
        // plain row, hence getData(), while the other cells read single fields from the record.
        itemTpl: (record, index) =>
          markup`<div class="purchaseGridRow${index % 2 === 1 ? ' striped' : ''}"><span class="gridNumber">${text(record.get('lineNum'))}</span><span class="gridItem">${text(record.get('itemDesc'))}</span><span class="gridAmount">${moneyText(lineAmount(record.getData()), text(record.get('currency_code')), this.config.precision)}</span></div>`,
      }),
    ];
  }
}

/** One requisition line: description, supplier, unit price, quantity and amount. */
export class RecordPopup extends Popup<PopupConfig & { data: Row; texts: TextTable; precision: string }> {
  static override xtype = 'recordpopup';

  constructor(config: { data: Row; texts: TextTable; precision: string }) {
    // A caller can override the size and closing behaviour, since its config is spread last.
    super({
      width: 300,
      height: 300,
      modal: true,
      hideOnMaskTap: true,
      scrollable: 'vertical',
      cls: 'recordPopup',
      ...config,
    });
  }

  protected override buildItems() {
    // `data` is a plain row here, not a DataRecord, so fields are read directly and the row can go
    // to lineAmount() as it is.
    const { data, texts: t, precision } = this.config;
    const currency = text(data.currency_code);
    // Returns markup, not a string, so its result can be nested in the template below as elements.
    const field = (label: string, value: string) =>
      markup`<div class="recordField"><span class="recordLabel">${label}</span><span class="recordValue">${value}</span></div>`;
    // The amount comes from lineAmount(), as in the grid, so the popup agrees with the tapped line
    // given the same row and precision. The unit price is the one call that passes the extra
    // `true` to moneyText().
    return [
      new Container({
        html: markup`${field(t.descriptionTitle, text(data.itemDesc))}${field(t.supplierTitle, text(data.vendorName))}${field(
          t.unitPriceTitle,
          moneyText(text(data.unitPrice), currency, precision, true),
        )}${field(t.qtyTitle, text(data.quantity))}${field(t.amountTitle, moneyText(lineAmount(data), currency, precision))}`,
      }),
    ];
  }
}
