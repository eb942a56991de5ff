// Test support for the report screen: an app signed in (or as the guest, or without a connection) with the report
// screen's chunk started over its least actions, and the opening of a report over a header and lines.

import type { ReportEditorActions } from '../app/neighbours';
import { purposeRow } from '../expensehome/captureRows';
import { createLeastReportActions, type LeastReportActions } from './placeholders/reportActions';
import { launchReport } from './reportWiring';
import { type TestAppOptions, testApp } from './testing';

type Values = Record<string, unknown>;

export interface ReportAppOptions extends TestAppOptions {
  guest?: boolean;
  online?: boolean;
  /** The actions a case watches or stands in for, made over the least ones. */
  standIns?: (least: LeastReportActions) => Partial<ReportEditorActions>;
}

/** An app signed in (or as the guest) with the report screen started; `actions` gain the line actions. */
export async function reportApp(options: ReportAppOptions = {}) {
  const t = await testApp(options);
  if (options.guest) await t.main.showOffline();
  else t.main.beginUserSession('ana');
  if (options.online === false) t.platform.network.set('none');
  // The stores' device rows have loaded before a test puts its own in.
  await t.settle();
  const least = createLeastReportActions({ ...t.context.services, leaveReport: () => t.main.goHome() });
  const standIns = options.standIns?.(least) ?? {};
  const actions = { ...least, ...standIns } as ReportEditorActions;
  const report = launchReport(t.context, t.main, actions, standIns);
  const store = (id: string) => t.stores.getStore(id);
  /** Opens the report screen over the given header and lines and lets its first paint happen. */
  const open = (header: Values, lines: Values[] = [], config: Values = {}) => {
    store('NewExpenseReports').setData([{ ...purposeRow(t.config.getLocale()), ...header }]);
    store('NewExpenseReportsAdded').setData(lines);
    const screen = report.createReportSummary(config);
    t.main.show(screen, 'forward');
    t.platform.clock.advance(0);
    return screen;
  };
  return { ...t, actions, report, store, open };
}
