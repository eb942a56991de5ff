// Saving the open report: its saved header, then its lines by difference in one write (a changed line updated in
// place, so it keeps its id), and, when the hand-off rule allows, the report document to the worker after the
// receipts the service does not hold yet are uploaded. A silent save finding nothing changed writes nothing.

import { htmlEncode2 } from '../../core/html';
import {
  buildReportDocument,
  DROPPED_KEYS,
  isEmptyValue,
  type RecordData,
  reimbursementAmt,
  UNCONFIRMED_CHANGE,
} from '../../core/reportDocument';
import { cashRow } from '../../data/cashRows';
import { PROJECT_FIELDS, SAVED_LINE_LINK } from '../../data/models/lineFields';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { pickCaches } from '../pickCaches';
import type { AppServices } from '../services';
import type { EditorReceiptUpload } from './editorReceiptUpload';
import { droppedReceiptKeys, keysOf, type ReceiptTransfer } from './receiptTransfer';
import { documentContext, findWhole, HEADERS, LINES, QUICK_EXPENSES } from './reportStores';
import { isUnset, type SyncServices, text } from './syncServices';

const EDITING_HEADER = 'NewExpenseReports';
const EDITING_LINES = 'NewExpenseReportsAdded';
/** Editing-line values the saved line takes under its own rules, or not at all. */
const NOT_COPIED = new Set(['id', 'SEQNUMKEY', 'seqNo', 'purposeValue', 'group1', 'purposeGroup', 'group']);

/** The report screen's state a save reads and changes. */
export interface EditorState {
  firstTime: boolean;
  IsHomeButtonTap: boolean;
  /** The screen's `fromConversation` ("true" when the conversation opened it). */
  fromConversation: unknown;
  /** The reopened report's last submit failure. */
  error?: unknown;
  errorMessage?: unknown;
}

export interface SaveRequest {
  purpose: string;
  error?: unknown;
  errorMessage?: unknown;
  /** "submitButton": a submission ended on a session or server problem. */
  origin?: string | null;
  silent: boolean;
  state: EditorState;
}

export interface ReportSaveDeps extends Pick<AppServices, 'isGuestSession'> {
  s: SyncServices;
  receipts: Pick<ReceiptTransfer, 'pendingKind'>;
  upload: Pick<EditorReceiptUpload, 'uploadImagesForElines' | 'send'>;
  recordModified: { get(): boolean; set(value: boolean): void };
  /** Tells of an empty purpose. */
  purposeMissing(): void;
  /** The visible save's end: the editing state reset and the home (or sign-in) screen shown. */
  leave(toLogin: boolean): void;
  successToast(text: string): void;
  errorToast(text: string): void;
}

const isTrue = (value: unknown) => value === true || value === 'true';

/** A value as text with object keys in order and undefined members left out: values that read the same. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(
          Object.entries(v)
            .filter(([, x]) => x !== undefined)
            .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
        )
      : v,
  );
}

/** Two records' values read the same, field by field (an absent field and an undefined one alike). */
function sameValues(a: RecordData, b: RecordData): boolean {
  for (const names of [Object.keys(a), Object.keys(b)])
    for (const name of names) {
      const x = a[name];
      const y = b[name];
      if (x === y || (Array.isArray(x) && Array.isArray(y) && x.length === 0 && y.length === 0)) continue;
      if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
      if (canonical(x) !== canonical(y)) return false;
    }
  return true;
}

/** How the saved lines of a report become those of the editing lines. */
interface LinePlan {
  /** Saved lines whose values change, with their new values. */
  updates: Array<{ line: DataRecord; next: RecordData }>;
  /** Editing lines no saved line stands for, with the values of their new saved line. */
  adds: Array<{ editing: DataRecord; values: RecordData }>;
  removed: DataRecord[];
  /** Each editing line with the saved line that stands for it. */
  links: Array<{ editing: DataRecord; line: DataRecord }>;
  /** The saved lines before, and the saved form of every editing line, for the receipts they drop. */
  old: DataRecord[];
  values: RecordData[];
}

function parseList(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? [];
  try {
    return JSON.parse(value);
  } catch {
    return [];
  }
}

