// A text field for numbers that the system keyboard never edits: a tap opens the on-screen keypad, which keeps the
// entry within a length, a number of decimal places and a range. Fires "donePressed" (field, value) at ok.
import type { Clock } from '../core/clock';
import { LookupField, registerType, type TextFieldConfig } from '../toolkit';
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

/** The default as the keypad hands it back after an invalid entry: of the type it was given, none when not a number. */
function defaultOf(value: number | string | null | undefined): number | string | null {
  return numberText(value) === '' ? null : value!;
}

/** A read-only field of the toolkit whose tap opens the keypad instead of a search. */
export class Numpadfield extends LookupField<NumpadfieldConfig> {
  static override xtype = 'numpadfield';
  private keypad: Numpad | undefined;

  constructor(config: NumpadfieldConfig = {}) {
    const start = config.value !== undefined ? numberText(config.value) : numberText(config.defaultValue);
    super({ singleDot: true, ...config, value: start, readOnly: true });
  }

  override reset(): void {
    this.setValue(numberText(this.config.defaultValue));
  }

  override tap(event?: Event): void {
    super.tap(event);
    this.openKeypad();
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
        defaultValue: defaultOf(c.defaultValue),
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
}

registerType(Numpadfield);
