// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import { fr } from '../../core/locale/fr';
import { cashRowIndex } from '../../data/cashRows';
import { type Button, Msg } from '../../toolkit';
import { cashApp } from '../../wiring/cashTesting';
import type { CostCenter } from './CostCenter';

type Values = Record<string, unknown>;
/**
 * Gives the text of the message box on display, or undefined when none is shown, so a single
 * expectation covers both "this alert" and "no alert".
 */
const box = () => (Msg.isHidden() ? undefined : String(Msg.getOptions()?.message ?? ''));

/** The line form with a cost-centre row under the mode, and the cost-centre screen opened from it. */
async function costApp(mode: string, row5: Values = {}, config: Values = {}, french = false) {
  const t = await cashApp({ device: { platform: 'android' } });
  t.config.setCostcenterproject(mode);
  // The locale has to change before the title is read in the next statement, because that title
  // becomes the row's `type`.
  if (french) t.config.setLocale(fr);
  const title = t.config.getLocale().costCenterNProjTitle;
  // Appended last, the new row lands at index 5, the place `cashRowIndex.costCentre` points to.
  // `row5` is spread last so that a test can preset stored values or override the defaults.
  const rows = [...t.rows(), { type: title, value: '', group: 'Trip', ...row5 }];
  t.store('Cash').setData(rows);
  // Reaches the screen as a user would, through a tap on the form's row. The cast checks nothing
  // at run time; the mode test below asserts the xtype.
  const openScreen = () => {
    const form = t.open(config);
    form.rowList().tapItem(cashRowIndex.costCentre);
    return t.active() as CostCenter;
  };
  // Sets only the inputs whose label is a key of `values`; the others keep what the row prefilled,
  // and a key without an input is silently ignored. No input event is fired, which suffices
  // because Done reads `input.value` directly.
  const type = (screen: CostCenter, values: Record<string, string>) => {
    for (const { label, input } of screen.inputs()) if (label in values) input.value = values[label]!;
  };
  const tap = (screen: CostCenter, id: 'Done' | 'Cancel') =>
    screen.down<Button>(`#newExpenseReportsCashCostCenterPanel${id}Btn`)!.tap();
  return { ...t, openScreen, type, tap };
}