/** The saved form of one editing line. */
export function savedLineValues(line: DataRecord, headerId: string, header: DataRecord, fields: readonly string[]) {
  return savedValuesOf(line.getData(), headerId, header, fields);
}

/** The saved form of an editing line's values; nested lists and objects are those of `data`, not copies. */
function savedValuesOf(data: RecordData, headerId: string, header: DataRecord, fields: readonly string[]) {
  const values: RecordData = {};
  for (const name of fields) if (!NOT_COPIED.has(name) && name in data) values[name] = data[name];
  // The device-only receipt fields travel with the line, so an uploaded receipt is not fetched or sent again.
  for (const [name, value] of Object.entries(data))
    if (name.startsWith('synced') || name.endsWith('FileKeys')) values[name] = value;
  if ('diffAmt' in data) values['diffAmt'] = data['diffAmt'];
  values['SEQNUMKEY'] = headerId;
  values['seqNo'] = headerId;
  values['purposeValue'] = header.get('newValue');
  values['group1'] = header.get('newValue');
  values['purposeGroup'] = header.get('group');
  values['accts'] = data['acctsArr'] ?? data['accts'];
  const itemize = data['itemizeDetails'];
  values['itemizeDetails'] =
    itemize === '[]' || (typeof itemize === 'string' && itemize.includes('object')) ? [] : parseList(itemize);
  values['attendees'] = parseList(data['attendees']);
  values['details'] = data['details'] ?? [];
  const project = data['ProjectsAndTasks'] as RecordData | null | undefined;
  for (const name of PROJECT_FIELDS) values[name] = project && typeof project === 'object' ? (project[name] ?? '') : '';
  values['thumbnail'] = data['receiptType'] === 'file' ? 'pdf' : data['thumbnail'];
  return values;
}

export class ReportSave {
  constructor(private readonly d: ReportSaveDeps) {}

  private store(id: string): Store {
    return this.d.s.getStore(id);
  }

  private log(message: string, tag = 'Save ER'): void {
    this.d.s.log.writeLog('INFO', tag, message);
  }

