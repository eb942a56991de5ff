// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeClock } from '../core/clock';
import { Msg, Screen } from '../toolkit';
import { testViewport } from '../toolkit/testing';
import { Numpadfield } from './Numpadfield';
import { finishEntry, type NumpadKey, type NumpadLimits, pressKey } from './numpadKeys';

/** Types the keys one after another; answers the text and the last message shown. */
function type(keys: string, limits: NumpadLimits = {}, start = '') {
  let value = start;
  let message: string | undefined;
  // Keys are parted by spaces because some, such as `delete` and `00`, are longer than one
  // character.
  for (const key of keys.split(' ') as NumpadKey[]) {
    const r = pressKey(value, key, limits);
    value = r.value;
    // A key without a message keeps the earlier one, so a refusal in the middle of the row is
    // still seen at the end.
    message = r.message ?? message;
  }
  return { value, message };
}

describe('keypad keys', () => {
  // Two of the five places are kept for decimals, which leaves 5 - 2 = 3 digits before the point.
  const fiveTwo = { maxLength: 5, decimalPrecision: 2 };

  // Each row gives a name, the keys, the limits, the text left and the last message. A refused key
  // leaves the text as it was: `00` after `12` would make four digits where three are allowed, so
  // neither zero is added.
  it.each([
    [
      'no fourth digit before the point when 5 long with 2 decimals',
      '1 2 3 4',
      fiveTwo,
      '123',
      'Sorry! Maximum Allowed Length is 3',
    ],
    ['no third decimal', '1 2 3 . 4 5 6', fiveTwo, '123.45', 'Sorry! Maximum Allowed Decimal Precision is 2'],
    [
      'digits before the point unlimited without a length',
      '1 2 3 4 5 6 7 . 1 2',
      { decimalPrecision: 2 },
      '1234567.12',
      undefined,
    ],
    [
      'a length alone limits the digits before the point',
      '9 9 9 9',
      { maxLength: 3 },
      '999',
      'Sorry! Maximum Allowed Length is 3',
    ],
    ['a lone zero gives way to a digit', '0 7', {}, '7', undefined],
    ['zero after a lone zero stays', '0 0', {}, '00', undefined],
    ['zero on an empty value', '0', {}, '0', undefined],
    ['double zero on an empty value', '00', {}, '0', undefined],
    ['double zero needs room for two digits', '1 2 00', { maxLength: 3 }, '12', 'Sorry! Maximum Allowed Length is 3'],
    ['double zero within the length', '1 00', { maxLength: 3 }, '100', undefined],
    ['the point on an empty value', '.', {}, '0.', undefined],
    ['one point only by default', '1 . 2 .', {}, '1.2', undefined],
    ['several points when a single one is not asked for', '1 . 2 .', { singleDot: false }, '1.2.', undefined],
    ['delete removes the last character', '1 2 . delete delete', {}, '1', undefined],
  ] as const)('%s', (_, keys, limits, value, message) => {
    expect(type(keys, limits)).toEqual({ value, message });
  });

  // Here the whole entry is read at ok. An entry out of range or not a number gives the default,
  // or an empty string without one; only the range failures bring a message. With both bounds set
  // the message names the range, with one bound it names that bound.
  it.each([
    ['a trailing point is dropped', '12.', {}, 12, undefined],
    ['an empty entry gives the default', '', { defaultValue: 4 }, 4, undefined],
    ['an empty entry without default gives empty', '', {}, '', undefined],
    ['a value above the range', '11', { minValue: 1, maxValue: 10 }, '', 'Value not in range<br/> Valid Range : 1-10'],
    [
      'a value below a minimum alone',
      '0',
      { minValue: 1, defaultValue: 1 },
      1,
      'Invalid Value<br/> Minimum Allowed value is 1',
    ],
    ['a value above a maximum alone', '50', { maxValue: 20 }, '', 'Invalid Value<br/> Maximum Allowed value is 20'],
    ['a value in range', '7.5', { minValue: 1, maxValue: 10 }, 7.5, undefined],
    ['text that is not a number', '1.2.3', { defaultValue: 0 }, 0, undefined],
  ])('ok: %s', (_, text, limits, value, message) => {
    // Rows without a message expect the value alone; toEqual treats a key holding undefined as
    // absent.
    expect(finishEntry(text, limits)).toEqual(message ? { value, message } : { value });
  });
});

