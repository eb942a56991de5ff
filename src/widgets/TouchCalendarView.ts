// The month calendar through which the user picks an expense date: a grid of day cells with the month's name and
// year and buttons to the neighbouring months. A tapped day is accepted only within the expense-date policy, and an
// accepted day is reported with "selectionchange" (widget, new date, previous date).

import { Custom } from '../Custom';
import { type Clock, systemClock } from '../core/clock';
import type { DeploymentSettings } from '../core/config/settings';
import { formatDate, parseDate, startOfDay } from '../core/dates';
import { alert, Component, type ComponentConfig, html, type Renderable, registerType } from '../toolkit';
import {
  type DateVerdict,
  judgeExpenseDate,
  monthGrid,
  moveMonth,
  type TouchCalendarViewModel,
  wholeGridOutside,
} from './calendarGrid';
import './widgets.css';

type PolicySettings = Pick<DeploymentSettings, 'EXPENSE_DATE_AHEAD' | 'EXPENSE_DATE_AHEAD_WARNING' | 'receiptLateDays'>;

export interface TouchCalendarViewConfig extends ComponentConfig {
  /** The selected date; also picks the month shown first. */
  value?: Date | null;
  /** Days ahead allowed on this widget, a whole number as text; replaces `EXPENSE_DATE_AHEAD` when set. */
  maxDateAhead?: string;
  viewMode?: 'month';
  weekStart?: 1;
  todayCls?: string;
  selectedItemCls?: string;
  unselectableCls?: string;
  prevMonthCls?: string;
  nextMonthCls?: string;
  weekendCls?: string;
  prevPeriodCls?: string;
  nextPeriodCls?: string;
  minDate?: Date | null;
  maxDate?: Date | null;
  /** Where "today" comes from. */
  clock?: Clock;
  /** Where the policy settings are read at every tap: the deployment settings unless told. */
  settings?: PolicySettings;
}

const CELL_DATE_FORMAT = 'd-m-Y';

const DEFAULTS = {
  viewMode: 'month',
  weekStart: 1,
  todayCls: 'today',
  selectedItemCls: 'selected',
  unselectableCls: 'unselectable',
  prevMonthCls: 'prev-month',
  nextMonthCls: 'next-month',
  weekendCls: 'weekend',
  prevPeriodCls: 'goto-prev',
  nextPeriodCls: 'goto-next',
} as const;

export class TouchCalendarView extends Component<TouchCalendarViewConfig> {
  static override xtype = 'touchcalendarview';
  private current: Date;
  private cells: TouchCalendarViewModel[] = [];

  constructor(config: TouchCalendarViewConfig = {}) {
    super({ ...DEFAULTS, ...config });
    const value = config.value ? startOfDay(config.value) : null;
    this.config.value = value;
    this.current = value ?? this.today();
    this.refresh();
  }

  private today(): Date {
    return startOfDay(new Date((this.config.clock ?? systemClock).now()));
  }

  getValue(): Date | null {
    return this.config.value ?? null;
  }

  /** The dates of the cells that carry the selected mark (none or one). */
  getSelected(): Date[] {
    return this.cells.filter((c) => c.selected).map((c) => c.date);
  }

  /** A date in the month shown. */
  getCurrentDate(): Date {
    return this.current;
  }

  getCells(): readonly TouchCalendarViewModel[] {
    return this.cells;
  }

  private refresh(): void {
    const c = this.config;
    this.cells = monthGrid(this.current, this.getValue(), this.today(), { minDate: c.minDate, maxDate: c.maxDate });
    this.update();
  }

  /** The previous-month button. */
  previousMonth(): void {
    this.changeMonth(-1);
  }

  /** The next-month button. */
  nextMonth(): void {
    this.changeMonth(1);
  }

  private changeMonth(by: number): void {
    const target = moveMonth(this.current, by);
    const c = this.config;
    if ((c.minDate || c.maxDate) && wholeGridOutside(monthGrid(target, null, this.today(), c))) return;
    this.current = target;
    this.refresh();
  }

