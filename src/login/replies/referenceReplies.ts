// The reference-data replies of the sync worker: each list lands in its store, and what depends on it is
// refreshed. A reply that is not a JSON list stops its handler before anything changes; the error goes on to the
// app's error hook.
import { resourceAddress } from '../../core/config/serviceAddress';
import { valueText } from '../../data/lookup';
import { dropServedDevicePaths } from '../../data/models/receiptGuard';
import type { SqlTableProxy } from '../../data/proxies/sqlTable';
import type { RecordData } from '../../data/recordType';
import type { Store } from '../../data/store';
import { markLastSynced, type ReplyContext } from './replyContext';

/** A reply message: the worker's, or one built by a main-thread caller around a reply text. */
export interface ReplyMessage {
  action?: string;
  response?: unknown;
  [field: string]: unknown;
}

export function parseRows(response: unknown): RecordData[] {
  const rows: unknown = JSON.parse(String(response ?? ''));
  if (!Array.isArray(rows)) throw new TypeError('Reference reply is not a list');
  return rows as RecordData[];
}

const info = (ctx: ReplyContext, tag: string, message: string) => ctx.log.writeLog('INFO', tag, message);

/** `store := rows` for the lists kept for the run: their listeners rewrite the device copies. */
function replaceAndLog(ctx: ReplyContext, message: ReplyMessage, storeId: string, label: string): RecordData[] {
  const rows = parseRows(message.response);
  info(ctx, 'Sync', 'Load ' + label);
  ctx.getStore(storeId).setData(rows);
  info(ctx, 'Sync', 'Loaded ' + label + ' ' + rows.length);
  return rows;
}

/** Replaces the rows of a device store: its storage is erased and the new rows written. */
export function replaceStoredRows(store: Store, rows: readonly RecordData[]): Promise<void> {
  const erased = store.erase();
  store.dropAll();
  store.add(rows.map((row) => ({ ...row })));
  const written = store.autoSync ? store.whenWritten() : store.sync().written;
  return Promise.all([erased, written]).then(() => undefined);
}

/** Empties a device store, in storage and in memory. */
export function emptyStoredRows(store: Store): Promise<void> {
  const erased = store.erase();
  store.dropAll();
  return erased;
}

export function workerAddAccountsFieldsToLocalStorage(message: ReplyMessage, ctx: ReplyContext): void {
  replaceAndLog(ctx, message, 'AccountFields', 'Account Fields');
}

export function workerAddCurrenciesToLocalStorage(message: ReplyMessage, ctx: ReplyContext): void {
  replaceAndLog(ctx, message, 'ExpenseAmount', 'Currencies');
}

export function workerAddExpenseTypesToLocalStorage(message: ReplyMessage, ctx: ReplyContext): void {
  replaceAndLog(ctx, message, 'ExpenseType', 'Expense Type');
  ctx.screens.refreshExpenseTypes();
}

export function workerAddItemizationsToLocalStorage(message: ReplyMessage, ctx: ReplyContext): void {
  replaceAndLog(ctx, message, 'Itemize', 'Itemization');
}

export function workerAddDescriptionToLocalStorage(message: ReplyMessage, ctx: ReplyContext): void {
  replaceAndLog(ctx, message, 'ItemizeDetails', 'Itemization details');
}

export function workerAddApprovalSettingsToLocalStorage(message: ReplyMessage, ctx: ReplyContext): void {
  replaceAndLog(ctx, message, 'ApprovalsSettingsStore', 'Approval Setting');
}

/** The stamp comes before the panel set-up, so the list's pull header shows this refresh's time. */
export function workerAddNotificationsToLocalStorage(message: ReplyMessage, ctx: ReplyContext): void {
  ctx.getStore('ApprovalsListStore').setData(parseRows(message.response));
  markLastSynced(ctx);
  ctx.screens.refreshApprovalsList();
}

/** The purpose codes are kept on the device for the next start. */
export function workerAddPurposeToLocalStorage(message: ReplyMessage, ctx: ReplyContext): Promise<void> {
  const rows = parseRows(message.response);
  info(ctx, 'Sync', 'Load Purpose');
  const written = replaceStoredRows(ctx.getStore('Purpose'), rows);
  info(ctx, 'Sync', 'Loaded Purpose ' + rows.length);
  return written;
}

/** A report purpose among the header fields asks for the purpose codes; they always arrive after the fields. */
export function workerAddHeaderFieldsToLocalStorage(message: ReplyMessage, ctx: ReplyContext): void {
  const rows = replaceAndLog(ctx, message, 'HeaderFields', 'Header Fields');
  if (!rows.some((row) => row?.fieldName === 'PURPOSE')) return;
  const { config } = ctx;
  const headers = { ...ctx.workerHeaders() };
  delete headers.OS_NAME;
  delete headers.OS_VERSION;
  ctx.postToWorker({
    action: 'ADD_PURPOSE_TO_LOCAL_STORAGE',
    url: resourceAddress(config, config.getExpensePurposeCodes()),
    headers,
  });
}

const POLICY_FIELDS = [
  'action',
  'amount',
  'category',
  'currency',
  'message',
  'orgId',
  'policyId',
  'policyName',
  'policyType',
  'rateType',
  'tolPercent',
] as const;

