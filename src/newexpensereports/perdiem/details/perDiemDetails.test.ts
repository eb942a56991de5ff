// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { en } from '../../../core/locale/en';
import type { CheckboxField, DatePickerField, Field, TextArea } from '../../../toolkit';
import { perDiemApp } from '../../../wiring/perDiemTesting';
import type { PerDiemDetails } from './PerDiemDetails';

/**
 * Drives the details screen through the whole app: entries are put on row 0, the editor is opened,
 * its Details button tapped, and the screen left by Done or by its cancel button. The result is
 * then read from the entry list on row 0, which Done rewrites and cancel leaves alone. Either way
 * leads back to the editor, so tests that look a second time tap Details again and take the screen
 * from `t.active()`. Where a field definition has to differ, `ItemizeDetailsOffline` is changed
 * before the editor is opened.
 */
type Entry = { fieldName: string; value?: string; text?: string };

/** The editor open on a line with `details` in row 0, and its details screen opened from the Details button. */
async function details(stored?: Entry[], extra: Record<string, unknown> = {}) {
  const t = await perDiemApp();
  // Without `stored` the row keeps what the app gave it. An empty list would still be written,
  // since an empty array is truthy.
  if (stored) t.setRow(0, { details: stored });
  const editor = t.open(extra);
  await t.tap(editor, 'detailsBtn');
  const screen = t.active() as PerDiemDetails;
  const field = <T extends Field>(name: string) => screen.form()!.getField<T>(name)!;
  // A function, not a value: it reads the row at each call, so a test sees what Done wrote after
  // this helper had returned.
  const stored0 = () => t.row(0, 'details') as Entry[] | undefined;
  return { t, screen, field, stored0 };
}

const names = (entries: Entry[] | undefined) => (entries ?? []).map((e) => e.fieldName);