describe('the cost centre and project screen', () => {
  it.each([
    ['1', ['Cost Center']],
    ['2', ['Project Number', 'Task Number']],
    ['3', ['Cost Center', 'Project Number', 'Task Number']],
    // A mode above 3 asks for all three, as 3 does.
    ['4', ['Cost Center', 'Project Number', 'Task Number']],
  ])('mode %s shows its fields in order', async (mode, labels) => {
    const t = await costApp(mode);
    const screen = t.openScreen();
    expect(screen.isXType('newExpenseReportsCashCostCenterPanel')).toBe(true);
    expect(screen.inputs().map((i) => i.label)).toEqual(labels);
  });

  // Only the first empty field in display order is reported: mode 2 with nothing typed names the
  // project number and not the task number. The mode 3 case types an explicit '' because the row
  // would otherwise prefill the cost centre with "old".
  it.each([
    ['2', {}, 'Please enter Project Number'],
    ['2', { 'Project Number': 'P1' }, 'Please enter Task Number'],
    ['3', { 'Cost Center': '', 'Project Number': 'P1', 'Task Number': 'T1' }, 'Please enter Cost Center'],
    ['4', { 'Cost Center': 'C1', 'Task Number': 'T1' }, 'Please enter Project Number'],
  ])('mode %s with %o: one alert, the screen stays, row 5 unchanged', async (mode, typed, message) => {
    const t = await costApp(mode, { value: 'CC: old', costCenter: 'old' });
    const screen = t.openScreen();
    t.type(screen, typed);
    t.tap(screen, 'Done');
    expect(box()).toBe(message);
    expect(t.active()).toBe(screen);
    expect(t.row('costCentre')).toMatchObject({ value: 'CC: old', costCenter: 'old' });
  });

  // Only an empty string counts as missing, so two blanks pass and are stored as they are. Fields
  // outside the mode are written as '': mode 1 clears `projNum` and `taskNum`.
  it.each([
    ['1', { 'Cost Center': 'C 9' }, { value: 'CC: C 9', costCenter: 'C 9', projNum: '', taskNum: '' }],
    ['2', { 'Project Number': 'P1', 'Task Number': 'T1' }, { value: 'PN: P1<br/>TN: T1', costCenter: '' }],
    [
      '3',
      { 'Cost Center': '  ', 'Project Number': 'P1', 'Task Number': 'T1' },
      { value: 'CC:   <br/>PN: P1<br/>TN: T1', costCenter: '  ', projNum: 'P1', taskNum: 'T1' },
    ],
    // Typed text is stored escaped, as other typed text is.
    [
      '3',
      { 'Cost Center': '<b>', 'Project Number': 'A&B', 'Task Number': '"t"' },
      { value: 'CC: &lt;b&gt;<br/>PN: A&B<br/>TN: &quot;t&quot;', costCenter: '&lt;b&gt;', taskNum: '&quot;t&quot;' },
    ],
  ])('mode %s Done stores %o into row 5 and returns to the form', async (mode, typed, stored) => {
    // These options belong to the form; they travel through the cost-centre screen's own config
    // and must come out again when Done returns.
    const t = await costApp(mode, {}, { type: 'quickexpenseentry', editIdx: 'Q1', acctsArr: [{ a: 1 }], rowIdx: 0 });
    const screen = t.openScreen();
    t.type(screen, typed);
    t.tap(screen, 'Done');
    expect(box()).toBeUndefined();
    expect(t.row('costCentre')).toMatchObject({ type: 'Cost Center & Project', group: 'Trip', ...stored });
    // The form comes back in its mode, with its accounts.
    const form = t.active()!;
    expect(form.isXType('newExpenseReportsCashPanel')).toBe(true);
    expect(form.config).toMatchObject({ type: 'quickexpenseentry', editIdx: 'Q1', acctsArr: [{ a: 1 }], rowIdx: 0 });
  });

  it('a typed "<b>" shows as typed on the form, each piece a line of its own', async () => {
    const t = await costApp('3');
    const screen = t.openScreen();
    t.type(screen, { 'Cost Center': '<b>bold', 'Project Number': 'P1', 'Task Number': 'T1' });
    t.tap(screen, 'Done');
    const row = t.active()!.getElement()!.querySelector('[data-index="5"] .cashValue')!;
    // A `b` element here would mean that the typed text had been parsed as markup.
    expect(row.querySelector('b')).toBeNull();
    // A `br` element adds nothing to `textContent`, so the newlines expected here must be real
    // characters in the rendered text, put in place of the stored `<br/>`.
    expect(row.textContent).toBe('CC: <b>bold\nPN: P1\nTN: T1');
  });

  it('Cancel after typing leaves row 5 unchanged; reopening shows the stored values', async () => {
    const t = await costApp('3', {
      value: 'CC: a<br/>PN: b<br/>TN: &lt;c&gt;',
      costCenter: 'a',
      projNum: 'b',
      taskNum: '&lt;c&gt;',
    });
    let screen = t.openScreen();
    // Changes one field only, enough to show that Cancel drops the typed text without writing to
    // the store.
    t.type(screen, { 'Cost Center': 'changed' });
    t.tap(screen, 'Cancel');
    expect(t.active()!.isXType('newExpenseReportsCashPanel')).toBe(true);
    expect(t.row('costCentre')).toMatchObject({ costCenter: 'a', value: 'CC: a<br/>PN: b<br/>TN: &lt;c&gt;' });
    screen = t.openScreen();
    // The inputs show the separate fields, not the joined summary, and decode them: the stored
    // `&lt;c&gt;` is edited as `<c>`.
    expect(screen.inputs().map((i) => i.input.value)).toEqual(['a', 'b', '<c>']);
  });

  it('in French the three inputs are found by their French labels and read back', async () => {
    const t = await costApp('3', {}, {}, true);
    const screen = t.openScreen();
    const labels = [fr.costCenterHeading, fr.ccProjNumHeading, fr.ccTaskNumberHeading];
    expect(screen.inputs().map((i) => i.label)).toEqual(labels);
    // The keys are the labels themselves, since Done finds inputs by label text. If screen and
    // controller took their labels from different locales, each lookup would give '' and an alert
    // would appear in place of a stored row.
    t.type(screen, { [labels[0]!]: 'Centre 1', [labels[1]!]: 'Projet 2', [labels[2]!]: 'Tâche 3' });
    t.tap(screen, 'Done');
    expect(t.row('costCentre')).toMatchObject({
      type: fr.costCenterNProjTitle,
      costCenter: 'Centre 1',
      projNum: 'Projet 2',
    });
    expect(t.row('costCentre')['taskNum']).toBe('Tâche 3');
  });

  it('the back key tells that it is disabled on this screen', async () => {
    const t = await costApp('1');
    const screen = t.openScreen();
    // The slide is over.
    t.platform.clock.advance(600);
    t.main.onBackTap();
    expect(box()).toBe(t.texts.devBackDisabled);
    // The same instance is still active, so the back key neither left the screen nor rebuilt it.
    expect(t.active()).toBe(screen);
  });
});