describe('keypad field', () => {
  let clock: FakeClock;
  beforeEach(() => {
    // The message box is shared by the tests, so one left open by an earlier case must not be
    // taken for a new one.
    Msg.hide();
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment.
    ({ clock } = testViewport(0));
  });

  it('takes a value that is not a number as empty, and resets to its default', () => {
    expect(new Numpadfield({ value: 'abc' }).getValue()).toBe('');
    const field = new Numpadfield({ defaultValue: 3 });
    // The field holds text, so the number 3 given as default reads back as '3'.
    expect(field.getValue()).toBe('3');
    field.setValue('8');
    field.reset();
    expect(field.getValue()).toBe('3');
  });

  it('shows each key in the field and reports the number at ok, then the keypad goes', () => {
    const field = new Numpadfield({ decimalPrecision: 2 });
    const done = vi.fn();
    field.on('donePressed', done);
    // openKeypad answers undefined for a disabled or destroyed field, and this one is neither.
    const keypad = field.openKeypad()!;
    for (const k of ['4', '2', '.', '5'] as const) keypad.press(k);
    // The field follows each keypress event, so the text is there before ok is pressed.
    expect(field.getValue()).toBe('42.5');
    keypad.ok();
    // The listener gets the number that was read, while the field itself keeps its text form.
    expect(done).toHaveBeenCalledWith(field, 42.5);
    expect(keypad.isDestroyed()).toBe(true);
    // The keypad is destroyed as it hides, and its destroy event makes the field drop the
    // reference.
    expect(field.getKeypad()).toBeUndefined();
  });

  it('resets an entry out of range and says which range holds', () => {
    const field = new Numpadfield({ minValue: 1, maxValue: 10, defaultValue: 5 });
    const done = vi.fn();
    field.on('donePressed', done);
    const keypad = field.openKeypad()!;
    // Two presses of 1 make 11, just above the maximum of 10.
    keypad.press('1');
    keypad.press('1');
    keypad.ok();
    // The field passes no showMessage to its keypad, so the text goes to the shared message box.
    expect(Msg.getOptions()?.message).toMatchObject({ html: 'Value not in range<br/> Valid Range : 1-10' });
    expect(done).toHaveBeenCalledWith(field, 5);
    expect(field.getValue()).toBe('5');
  });

  // The default comes back as it was given: a number stays a number, like a typed entry.
  it.each([
    ['a number default after an empty entry', 5, [], 5],
    ['a number default after an entry out of range', 5, ['1', '1'], 5],
    ['a zero default', 0, [], 0],
    ['a text default', '7', [], '7'],
    ['no default', undefined, [], ''],
    ['a default that is not a number', 'abc', [], ''],
  ] as const)('hands back %s', (_, defaultValue, keys, expected) => {
    // The explicit empty value matters: left out, the field would start with its default as text,
    // and the rows without keys would never test an empty entry. The default 0 must survive as a
    // real default, while 'abc' counts as none and gives ''.
    const field = new Numpadfield({ minValue: 1, maxValue: 10, defaultValue, value: '' });
    const done = vi.fn();
    field.on('donePressed', done);
    const keypad = field.openKeypad()!;
    for (const key of keys) keypad.press(key);
    keypad.ok();
    expect(done).toHaveBeenCalledWith(field, expected);
  });

  it('opens its keypad from a tap on the toolkit field, and not while disabled', () => {
    const field = new Numpadfield({ name: 'miles' });
    const { viewport } = testViewport(0);
    // The field has to be rendered on an active screen, or there would be no element to click.
    viewport.setActiveItem(new Screen({ items: [field] }));
    const input = field.getElement()!;
    expect(input.tagName).toBe('ION-INPUT');
    expect(input.hasAttribute('readonly')).toBe(true);
    input.click();
    expect(field.getKeypad()).toBeDefined();
    // The first keypad must go before the second click; otherwise getKeypad would still return it
    // and the last check could not tell whether a new one opened.
    field.getKeypad()!.destroy();
    field.setDisabled(true);
    input.click();
    expect(field.getKeypad()).toBeUndefined();
  });

  it('keeps deleting while the delete key is held, every 200 ms, and stops at release', () => {
    // The clock is handed on to the keypad, whose repeat would otherwise run on the system clock
    // and ignore advance.
    const field = new Numpadfield({ value: '123456', clock });
    const keypad = field.openKeypad()!;
    keypad.startDelete();
    // The first character goes at the press itself, before any time has passed.
    expect(field.getValue()).toBe('12345');
    // 400 ms hold two repeats of 200 ms: '12345' becomes '1234', then '123'.
    clock.advance(400);
    expect(field.getValue()).toBe('123');
    keypad.stopRepeat();
    // Long enough for five more repeats, which would have emptied the field had the timer
    // survived.
    clock.advance(1000);
    expect(field.getValue()).toBe('123');
  });

  it('offers a double zero in place of the point when decimals are off', () => {
    const field = new Numpadfield({ disableFloatValues: true });
    const keypad = field.openKeypad()!;
    const keys = [...keypad.getElement()!.querySelectorAll<HTMLElement>('[data-key]')].map((k) => k.dataset['key']);
    // The order is that of the markup, row by row, with delete and ok closing the first two rows.
    expect(keys).toEqual(['7', '8', '9', 'delete', '4', '5', '6', 'ok', '1', '2', '3', '0', '00']);
    keypad.getElement()!.querySelector<HTMLElement>('[data-key="00"]')!.click();
    // On an empty entry the double zero leaves a single 0.
    expect(field.getValue()).toBe('0');
  });
});
