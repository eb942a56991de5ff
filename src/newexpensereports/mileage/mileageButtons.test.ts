// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Button, Screen } from '../../toolkit';
import { mileageApp, type Values } from '../../wiring/mileageTesting';
import type { Mileage } from './MileageEditor';

/**
 * Anchored at the end, as this request is a POST whose parameters travel in the form body and not
 * in the address.
 */
const DEFAULTS = /\/expenseaccountdefaults$/;
/**
 * oraParam3 is the key by which a default from the service finds its segment. headerDefaults holds
 * the segment's own default, '410', used when the service sends none.
 */
const SEGMENT = {
  oracleFieldName: 'SEGMENT2',
  fieldLabel: 'Cost Center',
  fieldType: 'VALUE_SET',
  accessibilityType: 'M',
  oraParam3: 'P3',
  headerDefaults: [{ text: 'Operations', value: '410' }],
};
/**
 * '999' differs from the segment's '410' and the service's '455', so the value that reaches the
 * account fields tells which source was used.
 */
const STORED = [{ oracleFieldName: 'SEGMENT2', details: { oraParam3: 'P3', text: 'Stored', value: '999' } }];
const route = { source: 'A', destination: 'B', MileageUrl: 'u', wayPoints: [] };

async function buttonsApp(options: { lines?: Values[]; guest?: boolean } = {}) {
  const t = await mileageApp(options);
  // The second segment is a TEXT field. It is there to show that only VALUE_SET segments become
  // accounts: the tests below expect SEGMENT2 alone.
  t.store('AccountFieldsOffline').setData([SEGMENT, { ...SEGMENT, oracleFieldName: 'SEGMENT9', fieldType: 'TEXT' }]);
  const tap = async (screen: Screen, itemId: string) => {
    screen.getComponent<Button>(itemId)!.tap();
    await t.settle();
  };
  return { ...t, tap };
}

