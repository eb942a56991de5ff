// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Screen } from '../screen';
import { testViewport } from '../testing';
import type { Viewport } from '../viewport';
import { CheckboxField, SelectField } from './choice';
import { DatePickerField } from './dateField';
import { HiddenField, LookupField, NumberField, TextField } from './field';
import { FieldSet, FormPanel } from './form';
import type { ListPicker } from './pickers';

/**
 * Assigned afresh before each test, so a screen mounted or a picker opened in one test is not in
 * the viewport the next one uses.
 */
let viewport: Viewport;
beforeEach(() => {
  ({ viewport } = testViewport(0));
});

function form() {
  // Three fields sit one level down in the field set and the others directly in the panel, so
  // lookups by name must search the whole tree. Only `purpose` and `seq` start with a value.
  const f = new FormPanel({
    items: [
      new FieldSet({
        title: 'Details',
        items: [
          new TextField({ name: 'purpose', label: 'Purpose', value: 'Trip' }),
          new NumberField({ name: 'amount' }),
          new CheckboxField({ name: 'billable' }),
        ],
      }),
      new SelectField({
        name: 'currency',
        placeholder: 'Select',
        options: [
          { text: 'Euro', value: 'EUR' },
          { text: 'Dollar', value: 'USD' },
        ],
      }),
      new DatePickerField({ name: 'date', dateFormat: 'd-M-Y' }),
      new HiddenField({ name: 'seq', value: '7' }),
    ],
  });
  // The form is put on a screen because the tests go on to read the fields' elements and open
  // pickers in this viewport.
  viewport.setActiveItem(new Screen({ items: [f] }));
  return f;
}

describe('forms', () => {
  it('gathers and sets the values of named fields at any depth', () => {
    const f = form();
    // A field without a value still has its key: `amount` reads null, not undefined. `seq` stays
    // the string '7', since a hidden field converts nothing.
    expect(f.getValues()).toEqual({
      purpose: 'Trip',
      amount: null,
      billable: false,
      currency: null,
      date: null,
      seq: '7',
    });
    // The amount goes in as text and becomes a number only when read: `NumberField.getValue` turns
    // '12.5' into 12.5. Months count from 0, so (2027, 0, 5) is 5 January.
    f.setValues({ amount: '12.5', billable: true, currency: 'USD', date: new Date(2027, 0, 5) });
    expect(f.getValues()).toMatchObject({ amount: 12.5, billable: true, currency: 'USD' });
    expect(f.getField<DatePickerField>('date')!.getFormattedValue()).toBe('05-Jan-2027');
    // The row shows the text of the chosen option, not its value 'USD'.
    expect(f.getField('currency')!.getElement()!.textContent).toContain('Dollar');
  });

  it('fires change with new and old values when typing ends, and action on the enter key', () => {
    const field = form().getField<TextField>('purpose')!;
    const seen: unknown[] = [];
    field.on('change', (_f, v, old) => seen.push([v, old]));
    field.on('action', () => seen.push('enter'));
    // `type` runs focus, input and commit in turn: focus remembers 'Trip', input stores the new
    // text, and commit compares the two and fires "change" once.
    field.type('Client visit');
    field.getElement()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(seen).toEqual([['Client visit', 'Trip'], 'enter']);
  });

  it('holds a stored-form value escaped while the box shows and reports the characters', () => {
    const field = new TextField({ name: 'purpose', storedForm: true, value: 'Survey &lt;north&gt;' });
    viewport.setActiveItem(new Screen({ items: [field] }));
    const box = () => (field.getElement() as HTMLElement & { value: string }).value;
    expect(box()).toBe('Survey <north>');
    const typed: unknown[] = [];
    field.on('keyup', (_f, text) => typed.push(text));
    // "keyup" carries the raw characters while the value is escaped, so the same typing is checked
    // in both forms below.
    field.type('Survey <south> "quay"');
    expect(field.getValue()).toBe('Survey &lt;south&gt; &quot;quay&quot;');
    expect(typed).toEqual(['Survey <south> "quay"']);
    // `setValue` takes the stored form as it is and does not escape it again; the box decodes it
    // for display.
    field.setValue('A &lt;b&gt;');
    expect(box()).toBe('A <b>');
  });

  it('sets a select from its picker on Done; cancel and a tap on the mask change nothing', () => {
    const select = form().getField<SelectField<string>>('currency')!;
    let picker = select.showPicker() as ListPicker<string>;
    expect(viewport.getItems().at(-1)).toBe(picker);
    picker.select('USD');
    // `select` moved only the picker's pending value, so the currency is still null after Cancel.
    picker.cancel();
    expect(select.getValue()).toBeNull();
    expect(picker.isDestroyed()).toBe(true);
    picker = select.showPicker() as ListPicker<string>;
    picker.select('USD');
    // A mask tap ends in the same `cancel()`, because pickers have `hideOnMaskTap` on unless their
    // config says otherwise.
    (picker.host!.querySelector('.tk-modal-mask') as HTMLElement).click();
    expect(select.getValue()).toBeNull();
    picker = select.showPicker() as ListPicker<string>;
    picker.select('EUR');
    picker.done();
    expect(select.getValue()).toBe('EUR');
  });

  it('opens no picker for a disabled date field', () => {
    const date = form().getField<DatePickerField>('date')!;
    date.disable();
    expect(date.showPicker()).toBeUndefined();
    date.enable();
    // The field is still empty here, so the picker starts at today's date; the explicit `select`
    // keeps the result independent of the day the test runs.
    const picker = date.showPicker()!;
    picker.select(new Date(2027, 1, 3));
    picker.done();
    expect(date.getFormattedValue()).toBe('03-Feb-2027');
  });

  it('opens a search from a read-only lookup field instead of typing', () => {
    const lookup = new LookupField({ name: 'project' });
    const seen: string[] = [];
    lookup.on('focus', () => seen.push('focus'));
    viewport.setActiveItem(new Screen({ items: [lookup] }));
    // The click reaches `tap`, which fires "focus" and then "tap"; only the first has a listener
    // here.
    lookup.getElement()!.click();
    expect(seen).toEqual(['focus']);
    expect(lookup.isReadOnly()).toBe(true);
  });
});
