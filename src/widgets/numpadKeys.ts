// The rules of the on-screen numeric keypad: what each key does to the typed text, and how a finished entry is read.

export type NumpadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '00' | '.' | 'delete';

export interface NumpadLimits {
  /** Most digits of the number, decimal places included. */
  maxLength?: number;
  /** Most digits after the decimal point. */
  decimalPrecision?: number;
  /** At most one decimal point (the default). */
  singleDot?: boolean;
  minValue?: number;
  maxValue?: number;
  defaultValue?: number | string | null;
  notInRangeMessage?: string;
  minAllowedMessage?: string;
  maxAllowedMessage?: string;
  maxAllowedLengthMessage?: string;
  maxAllowedDecimalPrecision?: string;
}

/** The messages the keypad shows; they read the same in every language. */
export const NUMPAD_MESSAGES = {
  notInRangeMessage: 'Value not in range<br/> Valid Range : ',
  minAllowedMessage: 'Invalid Value<br/> Minimum Allowed value is ',
  maxAllowedMessage: 'Invalid Value<br/> Maximum Allowed value is ',
  maxAllowedLengthMessage: 'Sorry! Maximum Allowed Length is ',
  maxAllowedDecimalPrecision: 'Sorry! Maximum Allowed Decimal Precision is ',
} as const;

export interface KeyResult {
  value: string;
  /** Markup of the keypad's own message (its texts carry line breaks), with the limit joined on. */
  message?: string;
}

const isSet = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

/** How many digits may stand before the point. */
export function integerLimit(limits: NumpadLimits): number | undefined {
  const { maxLength, decimalPrecision } = limits;
  if (isSet(maxLength) && isSet(decimalPrecision)) return maxLength - decimalPrecision;
  return isSet(maxLength) ? maxLength : undefined;
}

function parts(value: string): { integer: string; decimals: string | undefined } {
  const at = value.indexOf('.');
  return at < 0
    ? { integer: value, decimals: undefined }
    : { integer: value.slice(0, at), decimals: value.slice(at + 1) };
}

/** Appends `digits` when the limits leave room for them, else keeps the value and says why. */
function appendDigits(value: string, digits: string, limits: NumpadLimits): KeyResult {
  const { integer, decimals } = parts(value);
  if (decimals === undefined) {
    const limit = integerLimit(limits);
    if (limit !== undefined && integer.length + digits.length > limit) {
      const text = limits.maxAllowedLengthMessage ?? NUMPAD_MESSAGES.maxAllowedLengthMessage;
      return { value, message: text + limit };
    }
  } else {
    const precision = limits.decimalPrecision;
    if (isSet(precision) && decimals.length + digits.length > precision) {
      const text = limits.maxAllowedDecimalPrecision ?? NUMPAD_MESSAGES.maxAllowedDecimalPrecision;
      return { value, message: text + precision };
    }
  }
  return { value: value + digits };
}

/** One key press on the typed text. */
export function pressKey(value: string, key: NumpadKey, limits: NumpadLimits): KeyResult {
  switch (key) {
    case 'delete':
      return { value: value.slice(0, -1) };
    case '.': {
      if (value === '') return { value: '0.' };
      if (limits.singleDot !== false && value.includes('.')) return { value };
      return { value: value + '.' };
    }
    case '0':
      return value === '' ? { value: '0' } : appendDigits(value, '0', limits);
    case '00':
      return value === '' ? { value: '0' } : appendDigits(value, '00', limits);
    default: {
      // A lone zero gives way to the digit typed after it.
      const result = appendDigits(value === '0' ? '' : value, key, limits);
      return result.message ? { value, message: result.message } : result;
    }
  }
}

export interface FinishResult {
  /** The number entered, or the default value (empty when none) after an entry that cannot stand. */
  value: number | string;
  message?: string;
}

/** Ok: the text read as a number within the range. */
export function finishEntry(value: string, limits: NumpadLimits): FinishResult {
  const fallback = limits.defaultValue ?? '';
  const text = value.endsWith('.') ? value.slice(0, -1) : value;
  const n = text === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(n)) return { value: fallback };
  const hasMin = isSet(limits.minValue);
  const hasMax = isSet(limits.maxValue) && limits.maxValue !== Number.MAX_VALUE;
  const min = hasMin ? limits.minValue! : Number.NEGATIVE_INFINITY;
  const max = hasMax ? limits.maxValue! : Number.MAX_VALUE;
  if (n >= min && n <= max) return { value: n };
  let message: string;
  if (hasMin && hasMax) message = (limits.notInRangeMessage ?? NUMPAD_MESSAGES.notInRangeMessage) + `${min}-${max}`;
  else if (hasMin) message = (limits.minAllowedMessage ?? NUMPAD_MESSAGES.minAllowedMessage) + min;
  else message = (limits.maxAllowedMessage ?? NUMPAD_MESSAGES.maxAllowedMessage) + max;
  return { value: fallback, message };
}
