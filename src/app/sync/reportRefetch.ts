// Fetching one saved report again when the device holds fewer or more lines than its header counts. The reply is
// read first; only a good one replaces the header's lines, in one write, so a failed fetch never leaves the
// report without its lines.

import { serviceAddress } from '../../core/config/serviceAddress';
import { LINES_ON_SERVICE, READ_AGAIN, type RecordData, UNCONFIRMED_CHANGE } from '../../core/reportDocument';
import { PROJECT_FIELDS } from '../../data/models/lineFields';
import { keysOf, type ReceiptTransfer } from './receiptTransfer';
import { findWhole, HEADERS, LINES, nestedAsText, parseDocument } from './reportStores';
import { deviceHeaders, type SyncServices, text } from './syncServices';

const NESTED_FIELDS = ['details', 'attendees', 'itemizeDetails', 'accts'] as const;

/** The fields a fetched line keeps (besides its project and task, taken from its own project object). */
const FETCHED_FIELDS = [
  'purposeValue',
  'purposeGroup',
  'expDate',
  'expDateVal',
  'expType',
  'expTypeVal',
  'engValue',
  'reqRecAmt',
  'recReqFlag',
  'expLineId',
  'expAmt',
  'expAmtVal',
  'exgActualCurrency',
  'expIndAmt',
  'exgCurrency',
  'exgRate',
  'reImbursementAmt',
  'expJustification',
  'expJustificationVal',
  'justReqFlag',
  'expImage',
  'imageFileName',
  'missingReceipt',
  'expImageVal',
  'receiptType',
  'expCost',
  'expCostVal',
  'expCCVal',
  'expPNVal',
  'expTNVal',
  'group1',
  'grouptype',
  'details',
  'itemizeDetails',
  'seqNo',
  'accts',
  'attendees',
  'quickexpense',
  'typeOfViolation',
  'policyType',
  'lineTimestamp',
  'funcAmount',
  'events',
  'thumbnail',
  'isCCLinkedQE',
  'syncStatus',
  'qeId',
  'isQuickExpense',
  'ocr_status',
  'updateDate',
  'deleted',
  'inputFileKey',
  'cardType',
  'cardSource',
  'source',
  'destination',
  'MileageUrl',
  'wayPoints',
  'createTimestamp',
] as const;

const noProject = (value: unknown) =>
  value === undefined || value === null || typeof value !== 'object' || text(value) === 'null';

/** The saved-line values of one reply line, tied to the header. */
export function fetchedLineValues(entry: RecordData, headerId: string): RecordData {
  const values: RecordData = {};
  for (const name of FETCHED_FIELDS) if (name in entry) values[name] = entry[name];
  for (const name of NESTED_FIELDS) if (name in entry) values[name] = nestedAsText(entry[name]);
  // Each line's own project only: a line without one never carries the one of the line before it.
  const project = entry['ProjectsAndTasks'];
  for (const name of PROJECT_FIELDS) values[name] = noProject(project) ? null : (project as RecordData)[name];
  values['SEQNUMKEY'] = headerId;
  return values;
}

export type RefetchOutcome = 'stored' | 'failed';

/**
 * GETs the report by its server id and stores it over the device's copy: the header's fields and line count,
 * then the lines replaced in one write. The receipts the lines name are downloaded after, not waited for.
 */
export async function getExpenseReport(
  s: SyncServices,
  receipts: Pick<ReceiptTransfer, 'downloadLineReceipt'>,
  erId: string,
): Promise<RefetchOutcome> {
  const headers = s.getStore(HEADERS);
  const lines = s.getStore(LINES);
  const header = findWhole(headers, 'erId', erId);
  const clearSyncing = () => header?.set('isSyncing', false);
  let status = 0;
  let document: RecordData | null = null;
  try {
    const reply = await s.platform.requests.request({
      url: serviceAddress(s.config, '/rest/expenses/?expenseReportId=' + encodeURIComponent(erId)),
      method: 'GET',
      headers: deviceHeaders(s.config),
    });
    status = reply.status;
    document = reply.status === 200 ? parseDocument(reply.responseText) : null;
  } catch (error) {
    s.log.logCaughtError(error);
  }
  if (!document || !header) {
    s.log.writeLog('INFO', 'Open ER', 'Fetching ER failed due to status ' + status + ' for ER ' + erId);
    clearSyncing();
    return 'failed';
  }
  const elines = (Array.isArray(document['elines']) ? document['elines'] : []) as RecordData[];
  s.log.writeLog('INFO', 'Open ER', 'Got expense report ' + erId + ' with ' + elines.length + ' elines');
  const old = lines.getAllRecords().filter((line) => text(line.get('SEQNUMKEY')) === header.id);
  const before = header.getData();
  header.set({
    purposeValue: document['purposeValue'],
    moredetails: JSON.stringify(document['moredetails'] ?? null),
    error: document['error'],
    errorMessage: document['errorMessage'],
    timeStamp: document['timeStamp'],
    itinId: document['itinId'],
    itin_id: document['itin_id'],
    erId,
    updateDate: document['updateDate'],
    deleted: false,
    xindex: document['xindex'],
    amount: document['amount'],
    noOfElines: elines.length,
    [LINES_ON_SERVICE]: elines.length,
    [READ_AGAIN]: null,
    [UNCONFIRMED_CHANGE]: null,
  });
  lines.remove(old);
  const added = lines.add(elines.map((entry) => fetchedLineValues(entry, header.id)));
  const write = lines.sync();
  s.log.printSyncedRecord(write);
  try {
    await write.written;
    if (headers.autoSync) await headers.whenWritten();
    else await headers.sync().written;
  } catch (error) {
    // The device keeps what it had: memory goes back to the old lines and header.
    s.log.logCaughtError(error);
    lines.remove(added);
    lines.add(old.map((line) => line.getData()));
    lines.sync();
    header.set(before);
    clearSyncing();
    return 'failed';
  }
  const downloads = added.flatMap((line) => {
    const keys = keysOf(line.get('inputFileKey'));
    return keys.length === 0 ? [] : [receipts.downloadLineReceipt(line, keys[keys.length - 1]!)];
  });
  if (downloads.length === 0) clearSyncing();
  else
    void Promise.allSettled(downloads).then(() => {
      s.log.printSyncedRecord(lines.sync());
      clearSyncing();
    });
  return 'stored';
}
