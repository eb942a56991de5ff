// The expense details screen: the header band of the report (number, purpose or description, amount, trip cost)
// with its trip and PDF icons, the lines, and the action bar. The ORACLE form lists the notification's detail rows;
// the MIRVAK form draws the report's lines with the approvals line template.
import { toFixed } from '../../core/decimals';
import { getFormattedDate } from '../../core/format';
import type { TextTable } from '../../core/locale/englishTable';
import { valueText } from '../../data/lookup';
import { ArraySource, Button, Container, defineIcons, markup, Screen, type ScreenConfig, Toolbar } from '../../toolkit';
import { List } from '../../toolkit/list';
import type { ExpenseLine } from '../templates/AddedExpLinesForApprovals';
import { amountShown } from './detailsRules';
import './details.css';
import flight from './pictures/flight.svg?raw';
import pdf from './pictures/pdf.svg?raw';

// Runs once, when the module loads. The keys must stay equal to the iconCls strings of the buttons
// below ('flightIcon' for the trip, 'pdfIcon' for the PDF).
defineIcons({ flightIcon: flight, pdfIcon: pdf });

/**
 * 'notifDetails' selects the ORACLE form; the other value selects the MIRVAK form. It also decides
 * which shape of `data` is expected: rows for the first, one document for the second.
 */
export type ExpenseViewType = 'notifDetails' | 'expenseDetails';
export type Row = Record<string, unknown>;

export interface ExpenseDetailsConfig extends ScreenConfig {
  texts: TextTable;
  /** The reply: detail rows (ORACLE form) or the report document (MIRVAK form). */
  data: Row[] | Row;
  /**
   * The approval itself. This class reads just `pdfUrl` from it; the rest is for callers of
   * getRecord().
   */
  record: Row;
  viewType: ExpenseViewType;
  /**
   * Shown in the MIRVAK header. The ORACLE header takes its number from `invoiceNum` of the first
   * row instead.
   */
  reportNo: string;
  /**
   * Shown in the ORACLE header, when amountShown() accepts it. The MIRVAK header shows the
   * document's own `amount`.
   */
  amt: string;
  /** The line template's drawing of one report line. */
  lineTpl: (line: ExpenseLine, index: number) => ReturnType<typeof markup>;
  actionBar: Container;
}

const text = (value: unknown) => valueText(value);
/**
 * Tests the text that would be displayed, not the raw value, so a part is hidden exactly when
 * valueText() would leave it blank.
 */
const isEmpty = (value: unknown) => text(value) === '';

/** The back button of both details screens; the approvals screen history handles its tap. */
export function titleBar(title: string): Toolbar {
  return new Toolbar({
    docked: 'top',
    title,
    items: [new Button({ itemId: 'backBtn', iconCls: 'backBtn', ui: 'back' })],
  });
}

export class ExpenseDetails extends Screen<ExpenseDetailsConfig> {
  static override xtype = 'expensedetails';

  constructor(config: ExpenseDetailsConfig) {
    // The config is spread last, so a caller's own layout or cls replaces these defaults.
    super({ layout: 'vbox', cls: 'approvalDetails', ...config });
  }

  getData(): Row[] | Row {
    return this.config.data;
  }

  getRecord(): Row {
    return this.config.record;
  }

  getViewType(): ExpenseViewType {
    return this.config.viewType;
  }

  getReportNo(): string {
    return this.config.reportNo;
  }

  /**
   * Both forms return a header followed by a list, so the title bar and action bar are added here
   * once for either of them.
   */
  protected override buildItems() {
    const c = this.config;
    const body = c.viewType === 'notifDetails' ? this.oracleItems() : this.mirvakItems();
    return [titleBar(c.texts.expenseDetailsTitle), ...body, c.actionBar];
  }