describe('per-diem details', () => {
  it("shows the type's fields without a display position, check boxes and LOCATION rules aside", async () => {
    const { screen } = await details();
    expect(screen.xtype).toBe('newExpenseReportsPerdiemDetailsPanel');
    // The spread keys are compared in order, so a moved field fails here just as a missing one
    // does.
    expect([...screen.form()!.getFields().keys()]).toEqual([
      'STAY_START',
      'ROOM_TYPE',
      'VISIT_NOTE',
      'BREAKFAST_TAKEN',
    ]);
  });

  it.each([
    ['Y', true],
    ['N', false],
  ])('a stored check box entry %s shows the box %s', async (value, ticked) => {
    // `N` is the telling case: as a non-empty string it is truthy, so a mere test for a value
    // would tick the box.
    const { field } = await details([{ fieldName: 'BREAKFAST_TAKEN', value }]);
    expect(field<CheckboxField>('BREAKFAST_TAKEN').getValue()).toBe(ticked);
  });

  it('a DATE field of 7 March 2024 is stored as 03/07/2024 and shown again from it', async () => {
    const { t, screen, field, stored0 } = await details();
    // `Date` counts months from 0, so 2 is March. Day and month differ, so a swapped format would
    // show as 07/03/2024.
    field<DatePickerField>('STAY_START').setValue(new Date(2024, 2, 7));
    await t.tap(screen, 'newExpenseReportsPerdiemDetailsPanelDoneBtn');
    expect(stored0()?.find((e) => e.fieldName === 'STAY_START')?.value).toBe('03/07/2024');
    await t.tap(t.editor(), 'detailsBtn');
    const again = t.active() as PerDiemDetails;
    // The second opening has to parse the stored text: 03/07/2024 must give month 2 and day 7,
    // where a day-first reading would give month 6 and day 3.
    const date = again.form()!.getField<DatePickerField>('STAY_START')!.getValue();
    expect(date?.getFullYear()).toBe(2024);
    expect([date?.getMonth(), date?.getDate()]).toEqual([2, 7]);
  });

  it('storing twice leaves one entry per field, and the inline entries stay', async () => {
    const inline = { fieldName: 'LUNCH_DEDUCT', value: 'Y' };
    const { t, screen, field, stored0 } = await details([inline]);
    field<TextArea>('VISIT_NOTE').setValue('Crew change');
    await t.tap(screen, 'newExpenseReportsPerdiemDetailsPanelDoneBtn');
    await t.tap(t.editor(), 'detailsBtn');
    // The second Done changes nothing. If storing appended instead of replacing, the four screen
    // fields would appear twice and the list would hold nine names, not five.
    await t.tap(t.active()!, 'newExpenseReportsPerdiemDetailsPanelDoneBtn');
    expect(names(stored0())).toEqual(['LUNCH_DEDUCT', 'STAY_START', 'ROOM_TYPE', 'VISIT_NOTE', 'BREAKFAST_TAKEN']);
    expect(stored0()?.find((e) => e.fieldName === 'VISIT_NOTE')?.value).toBe('Crew change');
    expect(stored0()?.[0]).toEqual(inline);
  });

  it.each([
    [239, 239],
    [240, 240],
    [241, 239],
  ])('a note of %i characters is stored with %i', async (typed, kept) => {
    const { t, screen, field, stored0 } = await details();
    const note = field<TextArea>('VISIT_NOTE');
    note.setValue('n'.repeat(typed));
    // The value is set by code, so the key event that typing would cause is fired by hand, with
    // the field and its full text.
    note.fire('keyup', note, 'n'.repeat(typed));
    await t.tap(screen, 'newExpenseReportsPerdiemDetailsPanelDoneBtn');
    expect(stored0()?.find((e) => e.fieldName === 'VISIT_NOTE')?.value).toHaveLength(kept);
  });

  it('back after typing leaves row 0 as it was, and the screen shows the stored values again', async () => {
    const stored = [{ fieldName: 'VISIT_NOTE', value: 'Stored note' }];
    const { t, screen, field, stored0 } = await details(stored);
    field<TextArea>('VISIT_NOTE').setValue('Typed, not kept');
    await t.tap(screen, 'newExpenseReportsPerdiemDetailsPanelCancelBtn');
    expect(stored0()).toEqual(stored);
    await t.tap(t.editor(), 'detailsBtn');
    // The typed text must be gone from the field too, not just from the row: the reopened screen
    // takes its value from the stored entry.
    expect((t.active() as PerDiemDetails).form()!.getField<TextArea>('VISIT_NOTE')!.getValue()).toBe('Stored note');
  });

  it('a stored value-set entry with a text is shown by its text and kept among the picks', async () => {
    const t = await perDiemApp();
    // The definition is added before the editor opens, so that it is there when the screen builds
    // its fields.
    t.store('ItemizeDetailsOffline').add({
      expCategory: 'Daily Allowance',
      fieldName: 'STAY_CITY',
      fieldLabel: 'Stay city',
      fieldType: 'VALUE_SET',
      accessibilityType: 'O',
      oracleFieldName: 'ATTRIBUTE9',
    });
    t.setRow(0, { details: [{ fieldName: 'STAY_CITY', fieldLabel: 'Stay city', value: 'BER', text: 'Berlin' }] });
    const editor = t.open();
    await t.tap(editor, 'detailsBtn');
    const screen = t.active() as PerDiemDetails;
    expect(screen.form()!.getField('STAY_CITY')!.getValue()).toBe('Berlin');
    await t.tap(screen, 'newExpenseReportsPerdiemDetailsPanelDoneBtn');
    const entry = (t.row(0, 'details') as Entry[]).find((e) => e.fieldName === 'STAY_CITY');
    // The field shows `Berlin`, yet Done must write the code back: storing the shown text as the
    // value would lose `BER`.
    expect(entry).toMatchObject({ value: 'BER', text: 'Berlin' });
  });

  it('a mandatory field without a value is asked for and nothing is stored', async () => {
    const t = await perDiemApp();
    const room = t.store('ItemizeDetailsOffline').findRecord('fieldName', 'ROOM_TYPE')!;
    room.set('accessibilityType', 'M');
    const editor = t.open();
    await t.tap(editor, 'detailsBtn');
    const screen = t.active() as PerDiemDetails;
    // Emptied by hand, so the refusal does not depend on what the field holds on opening.
    screen.form()!.getField('ROOM_TYPE')!.setValue(null);
    await t.tap(screen, 'newExpenseReportsPerdiemDetailsPanelDoneBtn');
    expect(String(t.box()?.message)).toContain(`${en.pleaseSelectTxt}room_type`);
    // Undefined and not an empty list: the refusal comes before anything is written, so the other
    // fields are not stored either.
    expect(t.row(0, 'details')).toBeUndefined();
    expect(t.active()).toBe(screen);
  });
});
