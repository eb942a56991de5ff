// Opening a saved report for editing: its header copied into the editing header row, each saved line into the
// editing lines as a `Cash2` record, the editing state set in `Config`, and the report screen shown. A report whose
// device copy holds another number of lines than its header counts is fetched again instead, and opens on the
// next tap.

import type { AppServices } from '../../app/services';
import { htmlDecode } from '../../core/html';
import type { TextTable } from '../../core/locale/englishTable';
import { valueText } from '../../data/lookup';
import { PROJECT_FIELDS, SAVED_LINE_LINK } from '../../data/models/lineFields';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { Cash2 } from '../../newexpensereports/cash/cashLine';

type Row = Pick<DataRecord, 'get' | 'id'>;

/** The mask and alert of a line-count mismatch: fixed texts, not the text table's. */
export const FETCHING_REPORT = 'Fetching report';
export const OUT_OF_SYNC = 'The report is out of sync. Please pull to refresh to sync.';

/** `Cash2` fields a reopened line takes under a rule of its own, or leaves unset. */
const OWN_RULE = new Set([
  'id',
  'expDate',
  'expType',
  'expAmt',
  'expJustification',
  'expImage',
  'expMerchant',
  'expExpLoc',
  'expCost',
  'details',
  'acctsArr',
  'itemizeDetails',
  'attendees',
  'ProjectsAndTasks',
  'diffAmt',
  'group',
  'errorMessage',
  'inputFileKey',
  'expCCVal',
  'expPNVal',
  'expTNVal',
  'latlong',
]);

const isGap = (value: unknown) => ['', 'undefined', 'null'].includes(valueText(value));
const isSet = (value: unknown) => value !== undefined && value !== null && valueText(value) !== 'undefined';

function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A list held as a list (copied) or as JSON text (decoded); text that is not JSON stays as it is. */
function decodedList(value: unknown): unknown {
  if (typeof value !== 'string') return deepCopy(value);
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** One saved line as a line of the open report. */
export function savedLineToCash2(
  line: Pick<DataRecord, 'get' | 'getData'>,
  header: Pick<DataRecord, 'get'>,
  t: TextTable,
): DataRecord {
  const data = line.getData();
  const values: Record<string, unknown> = {
    expDate: t.expDateTitle,
    expType: t.expTypeTitle,
    expAmt: t.expAmountTitle,
    expJustification: t.justificationTitle,
    expImage: t.receiptTitle,
    expMerchant: t.merchantTitle,
    expExpLoc: t.expLocationTitle,
    expCost: t.costCenterNProjTitle,
  };
  for (const field of Cash2.fields) {
    if (!OWN_RULE.has(field.name) && field.name in data) values[field.name] = data[field.name];
  }
  const details = data['details'];
  values['details'] =
    details === undefined || details === null || details === '' || (Array.isArray(details) && details.length === 0)
      ? undefined
      : decodedList(details);
  const accts = data['accts'];
  values['acctsArr'] = accts === undefined || accts === null ? [] : decodedList(accts);
  const itemize = data['itemizeDetails'];
  values['itemizeDetails'] = typeof itemize === 'string' && itemize !== '' ? decodedList(itemize) : itemize;
  const attendees = data['attendees'];
  values['attendees'] =
    attendees && typeof attendees === 'object' && Object.keys(attendees).length > 0
      ? JSON.stringify(attendees)
      : attendees;
  const project: Record<string, unknown> = {};
  for (const name of PROJECT_FIELDS) if (!isGap(data[name])) project[name] = data[name];
  values['ProjectsAndTasks'] = project;
  values['diffAmt'] = data['diffAmt'] ?? 0;
  values['group'] = isGap(data['group1']) ? header.get('purposeValue') : data['group1'];
  values['errorMessage'] = header.get('errorMessage');
  // Mileage and per-diem editors always write their kind; a line saved without one came from a quick expense or a
  // card charge, both cash-kind, and must still count in the totals.
  if (isGap(values['grouptype'])) values['grouptype'] = 'Cash';
  const record = Cash2.create(values);
  if (isSet(data['inputFileKey']) && data['inputFileKey'] !== '') record.set('inputFileKey', data['inputFileKey']);
  return record;
}

export interface OpeningDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'getStore'
    | 'isOnline'
    | 'isGuestSession'
    | 'now'
    | 'setRecordModified'
    | 'mask'
    | 'alert'
    | 'writeLog'
    | 'logCaughtError'
  > {
  config: {
    setHeaderFields(value: Record<string, unknown>[]): void;
    setExpenseReportTimeStamp(value: number): void;
    setEditSeqNum(value: string): void;
    getLoggedInUserName(): unknown;
    getGuestUserName(): unknown;
  };
  /** Fetches the report by its server id over the device's copy. */
  getExpenseReport(erId: string): Promise<'stored' | 'failed'>;
  /** The report screen made with the configuration and made active. */
  openReportScreen(options: Record<string, unknown>): Promise<void>;
  /** The page redrawn after a fetch changed its rows. */
  refreshPage(): void;
}

/** Lines of the header, in store order, by its whole id. */
export function linesOf(lines: Store, header: Row): DataRecord[] {
  return lines.getAllRecords().filter((line) => valueText(line.get('SEQNUMKEY')) === header.id);
}

function parsed(value: unknown, deps: Pick<OpeningDeps, 'logCaughtError'>): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch (error) {
    deps.logCaughtError(error);
    return undefined;
  }
}