  private pdfIcon(): Button {
    // Without a `pdfUrl` the button is hidden, not left out, so the item is in the header either
    // way.
    return new Button({
      itemId: 'pdfApprovalIcon',
      iconCls: 'pdfIcon',
      ui: 'plain',
      hidden: isEmpty(this.config.record.pdfUrl),
    });
  }

  private header(lines: ReturnType<typeof markup>, icons: Button[]): Container {
    return new Container({
      itemId: 'approvalHeader',
      cls: 'approvalHeader',
      layout: 'hbox',
      items: [
        new Container({ cls: 'approvalHeaderText', html: lines, width: '80%' }),
        new Container({ cls: 'approvalHeaderIcons', width: '20%', items: icons }),
      ],
    });
  }

  private oracleItems() {
    const c = this.config;
    const t = c.texts;
    // A reply that is not a list becomes an empty one: the list then shows its emptyText and the
    // header its labels with blank values.
    const rows = (Array.isArray(c.data) ? c.data : []) as Row[];
    const first = rows[0] ?? {};
    // This writes into the reply's own first row, which the list below draws too. With no rows it
    // touches just the throwaway object of the line above.
    if (isEmpty(first.currency_code)) first.currency_code = '';
    const amountLine = amountShown(c.amt) ? markup`<div>Amount: ${text(first.currency_code)} ${c.amt}</div>` : '';
    const lines = markup`<div class="approvalHeaderTitle">${t.expenseReportTitle} #${text(first.invoiceNum)}</div>
      <div>${text(first.description)}</div>
      ${amountLine}`;
    const list = new List<Row>({
      itemId: 'notifDetailsList',
      cls: 'approvalRowsList',
      width: '95%',
      emptyText: t.noDataTxt,
      store: new ArraySource(rows),
      // An empty amount is passed on as '0', so toFixed() gets a number to format with 2 decimals.
      // The currency is read per row, while the header uses that of the first row.
      itemTpl: (row) => markup`<div class="notifRow">
        <div class="notifLine"><span>${getFormattedDate(text(row.weekEndDate))}</span> <b>${text(row.itemDesc)}</b></div>
        <div class="notifLine"><span>${text(row.justification)}</span> <span>${text(row.currency_code)} ${toFixed(text(row.amount) || '0', 2)}</span></div>
      </div>`,
    });
    return [this.header(lines, [this.pdfIcon()]), list];
  }

  private mirvakItems() {
    const c = this.config;
    const t = c.texts;
    // The reverse of the ORACLE check: a list here counts as an empty document, which leaves the
    // header values blank, hides the trip icon and gives no lines.
    const doc = (Array.isArray(c.data) ? {} : c.data) as Row;
    const currency = text(doc.report_currency);
    // The cost line is dropped whole when there is no cost; otherwise its label and currency would
    // stand alone.
    const trip = isEmpty(doc.itin_total_cost)
      ? ''
      : markup`<div>${t.tripApprovalCostTxt} ${currency} ${text(doc.itin_total_cost)}</div>`;
    const lines = markup`<div class="approvalHeaderTitle">${t.expenseReportTitle} #${c.reportNo}</div>
      <div>${text(doc.purposeValue)}</div>
      <div>${t.amountTitle} ${currency} ${text(doc.amount)}</div>
      ${trip}`;
    // Depends on `itin_id`, not on the cost, so a trip without a total cost still has its icon.
    const tripIcon = new Button({
      itemId: 'tripIcon',
      iconCls: 'flightIcon',
      ui: 'plain',
      hidden: isEmpty(doc.itin_id),
    });
    const elines = (Array.isArray(doc.elines) ? doc.elines : []) as ExpenseLine[];
    const list = new List<ExpenseLine>({
      itemId: 'approvalElinesList',
      cls: 'approvalElinesList',
      store: new ArraySource(elines),
      // The drawing comes from the caller through the config, so a change to the look of a line
      // belongs in the template and not here.
      itemTpl: (line, index) => c.lineTpl(line, index),
    });
    return [this.header(lines, [tripIcon, this.pdfIcon()]), list];
  }
}