  /** False when the purpose is empty; otherwise true for a silent save and false for a visible one. */
  async save(request: SaveRequest): Promise<boolean> {
    const { s } = this.d;
    const { state, silent } = request;
    const error = isUnset(request.error) ? state.error : request.error;
    const errorMessage = isUnset(request.errorMessage) ? state.errorMessage : request.errorMessage;
    if (!this.d.isGuestSession()) await this.prepareAttendees();
    this.log('Validating ER purpose');
    // The field holds the typed characters; the report stores their escaped form.
    const purpose = htmlEncode2(request.purpose);
    if (request.purpose.trim() === '') {
      this.d.purposeMissing();
      return false;
    }
    this.log('Valid ER purpose', 'Save Cash');
    const editing = this.store(EDITING_HEADER).getAt(0) ?? this.store(EDITING_HEADER).add({})[0]!;
    editing.set({ value: purpose, newValue: purpose, group: purpose });

    let moredetails: string | null;
    try {
      moredetails = JSON.stringify(s.config.getHeaderFields() ?? []);
    } catch (caught) {
      s.log.logCaughtError(caught);
      moredetails = null;
    }
    const timeStamp = s.config.getExpenseReportTimeStamp();
    const personal = this.store('CreditPersonal')
      .getAllRecords()
      .filter((row) => Number(row.get('expenseReportTimeStamp')) === Number(timeStamp))
      .map((row) => row.getData());
    const headers = this.store(HEADERS);
    const editSeqNum = s.config.getEditSeqNum();
    // A header a sync removed while the report was open: saved anew, without its old server id.
    let header = isUnset(editSeqNum) ? undefined : findWhole(headers, 'id', editSeqNum);
    const fields: RecordData = {
      purposeValue: purpose,
      moredetails,
      itinId: editing.get('itinId'),
      itin_id: editing.get('itin_id'),
      itin_total_cost: editing.get('itin_total_cost'),
      error: error ?? false,
      errorMessage: errorMessage ?? '',
      updateDate: s.config.getUTCDate(s.clock.now()),
      elCCperCharges: personal,
      deleted: false,
      amount: null,
      timeStamp,
      reportNumber: editing.get('reportNumber'),
      noOfElines: this.store(EDITING_LINES).getCount(),
      // Waits for the service's answer; the guest's reports never go there.
      [UNCONFIRMED_CHANGE]: this.isGuest() ? null : true,
    };
    const plan = header ? this.linePlan(header.id, editing) : undefined;
    if (header && plan && silent && !this.handsOff(request, error) && !this.changes(header, fields, plan)) {
      // The device holds the report as it stands: opening it, or a Done that changed nothing, writes nothing.
      this.log('Nothing changed since the last save');
      state.IsHomeButtonTap = false;
      state.fromConversation = 'false';
      this.clearLineCaches();
      return true;
    }
    if (!header) {
      [header] = headers.add({ ...fields, erId: isUnset(editSeqNum) ? editing.get('erId') : '' });
      header!.set('id', header!.id);
    } else {
      header.set(fields);
    }
    const headerId = header!.id;
    s.config.setEditSeqNum(headerId);
    this.log('Set sequence number ' + headerId);
    try {
      // Lines changed by another hand (a sync's reply) while the header was written: the plan is made again.
      const lines = this.store(LINES);
      let moved = plan === undefined;
      const offs = (['add', 'remove', 'update', 'clear', 'load'] as const).map((event) =>
        lines.on(event, () => {
          moved = true;
        }),
      );
      try {
        await this.written(headers);
      } finally {
        for (const off of offs) off();
      }
      await this.saveLines(header!, moved || !plan ? this.linePlan(headerId, editing) : plan);
    } catch (caught) {
      s.log.logCaughtError(caught);
      if (!silent) this.d.errorToast(s.config.getLocale().reportNotSavedMsg);
      return false;
    }

    if (this.handsOff(request, error)) await this.handOff(header!, state, silent);
    state.IsHomeButtonTap = false;
    state.fromConversation = 'false';
    this.clearLineCaches();
    if (silent) return true;
    s.config.setEditSeqNum(null);
    s.config.setHeaderFields([]);
    this.d.leave(request.origin === 'submitButton' && isTrue(s.config.getSessionTimeOut()));
    const locale = s.config.getLocale();
    const waits = !this.isGuest() && !s.config.isConnectionOnline();
    this.d.successToast(waits ? locale.expEntrySaveOfflineAlert : locale.expEntrySaveAlert);
    return false;
  }

  /**
   * The lines' attendees in their stored form and the attendee counts filled in. A failure there is logged and
   * the save goes on with the lines as far as they were brought.
   */
  private async prepareAttendees(): Promise<void> {
    const { editor } = this.d.s.neighbours;
    try {
      await editor.iterateOverAttendees('save');
      editor.setDefaultDetails();
    } catch (caught) {
      this.d.s.log.logCaughtError(caught);
    }
  }

  /** Settles once the store's last write is on the device; a store that writes itself is asked, the rest written. */
  private written(store: Store): Promise<void> {
    if (store.autoSync) return store.whenWritten();
    const result = store.sync();
    this.d.s.log.printSyncedRecord(result);
    return result.written;
  }

  /**
   * A header field other than the save's own time and waiting mark, or a line, differs from what the device holds.
   * The mark follows a change rather than being one: a report the service confirmed, opened unchanged, stays so.
   */
  private changes(header: DataRecord, fields: RecordData, plan: LinePlan): boolean {
    const type = this.store(HEADERS).recordType;
    const own = new Set(['updateDate', UNCONFIRMED_CHANGE]);
    const differs = Object.entries(fields).some(
      ([name, value]) => !own.has(name) && canonical(type.convert(name, value)) !== canonical(header.get(name)),
    );
    return differs || plan.updates.length > 0 || plan.adds.length > 0 || plan.removed.length > 0;
  }

