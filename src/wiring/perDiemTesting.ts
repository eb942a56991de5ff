// The per-diem editor over the whole app of fakes: the report's header, the per-diem form seeded as the report
// seeds it, the line rules bound to this app's stores, and the ways to open the editor and tap Done.
import { newPerDiemRows } from '../newexpensereports/lineForms';
import type { PerDiem } from '../newexpensereports/perdiem/PerDiemEditor';
import type { ProjectAndTask } from '../newexpensereports/projectsandtasks/projectsDeps';
import { type Button, Msg, Screen } from '../toolkit';
import { attachWidgetHelpers } from '../widgets/attachWidgets';
import type { DetailsConfig } from '../widgets/valueScreenConfigs';
import { bindLineRules, type Values } from './mileageTesting';
import { launchMileage } from './mileageWiring';
import { launchPerDiem } from './perDiemWiring';
import { launchProjects } from './projectsWiring';
import { testApp } from './testing';

/**
 * Starts a fake app, fills its stores, then launches the mileage, per-diem and project wirings so
 * that their screens can open one another. The form rows live in the shared `PerDiem` store: the
 * setup seeds them last, and the row helpers read and write that same store. Tests open the editor
 * with the returned helper, change rows, tap, and answer message boxes; the tap and answer helpers
 * wait for the app to settle.
 */
export const PER_DIEM_TYPES = [
  { expenseType: 'Hotel', categoryCode: 'LODGING', justReqFlag: 'JUSTF_REQ' },
  { expenseType: 'Daily Allowance', categoryCode: 'PER_DIEM', justReqFlag: 'JUSTF_NOT_REQ', projectEnabledFlag: 'Y' },
  { expenseType: 'Meal Allowance', categoryCode: 'per_diem', justReqFlag: 'JUSTF_REQ', projectEnabledFlag: 'N' },
];

/**
 * `extra` is spread last, so it can add a key or replace any default, the category included.
 * `descriptor('STAY_START', 'DATE')` gets the label `stay_start` and no `displayPosition` at all.
 */
const descriptor = (fieldName: string, fieldType: string, extra: Values = {}) => ({
  expCategory: 'Daily Allowance',
  fieldName,
  fieldLabel: fieldName.toLowerCase(),
  fieldType,
  accessibilityType: 'O',
  oracleFieldName: fieldName,
  dependentField: '',
  defaultValue: '',
  ...extra,
});

/**
 * The rows cover mixed cases on purpose of matching: a lower-case `l` position, rows without a
 * position, and `MEAL_NOTE`, whose category is replaced after the spread so it belongs to `Meal
 * Allowance`.
 */
export const PER_DIEM_DESCRIPTORS = [
  descriptor('LOCATION', 'VALUE_SET', { displayPosition: 'L' }),
  descriptor('NUMBER_OF_DAYS', 'NUMBER', { displayPosition: 'L' }),
  descriptor('BREAKFAST_DEDUCT', 'CHECK_BOX', { displayPosition: 'L' }),
  descriptor('LUNCH_DEDUCT', 'CHECK_BOX', { displayPosition: 'l' }),
  descriptor('DINNER_DEDUCT', 'CHECK_BOX', { displayPosition: 'L' }),
  descriptor('ATTRIBUTE3', 'TEXT', { displayPosition: 'L' }),
  descriptor('STAY_START', 'DATE'),
  descriptor('ROOM_TYPE', 'LIST', { data: [{ value: 'HOTEL' }, { value: 'PRIVATE' }] }),
  descriptor('VISIT_NOTE', 'TEXTAREA'),
  descriptor('BREAKFAST_TAKEN', 'CHECK_BOX'),
  { ...descriptor('MEAL_NOTE', 'TEXT', { displayPosition: 'L' }), expCategory: 'Meal Allowance' },
];

