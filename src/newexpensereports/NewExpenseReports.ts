// The report summary screen: toolbar, purpose row, the line list under its purpose header, the totals panel,
// Save and Submit, and the add-line bar docked at the bottom. The view builds toolkit items only; the controller
// `NewExpenseReportsController` decides what shows. It fires "painted" each time it has been laid out.
import type { Clock } from '../core/clock';
import type { TextTable } from '../core/locale/englishTable';
import type { DataRecord } from '../data/record';
import {
  Button,
  Container,
  type ItemTemplate,
  Label,
  type ListSource,
  markup,
  Screen,
  type ScreenConfig,
  SegmentedButton,
  Spacer,
  TextArea,
  Toolbar,
  trusted,
} from '../toolkit';
import { List } from '../toolkit/list';
import { defineReportIcons } from './reportIcons';
import './report.css';

defineReportIcons();

/** The limit of the purpose text; a longer text is cut to one character less. */
export const PURPOSE_MAX = 240;
/** About how tall a line row is at phone size (title, date and amount, marks, details strip). */
const LINE_ROW_PX = 170;

export interface NewExpenseReportsConfig extends ScreenConfig {
  texts: TextTable;
  clock: Clock;
  /** The report was made from a trip. */
  hasTrip: boolean;
  hideHeaderFieldsBtn: boolean;
  showTripCost: boolean;
  /** The guest's bar: Add Cash, Captured Expenses and a hidden card-charge button. */
  guestBar: boolean;
  /** Which mileage or per-diem button the bar holds between Add Cash and Captured Expenses. */
  mileageButton: 'mileagePerdiemBtn' | 'newExpenseReportsPanelPerDiemBtn' | 'newExpenseReportsPanelMileageBtn' | null;
  showCardChargesBtn: boolean;
  headerStore: ListSource<DataRecord>;
  lineStore: ListSource<DataRecord>;
  /** The rows of the normal list and of edit mode. */
  lineTpl: ItemTemplate<DataRecord>;
  editLineTpl: ItemTemplate<DataRecord>;
}

/** The totals rows: caption key, value item id, and the caption's own item id where it has one. */
const TOTAL_ROWS = [
  ['corporateCCTxt', 'corporateCreditCard'],
  ['personalChargesTxt', 'personalCardCharges'],
  ['cashExpTxt', 'cashExpenses'],
  ['expRepTotal', 'expenseReportTotal', 'totalBand'],
  ['willBeReimTxt', 'reimbursedAmount', 'totalBand'],
  ['companyReimbTxt', 'companyReimbursesCreditCard'],
  ['personalToCCTxt', 'personalCharges', '', 'personalChargesLabel'],
  ['tripCostTxt', 'tripCost'],
] as const;

export class NewExpenseReports extends Screen<NewExpenseReportsConfig> {
  static override xtype = 'newExpenseReportsPanel';
  private paintPending = false;

  constructor(config: NewExpenseReportsConfig) {
    super({
      layout: 'vbox',
      align: 'center',
      scrollable: 'vertical',
      cls: ['list_screen', 'expenseSummaryListZeroPadding'],
      ...config,
    });
    this.on('activate', () => this.schedulePaint());
  }

  protected override buildItems() {
    const c = this.config;
    const t = c.texts;
    const button = (itemId: string, text: string, extra: Partial<ConstructorParameters<typeof Button>[0]> = {}) =>
      new Button({ itemId, text, ...extra });
    return [
      new Toolbar({
        docked: 'top',
        title: t.expensesTitle,
        items: [
          new Button({ itemId: 'newExpenseReportsPanelCancelBtn', iconCls: 'backBtn', ui: 'back', hidden: true }),
          new Button({
            itemId: 'newExpenseReportsPanelHomeBtn',
            text: t.homeBtnTitle,
            iconCls: 'backBtn',
            ui: 'back',
            cls: 'homeBackBtn',
            disabled: true,
          }),
          new Button({ itemId: 'guideBtn', iconCls: 'guideIcon', hidden: true }),
          new Spacer(),
          new Button({
            itemId: 'headerFieldsDetailsToolbarBtn',
            // Named in words: the header refusal sends the user to the More button.
            text: t.moreBtnTitle,
            iconCls: 'moreIcon',
            ui: 'plain',
            hidden: c.hideHeaderFieldsBtn,
          }),
          button('newExpenseReportsPanelEditBtn', t.editBtnTitle, { hidden: true, ui: 'plain' }),
          button('newExpenseReportsPanelDeleteBtn', t.deleteBtnTitle, { hidden: true, ui: 'destructive' }),
          button('editPurposeHRef', t.editPurposeTitle, { hidden: true }),
          new Button({
            itemId: 'headerFieldsDetailsBtn',
            text: t.moreBtnTitle,
            iconCls: 'moreIcon',
            ui: 'plain',
            hidden: true,
          }),
        ],
      }),
      new Container({
        itemId: 'purposeRow',
        cls: 'purposeRow',
        layout: 'hbox',
        align: 'center',
        width: '100%',
        items: [
          new TextArea({
            itemId: 'purposeTA',
            name: 'purposeTA',
            maxLength: PURPOSE_MAX,
            placeholder: t.expenseHeaderTitle,
            storedForm: true,
            flex: 1,
          }),
          new Button({ itemId: 'tripIcon', iconCls: 'flightIcon', ui: 'action', hidden: !c.hasTrip, width: '20%' }),
        ],
      }),
      new List<DataRecord>({ itemId: 'newExpensesReportList', store: c.headerStore, grouped: true, hidden: true }),
      new List<DataRecord>({
        itemId: 'newExpensesReportAddedList',
        cls: c.hasTrip ? 'tripList' : undefined,
        store: c.lineStore,
        grouped: true,
        width: '100%',
        itemTpl: c.lineTpl,
        estimatedItemHeight: LINE_ROW_PX,
        // The header is built by the line store's group function from escaped values only.
        groupTpl: (group) => trusted(group.name),
      }),
      this.totalsPanel(),
      new Spacer({ flex: undefined, height: 20 }),
      // Docked above the add-line bar: the report's own actions never wait behind its last line.
      new Container({
        itemId: 'saveSubmitRow',
        docked: 'bottom',
        layout: 'hbox',
        pack: 'center',
        cls: 'saveSubmitRow',
        items: [
          button('newExpenseReportsPanelSaveBtn', t.saveBtnTitle, { hidden: true, ui: 'action' }),
          button('newExpenseReportsPanelSubmitBtn', t.submitBtnTitle, { hidden: true, ui: 'confirm' }),
        ],
      }),
      new Spacer({ flex: 1, minHeight: 20 }),
      this.addLineBar(),
    ];
  }

