// A text field for numbers that the system keyboard never edits: a tap opens the on-screen keypad, which keeps the
// entry within a length, a number of decimal places and a range. Fires "donePressed" (field, value) at ok.
import type { Clock } from '../core/clock';
import { html, type Renderable, registerType, TextField, type TextFieldConfig } from '../toolkit';
import { Numpad } from './Numpad';
import type { NumpadLimits } from './numpadKeys';

export interface NumpadfieldConfig extends TextFieldConfig, Omit<NumpadLimits, 'defaultValue'> {
  disableFloatValues?: boolean;
  defaultValue?: number | string | null;
  /** On a phone the keypad spans the bottom of the screen; elsewhere it opens next to the field. */
  phone?: boolean;
  clock?: Clock;
}

function numberText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  return Number.isFinite(Number(value)) ? String(value) : '';
}

export class Numpadfield extends TextField<NumpadfieldConfig> {
  static override xtype = 'numpadfield';
  private keypad: Numpad | undefined;

  constructor(config: NumpadfieldConfig = {}) {
    const start = config.value !== undefined ? numberText(config.value) : numberText(config.defaultValue);
    super({ singleDot: true, ...config, value: start, readOnly: true });
  }

  override reset(): void {
    this.setValue(numberText(this.config.defaultValue));
  }

  getKeypad(): Numpad | undefined {
    return this.keypad;
  }

  /** A tap on the field: opens its keypad. */
  openKeypad(): Numpad | undefined {
    if (this.isDisabled() || this.isDestroyed()) return undefined;
    this.keypad?.destroy();
    const c = this.config;
    const keypad = new Numpad({
      limits: {
        maxLength: c.maxLength,
        decimalPrecision: c.decimalPrecision,
        singleDot: c.singleDot,
        minValue: c.minValue,
        maxValue: c.maxValue,
        defaultValue: numberText(c.defaultValue),
        notInRangeMessage: c.notInRangeMessage,
        minAllowedMessage: c.minAllowedMessage,
        maxAllowedMessage: c.maxAllowedMessage,
        maxAllowedLengthMessage: c.maxAllowedLengthMessage,
        maxAllowedDecimalPrecision: c.maxAllowedDecimalPrecision,
      },
      disableFloatValues: c.disableFloatValues,
      phone: c.phone,
      value: this.getValue() ?? '',
      clock: c.clock,
    });
    keypad.on('keypress', (_k: Numpad, text: string) => this.setValue(text));
    keypad.on('done', (_k: Numpad, value: number | string) => {
      this.setValue(String(value));
      this.fire('donePressed', this, value);
    });
    keypad.on('destroy', () => {
      if (this.keypad === keypad) this.keypad = undefined;
    });
    this.keypad = keypad;
    if (c.phone === false && this.getElement()) keypad.showBy(this);
    else keypad.show();
    return keypad;
  }

  protected override onDestroy(): void {
    this.keypad?.destroy();
  }

  override template(): Renderable {
    const c = this.config;
    return html`<ion-input ${this.bind()} label-placement=${this.labelPlacement()} .value=${this.getValue() ?? ''}
      placeholder=${c.placeholder ?? ''} readonly .disabled=${!!c.disabled} inputmode="none"
      @click=${() => this.openKeypad()}>${this.labelTemplate()}</ion-input>`;
  }
}

registerType(Numpadfield);
