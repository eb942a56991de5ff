// The expense date picker of the mileage and per-diem editors: a month calendar whose accepted day is written
// into the caller's form store before the caller's screen is made anew. A mileage date asks the amount again.
import type { AppServices } from '../../app/services';
import type { Clock } from '../../core/clock';
import type { DeploymentSettings } from '../../core/config/settings';
import { formatDate, parseDate } from '../../core/dates';
import { htmlEncode2 } from '../../core/html';
import type { TextTable } from '../../core/locale/englishTable';
import type { DataRecord } from '../../data/record';
import { Button, Screen, type ScreenConfig, Toolbar } from '../../toolkit';
import { TouchCalendarView } from '../../widgets/TouchCalendarView';
import { carry } from '../carry';
import { textOf } from '../lineValues';
import { replaceRow } from './mileageRate';
import { MILEAGE_ROUTE_KEYS } from './mileageRoute';

export interface ExpenseDateOptions extends ScreenConfig {
  /** Empty for the mileage editor; the per-diem row's label otherwise. */
  parentCaller?: string;
  /** "d-M-Y"; empty opens on today. */
  selectedDate?: string;
  maxDateAhead?: string | null;
  [key: string]: unknown;
}

export interface ExpenseDateConfig extends ExpenseDateOptions {
  texts: TextTable;
  clock: Clock;
  settings: DeploymentSettings;
  onSelectionChange(next: Date, previous: Date | null): void;
  onCancelButtonTap(): void;
}

export class ExpenseDate extends Screen<ExpenseDateConfig> {
  static override xtype = 'newExpenseReportsMileageExpenseDatePanel';

  constructor(config: ExpenseDateConfig) {
    super({ layout: 'vbox', cls: ['list_screen'], ...config });
  }

  protected override buildItems() {
    const c = this.config;
    const selected = c.selectedDate ? parseDate(c.selectedDate, 'd-M-Y') : null;
    return [
      new Toolbar({
        docked: 'top',
        title: c.texts.expDateTitle,
        items: [
          new Button({
            itemId: 'expenseDateBackBtn',
            iconCls: 'backBtn',
            ui: 'back',
            listeners: { tap: () => c.onCancelButtonTap() },
          }),
        ],
      }),
      new TouchCalendarView({
        itemId: 'expenseDateCalendar',
        clock: c.clock,
        settings: c.settings,
        value: selected,
        ...(c.maxDateAhead === null || c.maxDateAhead === undefined ? {} : { maxDateAhead: c.maxDateAhead }),
        listeners: {
          selectionchange: (_cal: unknown, next: Date, previous: Date | null) => c.onSelectionChange(next, previous),
        },
      }),
    ];
  }
}

export interface ExpenseDateDeps extends Pick<AppServices, 'texts' | 'getStore' | 'writeLog' | 'logCaughtError'> {
  clock: Clock;
  settings: DeploymentSettings;
  /** Row 0 of the mileage form. */
  newDateRow(data: Record<string, unknown>): DataRecord;
  /** The mileage amount asked again for the distance and the new date. */
  calculateDistanceRate(distance: unknown, date: string): void;
  /** The caller's screen made anew, sliding back. */
  backToMileage(options: Record<string, unknown>): void;
  backToPerDiem(options: Record<string, unknown>): void;
}

/** "Tue Mar 05 2024", the form of the picker's log lines. */
function logDay(date: Date | null): string {
  return date ? formatDate(date, 'D M d Y') : '';
}

export class ExpenseDateController {
  constructor(private readonly deps: ExpenseDateDeps) {}

  create(options: ExpenseDateOptions): ExpenseDate {
    let screen: ExpenseDate;
    screen = new ExpenseDate({
      ...options,
      texts: this.deps.texts(),
      clock: this.deps.clock,
      settings: this.deps.settings,
      onSelectionChange: (next, previous) => this.onSelectionChange(screen.config, next, previous),
      onCancelButtonTap: () => this.navigateToParentScreen(screen.config),
    });
    return screen;
  }

  private log(tag: string, previous: Date | null, next: Date): void {
    try {
      this.deps.writeLog('INFO', tag, `Replaced date ${logDay(previous)} with ${logDay(next)}`);
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  onSelectionChange(c: ExpenseDateOptions, next: Date, previous: Date | null): void {
    const t = this.deps.texts();
    const day = formatDate(next, 'd-M-Y');
    if (c.parentCaller) {
      const before = previous ? formatDate(previous, 'd-M-Y') : '';
      if (day !== before) {
        const perDiem = this.deps.getStore('PerDiem');
        const at = perDiem.find('type', c.parentCaller);
        perDiem.getAt(at)?.set('value', day);
        this.log('Edit Per Diem', previous, next);
      }
    } else {
      const form = this.deps.getStore('Mileage');
      const purpose = textOf(this.deps.getStore('NewExpenseReports').getAt(0)?.get('value'));
      replaceRow(form, 0, this.deps.newDateRow({ type: t.expDateTitle, value: day, group: htmlEncode2(purpose) }));
      this.log('Edit Mileage', previous, next);
      this.deps.calculateDistanceRate(form.getAt(1)?.get('reImbursementAmt'), day);
    }
    this.navigateToParentScreen(c);
  }

  navigateToParentScreen(c: ExpenseDateOptions): void {
    if (c.parentCaller) {
      const { editIdx, rowIdx, acctsArr, perDiemFormValue, detailsArray } = c;
      this.deps.backToPerDiem({ editIdx, rowIdx, acctsArr, perDiemFormValue, detailsArray });
      return;
    }
    // No `rowIdx`: the editor keeps the type chosen on this visit, and Done replaces the line by its id.
    this.deps.backToMileage(
      carry(c, MILEAGE_ROUTE_KEYS, { editIdx: c.editIdx, acctsArr: c.acctsArr, visit: c.visit }, true),
    );
  }
}