  /** A tap on a day cell: the expense-date policy decides whether the day becomes the value. */
  tapDay(day: Date): void {
    const date = startOfDay(day);
    const cell = this.cells.find((c) => c.date.getTime() === date.getTime());
    if (cell?.unselectable) return;
    const settings = this.config.settings ?? Custom;
    const verdict: DateVerdict = judgeExpenseDate(date, this.today(), {
      maxDateAhead: this.config.maxDateAhead,
      EXPENSE_DATE_AHEAD: settings.EXPENSE_DATE_AHEAD,
      EXPENSE_DATE_AHEAD_WARNING: settings.EXPENSE_DATE_AHEAD_WARNING,
      receiptLateDays: settings.receiptLateDays,
    });
    // The policy's texts and titles read the same in every language.
    if (verdict.kind === 'refuse') void alert('Error', verdict.message);
    else if (verdict.kind === 'warn') void alert('Alert', verdict.message, () => this.accept(date));
    else this.accept(date);
  }

  private accept(date: Date): void {
    if (this.isDestroyed()) return;
    const previous = this.getValue() ?? this.current;
    this.config.value = date;
    this.refresh();
    this.fire('selectionchange', this, date, previous);
  }

  private onTableTap(event: Event): void {
    const target = event.target as Element | null;
    const c = this.config;
    if (target?.closest(`.${c.prevPeriodCls}`)) {
      this.previousMonth();
      return;
    }
    if (target?.closest(`.${c.nextPeriodCls}`)) {
      this.nextMonth();
      return;
    }
    const cell = target?.closest<HTMLElement>('td[data-date]');
    const day = cell ? parseDate(cell.dataset['date'] ?? '', CELL_DATE_FORMAT) : null;
    if (day) this.tapDay(day);
  }

  private cellClasses(cell: TouchCalendarViewModel): string {
    const c = this.config;
    const marks: Array<[boolean, string | undefined]> = [
      [cell.selected, c.selectedItemCls],
      [cell.unselectable, c.unselectableCls],
      [cell.prevMonth, c.prevMonthCls],
      [cell.nextMonth, c.nextMonthCls],
      [cell.weekend, c.weekendCls],
      [cell.today, c.todayCls],
    ];
    return marks
      .filter(([on, cls]) => on && cls)
      .map(([, cls]) => cls)
      .join(' ');
  }

  template(): Renderable {
    const c = this.config;
    const rows: TouchCalendarViewModel[][] = [];
    for (let i = 0; i < this.cells.length; i += 7) rows.push(this.cells.slice(i, i + 7));
    const title = `${formatDate(this.current, 'F')} ${formatDate(this.current, 'Y')}`;
    return html`<div ${this.bind()}>
      <table class="touch-calendar-view ${c.viewMode}" @click=${(e: Event) => this.onTableTap(e)}>
        <thead>
          <tr class="tk-calendar-head">
            <th class=${c.prevPeriodCls ?? ''}><span class="tk-calendar-arrow" aria-label="previous month"></span></th>
            <th class="tk-calendar-title" colspan="5">${title}</th>
            <th class=${c.nextPeriodCls ?? ''}><span class="tk-calendar-arrow" aria-label="next month"></span></th>
          </tr>
          <tr class="tk-calendar-weekdays">${this.cells.slice(0, 7).map((d) => html`<th>${formatDate(d.date, 'D')}</th>`)}</tr>
        </thead>
        <tbody>
          ${rows.map(
            (row) => html`<tr class=${row.some((d) => d.selected) ? (c.selectedItemCls ?? '') : ''}>
              ${row.map(
                (d) =>
                  html`<td class=${this.cellClasses(d)} data-date=${formatDate(d.date, CELL_DATE_FORMAT)}>
                    <span>${formatDate(d.date, 'j')}</span>
                  </td>`,
              )}
            </tr>`,
          )}
        </tbody>
      </table>
    </div>`;
  }
}

registerType(TouchCalendarView);
