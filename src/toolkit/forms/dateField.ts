// A date field: shows its date in a display format and opens a date picker when tapped (unless disabled).
import { html, nothing } from 'lit-html';
import { formatDate } from '../../core/dates';
import type { Renderable } from '../component';
import { content } from '../html';
import { Field, type FieldConfig } from './field';
import { DatePicker } from './pickers';

export interface DatePickerFieldConfig extends FieldConfig<Date> {
  /** Display format in the "d-M-Y" style, or a function. */
  dateFormat?: string | ((d: Date) => string);
  minDate?: Date;
  maxDate?: Date;
  cancelText?: string;
  doneText?: string;
}

export class DatePickerField extends Field<Date, DatePickerFieldConfig> {
  static override xtype = 'datepickerfield';
  private picker: DatePicker | undefined;

  protected override same(a: Date | null, b: Date | null): boolean {
    return a?.getTime() === b?.getTime();
  }

  /** The value as the field shows it. */
  getFormattedValue(): string {
    const v = this.getValue();
    if (!v) return '';
    const f = this.config.dateFormat ?? 'd-M-Y';
    return typeof f === 'function' ? f(v) : formatDate(v, f);
  }

  showPicker(): DatePicker | undefined {
    const c = this.config;
    if (c.disabled || c.readOnly) return undefined;
    this.picker?.destroy();
    const picker = new DatePicker({
      value: this.getValue() ?? new Date(new Date().setHours(0, 0, 0, 0)),
      minDate: c.minDate,
      maxDate: c.maxDate,
      cancelText: c.cancelText,
      doneText: c.doneText,
    });
    picker.on('change', (_p: unknown, v: Date | null) => v && this.setValue(v));
    picker.on('destroy', () => {
      if (this.picker === picker) this.picker = undefined;
    });
    this.picker = picker;
    picker.show();
    return picker;
  }

  protected override onDestroy(): void {
    this.picker?.destroy();
  }

  template(): Renderable {
    const c = this.config;
    const text = this.getFormattedValue();
    return html`<ion-item ${this.bind()} lines="full" button .disabled=${!!c.disabled} @click=${() => this.showPicker()}>
      ${c.label !== undefined ? html`<ion-label class="tk-field-label">${content(c.label)}</ion-label>` : nothing}
      <div slot="end" class="tk-select-value ${text ? '' : 'tk-placeholder'}">${content(text || c.placeholder || '')}</div>
    </ion-item>`;
  }
}