describe('the Accounts button', () => {
  it('while the segments download and the line has none stored: the wait message, nothing opens', async () => {
    const t = await buttonsApp();
    // Holds the download in its loading state for the whole test.
    vi.spyOn(t.store('AccountFields'), 'isLoading').mockReturnValue(true);
    const editor = t.open({});
    await t.tap(editor, 'mileageAccountsLineBtn');
    expect(t.box()).toMatchObject({
      title: 'Alert',
      message: 'Please wait... while we are loading the Account Fields!',
    });
    expect(t.active()).toBe(editor);
    // The button stops at the message; no defaults are asked while the segments are incomplete.
    expect(t.platform.http.find('POST', DEFAULTS)).toHaveLength(0);
  });

  it("a stored line's accounts open the account fields at once, with the line's keys and route", async () => {
    const t = await buttonsApp({
      lines: [{ id: 'L1', grouptype: 'Mileage', expTypeVal: 'Personal Car', acctsArr: STORED }],
    });
    // The segments are loading here too, but a line with stored accounts does not have to wait for
    // them.
    vi.spyOn(t.store('AccountFields'), 'isLoading').mockReturnValue(true);
    const editor = t.open({ rowIdx: 0, editIdx: 'L1', acctsArr: STORED, type: 'T', ...route });
    await t.tap(editor, 'mileageAccountsLineBtn');
    // The account fields receive the line's keys and its route because they hand them back on
    // return; a key left out here would be lost to the editor.
    expect(t.active()!.config).toMatchObject({
      accountDetailsFrom: 'MILEAGE',
      projectsType: 'Mileage',
      rowIdx: 0,
      editIdx: 'L1',
      type: 'T',
      acctsArr: STORED,
      ...route,
    });
    expect(
      t
        .store('AccountFieldsValueSetOffline')
        .getAllRecords()
        .map((r) => r.get('oracleFieldName')),
    ).toEqual(['SEGMENT2']);
    expect(t.platform.http.find('POST', DEFAULTS)).toHaveLength(0);
  });

  it("a new line: the segments' defaults completed by the service's for the type open the account fields", async () => {
    const t = await buttonsApp();
    t.platform.http.on('POST', DEFAULTS).json(200, [{ oraParam3: 'P3', text: 'Fleet', value: '455' }]);
    const editor = t.open({});
    await t.tap(editor, 'mileageAccountsLineBtn');
    expect(t.platform.http.last()!.form()).toMatchObject({ expType: 'Personal Car' });
    const accounts = t.active()!.config.acctsArr as { details: { value: string } }[];
    // The service's entry has the key 'P3', so its '455' takes the place of the segment's own
    // '410'.
    expect(accounts.map((a) => a.details.value)).toEqual(['455']);
  });

  it('after a type change the stored accounts are left: the defaults of the new type are asked', async () => {
    const t = await buttonsApp({
      lines: [{ id: 'L1', grouptype: 'Mileage', expTypeVal: 'Personal Car', acctsArr: STORED }],
    });
    t.platform.http.on('POST', DEFAULTS).json(200, []);
    // The type change asks the amount as well, so that request needs a reply of its own. It
    // settles before the button is tapped, which leaves the defaults request as the last one.
    t.platform.http.on('GET', /getmileagerate/).reply(200, '1');
    const editor = t.open({ rowIdx: 0, editIdx: 'L1', acctsArr: STORED });
    editor.typeField()!.setValue('Company Car');
    await t.settle();
    expect(editor.config.acctsArr).toBeNull();
    await t.tap(editor, 'mileageAccountsLineBtn');
    expect(t.platform.http.last()!.form()).toMatchObject({ expType: 'Company Car' });
    const accounts = t.active()!.config.acctsArr as { details: { value: string } }[];
    // The service sends no defaults, so the segment's own '410' remains. The stored '999' must not
    // come back, as it was chosen for the old type.
    expect(accounts.map((a) => a.details.value)).toEqual(['410']);
  });

  it('the guest with no stored accounts is refused the defaults and stays on the editor', async () => {
    const t = await buttonsApp({ guest: true });
    const editor = t.open({});
    await t.tap(editor, 'mileageAccountsLineBtn');
    // The guest has no defaults to fall back on, so the editor stays open behind the message.
    expect(t.box()?.message).toBe('Cannot retrieve accounts in offline mode.');
    expect(t.active()).toBe(editor);
  });
});

describe('the Projects button', () => {
  it.each([
    [
      'with a project on the line',
      { projectId: 'P1', projectNo: '100', projectName: 'Dock', taskId: 'T1', taskNo: '1', taskName: 'Survey' },
      [
        ['Projects', 'Dock', 'P1'],
        ['Tasks', 'Survey', ''],
      ],
    ],
    [
      'without one',
      undefined,
      [
        ['Projects', '', ''],
        ['Tasks', '', ''],
      ],
    ],
  ])("%s: the picker's two rows, and the picker with the line keys", async (_, project, rows) => {
    const t = await buttonsApp();
    t.setRow(1, { ProjectsAndTasks: project });
    const editor = t.open({ rowIdx: 2, editIdx: 'L3', type: 'T', title: 'Harbour', ...route }) as Mileage;
    await t.tap(editor, 'mileageProjectsBtn');
    const stored = t
      .store('ProjectsAndTasks')
      .getAllRecords()
      .map((r) => [r.get('type'), r.get('value'), r.get('projectId') ?? '']);
    // Both rows are written even without a project, with empty values, so that the picker has
    // something to show and fill. The project id sits on the Projects row only, hence '' on the
    // Tasks row.
    expect(stored).toEqual(rows);
    const picker = t.active()!;
    expect(picker.xtype).toBe('newExpenseReportsProjectsAndTasksPanel');
    // The picker takes the line's keys inside a settings object, while the account fields take the
    // same keys directly in their config.
    expect((picker.config as { settings: Values }).settings).toMatchObject({
      projectsType: 'Mileage',
      rowIdx: 2,
      editIdx: 'L3',
      type: 'T',
      title: 'Harbour',
      ...route,
    });
  });
});