  /**
   * Which saved line stands for each editing line: the one it links to, else one that holds the same values (a
   * link lost on the way, or lines a reply wrote again); the others are added, and saved lines left over removed.
   */
  private linePlan(headerId: string, editingHeader: DataRecord): LinePlan {
    const lines = this.store(LINES);
    const type = lines.recordType;
    const fields = type.fields.map((f) => f.name);
    const old = lines.getAllRecords().filter((line) => text(line.get('SEQNUMKEY')) === headerId);
    const editingLines = this.store(EDITING_LINES).getAllRecords();
    // Read in place: only the values a line is given are copied, so no saved line shares a list with its editing line.
    const values = editingLines.map((line) => savedValuesOf(line.data, headerId, editingHeader, fields));
    const byId = new Map(old.map((line) => [line.id, line]));
    const claimed = new Set<DataRecord>();
    const plan: LinePlan = { updates: [], adds: [], removed: [], links: [], old, values };
    /** The saved form of `v` as the line `line` would hold it, and whether it differs from what it holds. */
    const compare = (line: DataRecord, v: RecordData) => {
      // A record of its own, read in place: nothing else holds its values.
      const fresh = type.create({ ...v, [type.idProperty]: line.id }).data;
      const held = line.data;
      if (sameValues(fresh, held)) return { same: true as const };
      const next: RecordData = {};
      // Values the line holds and the save does not give are cleared, as a line written anew would lack them.
      for (const name of Object.keys(held)) if (!(name in fresh)) next[name] = undefined;
      Object.assign(next, structuredClone(fresh));
      return { next, same: false as const };
    };
    const unmatched: number[] = [];
    editingLines.forEach((editing, i) => {
      const line = byId.get(text(editing.get(SAVED_LINE_LINK)));
      if (!line || claimed.has(line)) {
        unmatched.push(i);
        return;
      }
      claimed.add(line);
      plan.links.push({ editing, line });
      const compared = compare(line, values[i]!);
      if (!compared.same) plan.updates.push({ line, next: compared.next });
    });
    if (unmatched.length > 0) {
      const byValues = new Map<string, DataRecord[]>();
      for (const line of old) {
        if (claimed.has(line)) continue;
        const { [type.idProperty]: _id, ...held } = line.getData();
        const key = canonical(held);
        byValues.set(key, [...(byValues.get(key) ?? []), line]);
      }
      for (const i of unmatched) {
        const editing = editingLines[i]!;
        const { [type.idProperty]: _id, ...fresh } = type.create(values[i]!).getData();
        const line = byValues.get(canonical(fresh))?.shift();
        if (line) {
          claimed.add(line);
          plan.links.push({ editing, line });
        } else plan.adds.push({ editing, values: structuredClone(values[i]!) });
      }
    }
    plan.removed = old.filter((line) => !claimed.has(line));
    return plan;
  }

  /** The report's lines brought to the editing lines in one write: as they were on the device if it fails. */
  private async saveLines(header: DataRecord, plan: LinePlan): Promise<void> {
    const lines = this.store(LINES);
    const { old, values, updates, adds, removed } = plan;
    this.log('Number of eline ' + values.length);
    const dropped = droppedReceiptKeys(old, values, this.store(QUICK_EXPENSES).getAllRecords());
    const before = updates.map(({ line }) => ({ line, data: line.getData() }));
    if (removed.length > 0) this.log('Remove old elines ' + removed.length);
    lines.remove(removed);
    for (const { line, next } of updates) line.set(next);
    const added = lines.add(adds.map((a) => a.values));
    if (removed.length + updates.length + added.length > 0) {
      try {
        await this.written(lines);
      } catch (caught) {
        // Memory follows the device: the lines stand as they were.
        lines.remove(added);
        for (const { line, data } of before) {
          const back: RecordData = {};
          for (const name of Object.keys(line.getData())) if (!(name in data)) back[name] = undefined;
          line.set({ ...back, ...data });
        }
        lines.add(removed.map((line) => line.getData()));
        lines.sync();
        throw caught;
      }
    }
    for (const { editing, line } of plan.links)
      if (text(editing.get(SAVED_LINE_LINK)) !== line.id) editing.set(SAVED_LINE_LINK, line.id);
    for (const [i, { editing }] of adds.entries()) editing.set(SAVED_LINE_LINK, added[i]!.id);
    if (dropped.length > 0) {
      // Only once the lines are gone on the device; the keys wait with the header until the service's copy of
      // the report no longer names them.
      header.set(DROPPED_KEYS, [...new Set([...keysOf(header.get(DROPPED_KEYS)), ...dropped])]);
      this.log('Receipts of removed lines wait for the save on the service: ' + dropped.length);
      await this.written(this.store(HEADERS));
    }
  }

