// The one-line breaks `npm run break-roads` applies, one row per fault a journey guards. A new journey adds a row
// for each fault its header names: the file, a text found exactly once there, and what it becomes so that the road
// breaks (a condition that never holds, a value dropped, a call left out).
export interface RoadBreak {
  /** The journey file under e2e/journeys/, without `.e2e.ts`. */
  journey: string;
  /** The fault, in the code's own words: what the broken line stops doing. */
  fault: string;
  /** The source file, from the root of the tree. */
  file: string;
  /** Text found exactly once in that file ... */
  from: string;
  /** ... and what it becomes. */
  to: string;
}

/**
 * Each row is a swap against the source as it stands on disk, and rows do not stack freely: two
 * backKeyJourney rows share one from in appEvents.ts, and once the first of them is applied that
 * text is gone. The approvalRoad row and one approvals row carry the same swap, because both
 * journeys name that fault. An empty to deletes the text, so from must then take in a whole
 * statement or, as in the isXType row, the trailing operator too, or the rest would not parse.
 * Backslashes are doubled in these strings: \\d in a row matches \d in the file.
 */
export const BREAKS: RoadBreak[] = [
  {
    journey: 'backKeyJourney',
    fault: 'the back key closes the capture chooser',
    file: 'src/app/Main.ts',
    from: 'item.isXType(p.quickReceiptCaptureMask) ||',
    to: '',
  },
  {
    journey: 'backKeyJourney',
    fault: 'on a phone the back key comes from the app plugin',
    file: 'src/platform/capacitor/appEvents.ts',
    from: "const handle = plugin.addListener('backButton', () => listener());",
    to: "const handle = plugin.addListener('backButton', () => undefined);",
  },
  {
    journey: 'backKeyJourney',
    fault: 'one press is taken once (not again from the document)',
    file: 'src/platform/capacitor/appEvents.ts',
    from: "const handle = plugin.addListener('backButton', () => listener());",
    to: "const handle = plugin.addListener('backButton', () => listener()); doc.addEventListener(BACK_BUTTON_EVENT, () => listener());",
  },
  {
    journey: 'signInJourney',
    fault: 'the device headers name the phone',
    file: 'src/app/deviceHeaders.ts',
    from: "config.setX_MK_DEVICE_TYPE('Android');",
    to: '',
  },
  {
    journey: 'approvals',
    fault: 'a MIRVAK service takes its decisions at performAction',
    file: 'src/approvals/details/approvalDecision.ts',
    from: ": '/rest/expenses/performAction';",
    to: ": '/rest/expenses/performActions';",
  },
  {
    journey: 'backKeyJourney',
    fault: 'closed by the back key, the editor stays open and unmasked',
    file: 'src/newexpensereports/cash/cashButtons.ts',
    from: '} else if (answer === DISMISSED) {',
    to: "} else if (answer === 'never') {",
  },
  {
    journey: 'backOnline',
    fault: "on the network's return offline mode's home is replaced at once",
    file: 'src/app/launch.ts',
    from: "if (atLaunch && platform.device.platform === 'android') {",
    to: "if (platform.device.platform === 'android') {",
  },
  {
    journey: 'offlineScreensJourney',
    fault: 'every other part of the app is fetched in the background',
    file: 'src/main.ts',
    from: "if (platform.device.platform !== 'desktop') return;",
    to: 'return;',
  },
  {
    journey: 'approvalRoad',
    fault: 'an ORACLE service takes its decisions at submitnotification',
    file: 'src/approvals/details/approvalDecision.ts',
    from: 'const path = isOracle(this.deps.backend()) ?',
    to: 'const path = false ?',
  },
  {
    journey: 'approvals',
    fault: 'an ORACLE service takes its decisions at submitnotification',
    file: 'src/approvals/details/approvalDecision.ts',
    from: 'const path = isOracle(this.deps.backend()) ?',
    to: 'const path = false ?',
  },
  {
    journey: 'launchSignInJourney',
    fault: 'the sync waits for the stores it reads',
    file: 'src/app/sync/syncServices.ts',
    from: "export async function storesReady(s: Pick<SyncServices, 'getStore'>, ids: readonly string[]): Promise<void> {",
    to: "export async function storesReady(s: Pick<SyncServices, 'getStore'>, ids: readonly string[]): Promise<void> { if (ids.length) return;",
  },
  {
    journey: 'mileage',
    fault: "the rate is asked in the user's mileage unit",
    file: 'src/newexpensereports/mileage/mileageRate.ts',
    from: 'mileageUom: mileageUnit(inputs.unit),',
    to: "mileageUom: 'MILES',",
  },
  {
    journey: 'currencyChange',
    fault: 'a report offers no mileage line without a mileage unit',
    file: 'src/newexpensereports/NewExpenseReportsController.ts',
    from: "export const hasMileageUnit = (unit: unknown) => !['', 'undefined', 'null'].includes(textOf(unit));",
    to: 'export const hasMileageUnit = (unit: unknown) => unit === unit;',
  },
  {
    journey: 'purposeActivity',
    fault: 'a purpose change opens the activity dialog',
    file: 'src/newexpensereports/cash/details/detailsPurposeActivity.ts',
    from: 'this.deps.openActivityDialog();',
    to: 'void 0;',
  },
  {
    journey: 'receiptsOnReport',
    fault: "cash, mileage and per-diem lines count in the report's cash total",
    file: 'src/newexpensereports/reportTotals.ts',
    from: "const CASH_KINDS = ['cash', 'mileage', 'per diem'];",
    to: "const CASH_KINDS = ['mileage', 'per diem'];",
  },
  {
    journey: 'cardAge',
    fault: 'a cash-only report is stopped while a card charge older than the allowed days waits',
    file: 'src/newexpensereports/submit/reportSubmit.ts',
    from: 'if (aged !== null) return this.stop(',
    to: 'if (aged === -1) return this.stop(',
  },
  {
    journey: 'submittedReport',
    fault: "the success message announces the service's report number",
    file: 'src/newexpensereports/submit/submitSend.ts',
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template literal
    from: '# ${number} ${t.repCreatedTxt}',
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template literal
    to: '# ER-00000 ${t.repCreatedTxt}',
  },
  {
    journey: 'cashForm',
    fault: "a changed trip purpose empties the old purpose's activity",
    file: 'src/newexpensereports/cash/details/detailsPurposeActivity.ts',
    from: '} else if (!forcesNone(purpose)) {',
    to: '} else if (false) {',
  },
  {
    journey: 'cashForm',
    fault: 'an attendee with nothing in it is refused',
    file: 'src/newexpensereports/cash/attendees/AttendeeEntry.ts',
    from: 'if (shown.length > 0 && blank) {',
    to: 'if (false) {',
  },
  {
    journey: 'cashForm',
    fault: 'digits typed after an emptied amount\'s "0" replace it',
    file: 'src/newexpensereports/cash/details/detailsRules.ts',
    from: "text = text.replace(/^(-?)0+(?=\\d)/, '$1');",
    to: '',
  },
  {
    journey: 'quickCapture',
    fault: 'a minus typed in an amount is refused',
    file: 'src/newexpensereports/cash/amountRules.ts',
    from: "if (text.includes('-')) return { text: previous, refused: true, negative: true };",
    to: '',
  },
  {
    journey: 'mileage',
    fault: 'a typed distance is kept when the date is picked after it',
    file: 'src/newexpensereports/mileage/MileageController.ts',
    from: "const date = textOf(this.row(0, 'value'));",
    to: "const date = textOf(this.row(0, 'value')); if (date === '') return this.deps.alert(t.errorAlertTitle, t.expLinesDateAlert);",
  },
  {
    journey: 'backOnline',
    fault: 'a report saved on the device shows as waiting until the service confirms it',
    file: 'src/app/sync/reportSave.ts',
    from: '[UNCONFIRMED_CHANGE]: this.isGuest() ? null : true,',
    to: '[UNCONFIRMED_CHANGE]: null,',
  },
  {
    journey: 'backOnline',
    fault: "the log starts anew when another user's data opens on the phone",
    file: 'src/wiring/App.ts',
    from: "stores.onPartitionSwitch(() => log.truncateAndWriteLog('INFO', 'App Launch', 'Created log file'));",
    to: '',
  },
  {
    journey: 'receiptsOnReport',
    fault: 'a card line is sent as a card line whatever form its charge id takes',
    file: 'src/newexpensereports/submit/submitDocument.ts',
    from: "const isCardLine = (line: Entry) => isChargeId(line['expLineId']);",
    to: "const isCardLine = (line: Entry) => typeof line['expLineId'] === 'number' && isChargeId(line['expLineId']);",
  },
];

