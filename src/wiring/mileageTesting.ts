// The mileage editor over the whole app of fakes: the report's header, the mileage form seeded, the line rules
// bound to this app's stores, and the way to open an editor and tap Done.
import { createJustificationRule, JUSTIFICATION_RULE } from '../app/lineRules';
import { registerValidator } from '../data/validation';
import type { Mileage } from '../newexpensereports/mileage/MileageEditor';
import type { ProjectAndTask } from '../newexpensereports/projectsandtasks/projectsDeps';
import { type Button, Screen } from '../toolkit';
import { launchMileage } from './mileageWiring';
import { launchProjects } from './projectsWiring';
import { type TestApp, testApp } from './testing';

export type Values = Record<string, unknown>;

/** The line rules register once per run; each test app here binds them to its own stores again. */
export function bindLineRules(t: TestApp): void {
  registerValidator(
    JUSTIFICATION_RULE,
    createJustificationRule({
      getStore: (id) => t.stores.getStore(id),
      texts: () => t.config.getLocale(),
      mileageExpType: () => t.config.getMileageExpType(),
      editIdx: () => undefined,
    }),
  );
}

export const TYPES = [
  { expenseType: 'Hotel', categoryCode: 'LODGING', justReqFlag: 'JUSTF_REQ' },
  { expenseType: 'Personal Car', categoryCode: 'MILEAGE', justReqFlag: 'JUSTF_NOT_REQ', projectEnabledFlag: 'N' },
  { expenseType: 'Company Car', categoryCode: 'mileage', justReqFlag: 'JUSTF_REQ', projectEnabledFlag: 'N' },
  { expenseType: 'Project Car', categoryCode: 'MILEAGE', justReqFlag: 'JUSTF_NOT_REQ', projectEnabledFlag: 'M' },
];

/** A signed-in (or guest) app with the report's header, the mileage form seeded and an editor open. */
export async function mileageApp(options: { guest?: boolean; lines?: Values[]; editor?: Values } = {}) {
  const t = await testApp();
  await t.launcher.launch();
  await t.settle();
  bindLineRules(t);
  if (options.guest) await t.main.showOffline();
  else t.main.beginUserSession('ana');
  const store = (id: string) => t.stores.getStore(id);
  store('ExpenseType').setData(TYPES);
  store('ExpenseTypeOfflineStore').setData(TYPES);
  store('NewExpenseReports').setData([{ type: 'Purpose', value: 'Harbour &lt;survey&gt;' }]);
  store('NewExpenseReportsAdded').setData(options.lines ?? []);
  t.config.setMileageDefaultUOM('MILES');
  t.config.setMileageExpType('');
  const reload: object[] = [];
  t.context.neighbours.expenseTypeReload = {
    loadExpenseTypes: async (_refresh, opening) => void reload.push(opening!),
  };
  const mileage = launchMileage(t.context, t.main, {
    reportSummary: (config) => new Screen({ itemId: 'reportStandIn', ...config }),
    openProjects: (settings, chosen) => projects.open(settings, chosen as ProjectAndTask | null),
  });
  const projects = launchProjects(t.context, t.main, (_editor, options) => mileage.editor(options));
  const group = 'Harbour &lt;survey&gt;';
  store('Mileage').setData(['Expense Date', 'Distance', 'Justification'].map((type) => ({ type, value: '', group })));
  const open = (config: Values = {}) => {
    const screen = mileage.controller.create(config) as Mileage;
    t.main.show(screen, 'forward');
    return screen;
  };
  const row = (i: number, f: string) => store('Mileage').getAt(i)?.get(f);
  const setRow = (i: number, values: Values) => {
    const s = store('Mileage');
    const data = { ...s.getAt(i)!.getData(), ...values };
    s.removeAt(i);
    s.insert(i, data as never);
  };
  const done = async (screen: Mileage) => {
    screen.getComponent<Button>('mileageDoneBtn')!.tap();
    t.platform.clock.advance(50);
    await t.settle();
  };
  return { ...t, store, mileage, open, row, setRow, done, reload };
}
