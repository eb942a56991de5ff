// Choice fields: a check box, a radio group and a select field whose tap opens a list picker.
import { html, nothing } from 'lit-html';
import type { Renderable } from '../component';
import { content } from '../html';
import { Field, type FieldConfig } from './field';
import { PickerField, type PickerFieldConfig } from './pickerField';
import { ListPicker, type PickerOption } from './pickers';

export class CheckboxField extends Field<boolean> {
  static override xtype = 'checkboxfield';

  override getValue(): boolean {
    // An unset or null value reads as false, so callers get a real boolean.
    return !!this.config.value;
  }

  isChecked(): boolean {
    return this.getValue();
  }

  setChecked(checked: boolean): void {
    this.setValue(checked);
  }

  template(): Renderable {
    const c = this.config;
    // A read-only box is drawn disabled too, which keeps the user from toggling it, while
    // setChecked in code does not look at either flag. A user's change goes through setValue, so
    // the config follows the box.
    return html`<ion-checkbox ${this.bind()} label-placement="end" justify="start" aria-label=${c.ariaLabel ?? nothing}
      .checked=${this.getValue()}
      .disabled=${!!c.disabled || !!c.readOnly}
      @ionChange=${(e: CustomEvent<{ checked?: boolean }>) => this.setValue(!!e.detail?.checked)}
      >${c.label !== undefined ? content(c.label) : nothing}</ion-checkbox>`;
  }
}

export interface RadioGroupConfig<V = unknown> extends FieldConfig<V> {
  options: readonly PickerOption<V>[];
}

export class RadioGroup<V = unknown> extends Field<V, RadioGroupConfig<V>> {
  static override xtype = 'radiogroup';

  template(): Renderable {
    const c = this.config;
    // Radios carry the option's index as text, since V may be any type. With option values 10 and
    // 20 and a current value of 20, the index is 1 and the group gets "1"; choosing "0" sets 10.
    const index = c.options.findIndex((o) => o.value === c.value);
    // No matching option leaves the group without a selection. In the handler a missing value
    // turns into NaN, finds no option and sets null.
    return html`<ion-radio-group ${this.bind()} .value=${index < 0 ? undefined : String(index)}
      @ionChange=${(e: CustomEvent<{ value?: string }>) => this.setValue(c.options[Number(e.detail?.value)]?.value ?? null)}>
      ${this.labelTemplate() !== nothing ? html`<div class="tk-field-label">${content(c.label)}</div>` : nothing}
      ${c.options.map(
        (o, i) => html`<ion-item lines="none"><ion-radio value=${String(i)} label-placement="end" justify="start"
          .disabled=${!!c.disabled || !!c.readOnly}>${content(o.text)}</ion-radio></ion-item>`,
      )}
    </ion-radio-group>`;
  }
}

export interface SelectFieldConfig<V = unknown> extends PickerFieldConfig<V> {
  options?: readonly PickerOption<V>[];
}

/** Shows the chosen option's text (or the placeholder); a tap opens a list picker whose Done sets the value. */
export class SelectField<V = unknown> extends PickerField<V, SelectFieldConfig<V>, ListPicker<V>> {
  static override xtype = 'selectfield';

  getOptions(): readonly PickerOption<V>[] {
    return this.config.options ?? [];
  }

  /**
   * The current value is not touched here; if none of the new options carries it, getSelected
   * returns undefined.
   */
  setOptions(options: readonly PickerOption<V>[]): void {
    this.setConfig({ options });
  }

  /** The option of the current value. */
  getSelected(): PickerOption<V> | undefined {
    // Strict equality: object values must be the same instance as in the options, and with
    // duplicate values the first option wins.
    return this.getOptions().find((o) => o.value === this.config.value);
  }

  protected shownText() {
    return this.getSelected()?.text;
  }

  /** Opens the picker (a tap on the field). */
  showPicker(): ListPicker<V> | undefined {
    const c = this.config;
    // Without options there is nothing to pick, so no picker opens; callers must expect undefined
    // in this case as for a disabled or read-only field.
    if (c.disabled || c.readOnly || this.getOptions().length === 0) return undefined;
    return this.openPicker(
      new ListPicker<V>({
        options: this.getOptions(),
        value: c.value ?? null,
        cancelText: c.cancelText,
        doneText: c.doneText,
      }),
    );
  }
}