/**
 * Returns a copy of the text with the row's one occurrence of from swapped for to; it reads and
 * writes no file, so the caller loads row.file and decides what becomes of the result. For
 * example, with the text "if (a || b)", from "a ||" and an empty to, the match is at 4, the kept
 * parts are "if (" and " b)", and the result is "if ( b)". Neither the journey nor the fault is
 * looked at here.
 */
export function applied(text: string, row: RoadBreak): string {
  // The match is literal, with case, quotes and spaces counting, so merely reformatting or
  // renaming something within the source line is enough to give -1 here and put the row out of
  // date.
  const at = text.indexOf(row.from);
  // The second search starts one character after the first match, not after its end, so
  // overlapping copies count as well: "aa" in "aaa" is found at 0 and again at 1 and is refused. A
  // copy inside a comment of the source counts too, so from must be long enough to be unique in
  // the whole file. An empty from is refused for any text, since it is found again at once.
  if (at < 0 || text.indexOf(row.from, at + 1) >= 0) {
    // Throwing, rather than handing the text back untouched, keeps an outdated row from passing
    // for a break that was applied. A row whose to equals its from does not end up here; the test
    // beside this file catches that by comparing the result with the source.
    throw new Error(`${row.file}: "${row.from}" must occur exactly once (the row is out of date)`);
  }
  // The pieces are joined by position instead of with String.replace, which would read sequences
  // such as $1 or $& in the replacement as patterns; here to goes in exactly as written. The
  // result is not searched again, so a to that contains its own from, as in the storesReady row,
  // is fine.
  return text.slice(0, at) + row.to + text.slice(at + row.from.length);
}