  private isGuest(): boolean {
    const { config } = this.d.s;
    return config.getLoggedInUserName() === config.getGuestUserName() || this.d.isGuestSession();
  }

  private handsOff(request: SaveRequest, error: unknown): boolean {
    const { s } = this.d;
    const { state, silent } = request;
    if (this.isGuest()) return false;
    if (!isUnset(error) && error !== false && request.origin === 'submitButton') return false;
    const online = s.config.isConnectionOnline();
    return (
      (online && !state.firstTime && !silent) ||
      (state.IsHomeButtonTap && state.fromConversation !== 'true') ||
      (online && this.d.recordModified.get())
    );
  }

  private async handOff(header: DataRecord, state: EditorState, silent: boolean): Promise<void> {
    const { s } = this.d;
    state.firstTime = true;
    state.IsHomeButtonTap = false;
    const saved = this.store(LINES)
      .getAllRecords()
      .filter((line) => text(line.get('SEQNUMKEY')) === header.id);
    // Each saved line's editing line, which takes the receipt key its upload brings.
    const editingOf = new Map(
      this.store(EDITING_LINES)
        .getAllRecords()
        .map((line) => [text(line.get(SAVED_LINE_LINK)), line.id]),
    );
    await this.reloadPolicies();
    this.log('Parse and set moredetails and elCCperCharger');
    const document = buildReportDocument(
      'editorSave',
      { ...header.getData(), id: header.id },
      saved.map((line) => ({ ...line.getData(), tempElineId: editingOf.get(line.id) })),
      documentContext(s),
    );
    document['isSyncing'] = true;
    document['moredetails'] = parseList(document['moredetails']);
    this.logLineRules(document['elines'] as RecordData[]);
    header.set('isSyncing', true);
    const elines = document['elines'] as RecordData[];
    const uploads: Array<{ line: RecordData; kind: 'image' | 'pdf'; position: number }> = [];
    for (const [i, line] of saved.entries()) {
      const kind = await this.d.receipts.pendingKind(line);
      if (kind) uploads.push({ line: elines[i]!, kind, position: i + 1 });
      else delete elines[i]!['tempElineId'];
    }
    if (uploads.length === 0) {
      for (const line of elines) delete line['tempElineId'];
      await this.d.upload.send(document, header);
    } else {
      const counter = { count: uploads.length };
      // Not awaited: a visible save opens the home screen while the receipts go.
      void Promise.all(
        uploads.map(({ line, kind, position }) =>
          this.d.upload.uploadImagesForElines(kind, document, line, header, counter, position, silent),
        ),
      );
    }
    this.d.recordModified.set(false);
    state.firstTime = false;
  }

  /** The policies as the device holds them now serve the document; a failed read keeps the rows in memory. */
  private async reloadPolicies(): Promise<void> {
    const policies = this.d.s.findStore('Policies');
    if (!policies) return;
    try {
      await policies.load();
    } catch (caught) {
      this.d.s.log.logCaughtError(caught);
    }
  }

  /** What the document says of each line's policies and amounts, as the service will read it. */
  private logLineRules(elines: readonly RecordData[]): void {
    for (const [index, line] of elines.entries()) {
      if (!isEmptyValue(line['policyType'])) this.log('Policy violated for Eline ' + index);
      if (String(line['hasExgRateViolation']) === 'true') this.log('Has Rate violation for Eline ' + index);
      const corrected = reimbursementAmt(line);
      if (corrected !== '') this.log('Correcting reimbursement amount of Eline ' + index);
    }
  }

  /** The line editors' leftovers of this report. */
  private clearLineCaches(): void {
    const { s } = this.d;
    // The value-list picks belonged to this report's lines.
    pickCaches.reset();
    s.findStore('ItemizeTemp')?.removeAll();
    const offline = s.findStore('ItemizeOffline');
    if (offline) {
      for (const row of offline.getAllRecords()) if (!isUnset(row.get('itemizations'))) row.set('itemizations', null);
      s.log.printSyncedRecord(offline.sync());
    }
    const cash = s.findStore('Cash');
    if (cash) cashRow(cash, 'type')?.set('itemizeDetails', null);
  }
}
