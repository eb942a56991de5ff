// A date field: shows its date in a display format and opens a date picker when tapped (unless disabled).
import { formatDate } from '../../core/dates';
import { PickerField, type PickerFieldConfig } from './pickerField';
import { DatePicker } from './pickers';

export interface DatePickerFieldConfig extends PickerFieldConfig<Date> {
  /** Display format in the "d-M-Y" style, or a function. */
  dateFormat?: string | ((d: Date) => string);
  minDate?: Date;
  maxDate?: Date;
}

export class DatePickerField extends PickerField<Date, DatePickerFieldConfig, DatePicker> {
  static override xtype = 'datepickerfield';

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

  protected shownText(): string | undefined {
    return this.getFormattedValue() || undefined;
  }

  showPicker(): DatePicker | undefined {
    const c = this.config;
    if (c.disabled || c.readOnly) return undefined;
    const picker = new DatePicker({
      value: this.getValue() ?? new Date(new Date().setHours(0, 0, 0, 0)),
      minDate: c.minDate,
      maxDate: c.maxDate,
      cancelText: c.cancelText,
      doneText: c.doneText,
    });
    // Clearing the picker leaves the date as it was.
    return this.openPicker(picker, (v) => v !== null);
  }
}