/** The policy rows as stored: the fixed field list, one row per policy id (as when policies were only added). */
export function policyRows(rows: readonly RecordData[]): RecordData[] {
  const seen = new Set<string>();
  const out: RecordData[] = [];
  for (const row of rows) {
    const id = valueText(row?.policyId);
    if (seen.has(id)) continue;
    seen.add(id);
    const policy: RecordData = {};
    for (const field of POLICY_FIELDS) policy[field] = row[field];
    out.push(policy);
  }
  return out;
}

/**
 * The reply is the organisation's whole policy list: it replaces the policies stored for that organisation in
 * one transaction, so changed and withdrawn limits apply at once and a failed write keeps the old list. Other
 * organisations' policies stay. The organisation is the one the request named, else the session's.
 */
export async function workerAddPoliciesToLocalStorage(message: ReplyMessage, ctx: ReplyContext): Promise<void> {
  const rows = parseRows(message.response);
  info(ctx, 'Sync', 'Load Policy');
  if (rows.length > 0) info(ctx, 'Sync', 'Loaded Policy ' + rows.length);
  const orgId = message.orgId ?? ctx.config.getOrgId();
  const policies = policyRows(rows);
  const store = ctx.getStore('Policies');
  try {
    await store.getProxy<SqlTableProxy>().replaceWhere('orgId', orgId, policies);
  } catch {
    // Reported by the table's exception listener; the policies stored before stay in force.
    return;
  }
  await store.load();
}

function startTime(header: unknown): number {
  let value: unknown = header;
  if (typeof header === 'string') {
    try {
      value = JSON.parse(header);
    } catch {
      return Number.NEGATIVE_INFINITY;
    }
  }
  const time = Date.parse(String((value as { start_date?: unknown } | null)?.start_date ?? ''));
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

function withHeaderText(entry: RecordData): RecordData {
  const itinerary = entry.itinerary as Record<string, unknown> | undefined;
  if (!itinerary || typeof itinerary !== 'object' || typeof itinerary.itinHeader !== 'object') return entry;
  return { ...entry, itinerary: { ...itinerary, itinHeader: JSON.stringify(itinerary.itinHeader) } };
}

/** The trips replace the stored ones, latest start first. An empty reply text leaves no trip. */
export async function workerAddTripsToLocalStorage(message: ReplyMessage, ctx: ReplyContext): Promise<void> {
  const text = valueText(message.response);
  const store = ctx.getStore('Trips');
  let done: Promise<void>;
  if (text === '') {
    info(ctx, 'Sync', 'Load Trips');
    done = emptyStoredRows(store);
    info(ctx, 'Sync', 'No Trips available');
  } else {
    const rows = parseRows(text).map(withHeaderText);
    info(ctx, 'Sync', 'Load Trips');
    rows.sort((a, b) => startTime(itinHeaderOf(b)) - startTime(itinHeaderOf(a)));
    done = replaceStoredRows(store, rows);
    info(ctx, 'Sync', 'Loaded Trips ' + rows.length);
  }
  markLastSynced(ctx);
  ctx.screens.refreshTrips();
  await done;
}

function itinHeaderOf(row: RecordData): unknown {
  return (row.itinerary as { itinHeader?: unknown } | undefined)?.itinHeader;
}

/**
 * Card charges. From the worker the store changes after the deferral, so a mask can show first; from the card
 * list's pull-to-refresh the list is rebuilt at once. Either way the open card screen then narrows the stored
 * charges to what its mode offers (the mirror into `CreditOffline` runs on the write and clears any filter).
 */
export function workerAddCCToLocalStorage(message: ReplyMessage, ctx: ReplyContext, fromPull = false): void {
  const rows = parseRows(message.response);
  // A charge names its receipt by key: a device path in it is dropped, told by the charge's id alone.
  for (const row of rows) {
    if (dropServedDevicePaths(row, () => '')) {
      info(ctx, 'Sync', 'Ignored a device path in the receipt of card charge ' + valueText(row['txnsId']));
    }
  }
  info(ctx, 'Sync', 'Load CC');
  const { screens, config } = ctx;
  const credit = ctx.getStore('Credit');
  if (!fromPull) {
    const carousel = screens.isGuideCarouselShown();
    if (!carousel) screens.maskWholeScreen(ctx.texts().loadingCCsTxt);
    markLastSynced(ctx);
    info(ctx, 'Sync', 'Loaded CC ' + rows.length);
    ctx.clock.setTimeout(() => {
      credit.setData(rows);
      screens.cardChargeScreen()?.filterCharges();
      screens.updateCCBadge();
      config.updateCCcounts();
      if (!screens.isGuideCarouselShown()) screens.unmaskWholeScreen();
    }, config.getDeferTimeout());
    return;
  }
  const cardScreen = screens.cardChargeScreen();
  cardScreen?.detachList();
  credit.setData(rows);
  const offline = ctx.getStore('CreditOffline');
  cardScreen?.filterCharges();
  cardScreen?.attachList(offline);
  screens.updateCCBadge();
  config.updateCCcounts();
  screens.unmaskWholeScreen();
  markLastSynced(ctx);
  info(ctx, 'Sync', 'Loaded CC ' + rows.length);
}