export class SavedReportOpening {
  constructor(private readonly deps: OpeningDeps) {}

  private isGuest(): boolean {
    const { config } = this.deps;
    return (
      this.deps.isGuestSession() || valueText(config.getLoggedInUserName()) === valueText(config.getGuestUserName())
    );
  }

  /** Opens the report, or fetches it again when its line count disagrees; resolves when that is over. */
  async onHomepageSavedListItemTap(header: DataRecord): Promise<void> {
    const d = this.deps;
    const lineStore = d.getStore('HomepageSavedExpensesNew');
    // Lines still on their way from the device after a start would look missing, and the fetch would replace them.
    if (lineStore.isLoading()) await lineStore.whenLoaded();
    const lines = linesOf(lineStore, header);
    const expected = header.get('noOfElines');
    const erId = valueText(header.get('erId'));
    // A report the service never had has nothing to fetch: it opens with the lines the device holds.
    if (!isGap(expected) && Number(expected) !== lines.length && !isGap(erId)) {
      await this.refetch(erId, Number(expected), lines.length);
      return;
    }
    await this.open(header, lines);
  }

  private async refetch(erId: string, expected: number, local: number): Promise<void> {
    const d = this.deps;
    const t = d.texts();
    d.mask(FETCHING_REPORT);
    d.writeLog('INFO', 'Open ER', 'Elines mismatch. Expected elines ' + expected + ' , current elines ' + local);
    if (!d.isOnline() || this.isGuest()) {
      d.mask(false);
      d.alert(t.errorAlertTitle, OUT_OF_SYNC);
      return;
    }
    d.writeLog('INFO', 'Open ER', 'Fetching ER ' + erId);
    let outcome: 'stored' | 'failed' = 'failed';
    try {
      outcome = await d.getExpenseReport(erId);
    } catch (error) {
      d.logCaughtError(error);
    } finally {
      d.mask(false);
    }
    if (outcome === 'stored') d.refreshPage();
    else d.alert(t.errorAlertTitle, OUT_OF_SYNC);
  }

  private async open(header: DataRecord, lines: DataRecord[]): Promise<void> {
    const d = this.deps;
    const t = d.texts();
    d.setRecordModified(false);
    d.config.setHeaderFields([]);
    const stamp = Number(valueText(header.get('timeStamp')));
    d.config.setExpenseReportTimeStamp(isGap(header.get('timeStamp')) || Number.isNaN(stamp) ? d.now() : stamp);
    d.config.setEditSeqNum(header.id);

    const moredetails = header.get('moredetails');
    if (isSet(moredetails)) {
      const fields = parsed(moredetails, d);
      if (Array.isArray(fields)) d.config.setHeaderFields(fields as Record<string, unknown>[]);
    }
    let personal = header.get('elCCperCharges');
    if (isSet(personal) && !Array.isArray(personal)) personal = parsed(personal, d);

    const editing = d.getStore('NewExpenseReports');
    let row = editing.getAllRecords().find((r) => htmlDecode(valueText(r.get('type'))) === t.purposeTitle);
    if (!row) [row] = editing.add({ type: t.purposeTitle, group: t.expenseHeaderTitle });
    row!.set({
      value: header.get('purposeValue'),
      itinId: header.get('itinId'),
      itin_id: header.get('itin_id'),
      itin_total_cost: header.get('itin_total_cost'),
      erId: header.get('erId'),
      updateDate: header.get('updateDate'),
      deleted: header.get('deleted'),
      elCCperCharges: personal,
      reportNumber: header.get('reportNumber'),
    });
    const added = d.getStore('NewExpenseReportsAdded');
    added.removeAll();
    added.add(
      lines.map((line) => {
        const editing = savedLineToCash2(line, header, t);
        editing.set(SAVED_LINE_LINK, line.id);
        return editing;
      }),
    );
    d.writeLog('INFO', 'Edit ER', 'Report opened with erId ' + valueText(header.get('erId')));
    await d.openReportScreen({
      submit: true,
      error: header.get('error'),
      errorMessage: header.get('errorMessage'),
      fromScreen: 'Homepage',
    });
  }
}