  private totalsPanel(): Container {
    const t = this.config.texts;
    const rows = TOTAL_ROWS.map(([caption, valueId, band, captionId]) => {
      const hidden = valueId === 'tripCost' && !this.config.showTripCost;
      return new Container({
        layout: 'hbox',
        pack: 'justify',
        cls: ['totalsRow', ...(band ? [band] : [])],
        hidden,
        items: [
          new Label({ itemId: captionId || undefined, cls: 'totalsCaption', html: t[caption] }),
          new Label({ itemId: valueId, cls: 'totalsValue' }),
        ],
      });
    });
    return new Container({
      itemId: 'totalsPanel',
      cls: 'totalsPanel',
      width: '90%',
      items: [...rows, new Label({ itemId: 'otherCurrencyTotals', cls: 'otherCurrencyTotals' })],
    });
  }

  private addLineBar(): SegmentedButton {
    const c = this.config;
    const t = c.texts;
    const bar = (itemId: string, text: string, iconCls: string, hidden = false) =>
      new Button({ itemId, text, iconCls, iconAlign: 'top', hidden, ui: 'plain', flex: 1 });
    const items = [bar('newExpenseReportsPanelCashBtn', t.addCashTitle, 'cashBtnIcon')];
    if (!c.guestBar && c.mileageButton === 'mileagePerdiemBtn') {
      items.push(
        new Button({
          itemId: 'mileagePerdiemBtn',
          text: markup`${t.mileageBtnTitle}<br/>${t.perDiemTitle}`,
          iconCls: 'mileageBtnIcon',
          iconAlign: 'top',
          ui: 'plain',
          flex: 1,
        }),
      );
    } else if (!c.guestBar && c.mileageButton === 'newExpenseReportsPanelPerDiemBtn') {
      items.push(bar('newExpenseReportsPanelPerDiemBtn', t.perDiemTitle, 'perDiemBtnIcon'));
    } else if (!c.guestBar && c.mileageButton === 'newExpenseReportsPanelMileageBtn') {
      items.push(bar('newExpenseReportsPanelMileageBtn', t.mileageBtnTitle, 'mileageBtnIcon'));
    }
    items.push(bar('newExpenseReportsPanelAddBtn', t.quickExpTitle, 'capturedBtnIcon'));
    items.push(
      bar(
        'newExpenseReportsPanelAddCreditCardBtn',
        t.creditCardBtnTitle,
        'cardBtnIcon',
        c.guestBar || !c.showCardChargesBtn,
      ),
    );
    return new SegmentedButton({
      itemId: 'addLineBar',
      docked: 'bottom',
      cls: 'addLineBar',
      allowToggle: false,
      items,
    });
  }

  getLineList(): List<DataRecord> {
    return this.getComponent<List<DataRecord>>('newExpensesReportAddedList')!;
  }

  getPurposeField(): TextArea {
    return this.getComponent<TextArea>('purposeTA')!;
  }

  protected override onAttach(): void {
    this.schedulePaint();
  }

  /** Painted once the browser has laid the screen out (the first render happens before it is in the page). */
  private schedulePaint(): void {
    if (this.paintPending) return;
    this.paintPending = true;
    this.config.clock.setTimeout(() => {
      this.paintPending = false;
      if (this.isDestroyed() || !this.getElement()?.isConnected) return;
      this.fire('painted', this);
    }, 0);
  }

  /** Hides and shows the screen so its layout is computed again; it raises no paint of its own. */
  relayout(): void {
    this.hide();
    this.show();
  }
}
