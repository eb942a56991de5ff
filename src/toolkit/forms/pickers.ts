// Pickers slide up from the bottom with Cancel and Done: a list picker of options and a date picker. `cancel()`
// does exactly what Cancel does (the back key uses it): the picker goes and nothing changes.
import { html } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import type { Renderable } from '../component';
import { Floating, type FloatingConfig } from '../floating';
import { content, type Markup } from '../html';
import { toolkitText } from '../texts';

export interface PickerOption<V = unknown> {
  text: Markup | string;
  value: V;
}

/**
 * `value` is the starting choice; null or left out means there is none yet.
 */
interface PickerConfig<V> extends FloatingConfig {
  value?: V | null;
  cancelText?: string;
  doneText?: string;
}

abstract class Picker<V, C extends PickerConfig<V>> extends Floating<C> {
  static override xtype = 'picker';
  /**
   * The choice is kept here, apart from the field that opened the picker, until `done()` hands it
   * over.
   */
  protected pending: V | null;

  constructor(config: C) {
    // The caller's config is spread last, so it can override these defaults: with `hideOnMaskTap:
    // false` a mask tap does nothing.
    super({ bottom: 0, left: 0, right: 0, hideOnMaskTap: true, ...config });
    this.pending = config.value ?? null;
  }

  /** The value the wheel shows now (not yet confirmed). */
  getPending(): V | null {
    return this.pending;
  }

  /** Moves the wheel, as the user does. */
  select(value: V | null): void {
    this.pending = value;
    this.fire('pick', this, value);
  }

  /** Done: "change" (picker, value) and the picker goes. */
  done(): void {
    const v = this.pending;
    // "change" goes out before the picker hides, and also when the wheel was never moved;
    // `Field.setValue` does the comparing and stays silent if the value is the same.
    this.fire('change', this, v);
    this.hide();
  }

  /** Cancel: "cancel" (picker) and the picker goes, nothing changes. */
  cancel(): void {
    this.fire('cancel', this);
    this.hide();
  }

  protected override onMaskTap(): void {
    if (this.config.hideOnMaskTap) this.cancel();
  }

  /**
   * Draws the part between the buttons. An implementation must report each move through
   * `select()`, or Done would send an outdated value.
   */
  protected abstract wheel(): Renderable;

  override template(): Renderable {
    const c = this.config;
    return html`<div ${this.bind()}>
      <ion-toolbar class="tk-picker-bar">
        <ion-button slot="start" fill="clear" data-action="cancel" @click=${() => this.cancel()}
          >${c.cancelText ?? toolkitText('cancelBtnTitle')}</ion-button>
        <ion-button slot="end" fill="clear" data-action="done" @click=${() => this.done()}
          >${c.doneText ?? toolkitText('doneBtnTitle')}</ion-button>
      </ion-toolbar>
      <div class="tk-picker-body">${this.wheel()}</div>
    </div>`;
  }
}

export interface ListPickerConfig<V = unknown> extends PickerConfig<V> {
  options: readonly PickerOption<V>[];
}

export class ListPicker<V = unknown> extends Picker<V, ListPickerConfig<V>> {
  static override xtype = 'listpicker';

  constructor(config: ListPickerConfig<V>) {
    super(config);
    // The column shows its first row when nothing is chosen, so that option becomes pending too;
    // otherwise Done without a move would send null. With no options it stays null.
    if (this.pending === null && config.options.length > 0) this.pending = config.options[0]!.value;
  }

  protected wheel(): Renderable {
    const options = this.config.options;
    // Rows are identified by position, because an option's value can be of any type. With EUR and
    // USD, a pending 'USD' gives index 1, the column gets "1", and a change to "0" selects
    // `options[0].value`. No match gives -1, which is raised to row 0.
    const index = options.findIndex((o) => o.value === this.pending);
    return html`<ion-picker>
      <ion-picker-column .value=${String(Math.max(0, index))}
        @ionChange=${(e: CustomEvent<{ value?: string | number }>) => this.select(options[Number(e.detail?.value)]?.value ?? null)}>
        ${options.map((o, i) => html`<ion-picker-column-option value=${String(i)}>${content(o.text)}</ion-picker-column-option>`)}
      </ion-picker-column>
    </ion-picker>`;
  }
}

export interface DatePickerConfig extends PickerConfig<Date> {
  minDate?: Date;
  maxDate?: Date;
}

/**
 * Built from local date parts, because `toISOString` converts to UTC and could give the
 * neighbouring day. 5 January 2027 becomes "2027-01-05".
 */
function isoDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Reads "YYYY-MM-DD..." as that day at local midnight. */
export function fromIsoDay(text: string): Date | null {
  // The pattern is open at the end, so a time after the day is ignored; other text gives null. The
  // parts are passed separately because `new Date("2027-01-05")` means midnight UTC, which is
  // still 4 January west of Greenwich.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/**
 * Unlike the list picker it picks no default: without a value, pending stays null until the wheel
 * moves.
 */
export class DatePicker extends Picker<Date, DatePickerConfig> {
  static override xtype = 'datepicker';

  protected wheel(): Renderable {
    const c = this.config;
    // A limit that is not set leaves its attribute out altogether. A change that carries no single
    // date string makes pending null, which `DatePickerField` ignores on Done.
    return html`<ion-datetime presentation="date" prefer-wheel .value=${this.pending ? isoDay(this.pending) : undefined}
      min=${ifDefined(c.minDate ? isoDay(c.minDate) : undefined)} max=${ifDefined(c.maxDate ? isoDay(c.maxDate) : undefined)}
      @ionChange=${(e: CustomEvent<{ value?: string | string[] | null }>) => {
        const v = e.detail?.value;
        this.select(typeof v === 'string' ? fromIsoDay(v) : null);
      }}></ion-datetime>`;
  }
}