/** A signed-in (or guest) app with the report's header and the per-diem form seeded for a new line. */
export async function perDiemApp(options: { guest?: boolean; lines?: Values[]; today?: string } = {}) {
  const t = await testApp();
  await t.launcher.launch();
  await t.settle();
  bindLineRules(t);
  // The custom-field helpers, with the value screens they open recorded.
  const valueScreens: DetailsConfig[] = [];
  attachWidgetHelpers(t.config, {
    ...t.context.services,
    platform: 'desktop',
    valueScreens: { openActivityDialog: () => {}, openDetails: (config) => void valueScreens.push(config) },
  });
  if (options.guest) await t.main.showOffline();
  else t.main.beginUserSession('ana');
  const store = (id: string) => t.stores.getStore(id);
  store('ExpenseType').setData(PER_DIEM_TYPES);
  store('ExpenseTypeOfflineStore').setData(PER_DIEM_TYPES);
  store('ItemizeDetailsOffline').setData(PER_DIEM_DESCRIPTORS);
  store('NewExpenseReports').setData([{ type: 'Purpose', value: 'Harbour <survey>' }]);
  store('NewExpenseReportsAdded').setData(options.lines ?? []);
  t.config.setSavedCurrency('USD');
  t.config.setOrgId('101');
  // Months count from zero, so this is 5 March 2024, 09:00 in the local time zone.
  t.platform.clock.setNow(new Date(2024, 2, 5, 9, 0).getTime());
  // Collects what the wiring passes as the opening visit on each reload, so a test can check both
  // the number of reloads and their argument.
  const reload: object[] = [];
  t.context.neighbours.expenseTypeReload = {
    // It has to be async, because the per-diem wiring calls `catch` on the result.
    loadExpenseTypes: async (_refresh, opening) => void reload.push(opening!),
  };
  const summary = (config: Values) => new Screen({ itemId: 'reportStandIn', ...config });
  // The three launches refer to each other through arrow functions, since `perDiem` and `projects`
  // are declared further down. Calling one of these callbacks before its constant is set would
  // throw.
  const mileage = launchMileage(t.context, t.main, {
    reportSummary: summary,
    openProjects: (settings, chosen) => projects.open(settings, chosen as ProjectAndTask | null),
    backToPerDiem: (config) => t.main.show(perDiem.editor(config), 'back'),
  });
  const perDiem = launchPerDiem(t.context, t.main, {
    reportSummary: summary,
    datePicker: (config) => mileage.datePicker(config),
    openProjects: (settings, chosen) => projects.open(settings, chosen as ProjectAndTask | null),
    loadAccounts: () => mileage.controller.loadAccounts(),
    accountDefaults: mileage.accountDefaults,
  });
  const projects = launchProjects(t.context, t.main, (_editor, config) => perDiem.editor(config));
  // The group is the HTML-encoded form of the purpose put in `NewExpenseReports` above: `Harbour
  // <survey>` becomes `Harbour &lt;survey&gt;`. Keep the two in step.
  const seed = {
    t: t.config.getLocale(),
    group: 'Harbour &lt;survey&gt;',
    savedCurrency: 'USD',
    costcenterproject: '',
  };
  store('PerDiem').setData(newPerDiemRows(seed));
  const open = (config: Values = {}) => {
    const screen = perDiem.open(config) as PerDiem;
    t.main.show(screen, 'forward');
    return screen;
  };
  // Reads the `value` field unless another is named, and gives undefined for a missing row,
  // whereas `setRow` throws on one.
  const row = (i: number, f = 'value') => store('PerDiem').getAt(i)?.get(f);
  const setRow = (i: number, values: Values) => store('PerDiem').getAt(i)!.set(values);
  const tap = async (screen: Screen, itemId: string) => {
    screen.getComponent<Button>(itemId)!.tap();
    await t.settle();
  };
  const done = (screen: PerDiem) => tap(screen, 'newExpenseReportsPerDiemDoneBtn');
  /** Answers the open message box with the button of that id. */
  const answer = async (id: string) => {
    Msg.tapButton(id);
    await t.settle();
  };
  // Looks up the active screen at each call. Coming back from a sub-screen builds a new editor, so
  // the one returned by `open` may no longer be the one showing.
  const editor = () => t.active() as PerDiem;
  return { ...t, store, perDiem, mileage, open, row, setRow, tap, done, answer, editor, reload, valueScreens };
}
