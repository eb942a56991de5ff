// The local save of a quick expense from the line form: the checks, the record built from the form's rows, its
// thumbnail, and one write flushed to the device before the user is told and the screen changes. The service
// hears of it afterwards, through the sync's per-save transfers. One save runs at a time.

import type { QuickCaptureFormFields } from '../app/neighbourOps';
import type { AppServices } from '../app/services';
import { uuid } from '../core/uuid';
import { cashRow } from '../data/cashRows';
import { PROJECT_FIELDS } from '../data/models/lineFields';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import { storedDate } from '../newexpensereports/cash/cashLine';
import { isAbsent, textOf } from '../newexpensereports/lineValues';
import type { QuickExpenseChecks, SaveRoad } from './quickExpenseChecks';

const QUICK_EXPENSES = 'QuickExpenseEntryNew';

/**
 * Where a stored quick expense leaves the form for: the captured-receipts list (an edited one), the home screen
 * (a new one; `homeForward` after a handed-over file), the login screen (a handed-over file with nobody signed
 * in), or the app closes (a file handed over to the capture form on Android).
 */
export type Completion = 'capturedReceipts' | 'home' | 'homeForward' | 'login' | 'closeApp';

/** Whether the receipt row holds a file handed over by the operating system rather than a picture or nothing. */
export function isHandedOverFile(receiptType: unknown): boolean {
  return !['', 'undefined', 'null'].includes(textOf(receiptType));
}

export function completionOf(
  receiptType: unknown,
  editIdx: unknown,
  quickCapture: boolean,
  android: boolean,
  signedIn: boolean,
): Completion {
  if (!isHandedOverFile(receiptType)) return isAbsent(editIdx) ? 'home' : 'capturedReceipts';
  if (android && quickCapture) return 'closeApp';
  return signedIn ? 'homeForward' : 'login';
}

export interface QuickExpenseUtilityDeps
  extends Pick<AppServices, 'getStore' | 'texts' | 'now' | 'alert' | 'writeLog' | 'logCaughtError'> {
  checks: QuickExpenseChecks;
  /** What the save reads of the screen it was started from. */
  road(quickCapture: boolean, captureForm?: QuickCaptureFormFields): SaveRoad;
  /** UTC wall-clock time "d-m-Y H:i:s". */
  utcDate(ms: number): string;
  latLong(): string;
  /** The expense type by its whole name, letter case ignored. */
  expenseTypeByName(name: unknown): DataRecord | undefined;
  /** The 45 x 45 thumbnail of a picture as base64 PNG, or null when it cannot be decoded. */
  thumbnail(source: string): Promise<string | null>;
  /** Marks the record as the signed-in organisation's and template's. */
  stampPair(record: DataRecord): void;
  /** Whether the save may reach the service now: online, and not the guest. */
  maySend(): boolean;
  /** A user (not the guest) is signed in. */
  signedIn(): boolean;
  isAndroid(): boolean;
  /** Forgets the file the operating system handed over, once its quick expense is stored. */
  forgetHandedOverFile(): void;
  /** Sends a stored quick expense: its receipt file first when the service lacks it. */
  send(record: DataRecord): Promise<void>;
  /** Empties the editing stores of the line just stored. */
  clearEditing(): void;
  toast(message: string): void;
  /** Leaves the form once the quick expense is stored. */
  leave(completion: Completion): void;
}

type Outcome = 'stored' | 'stopped' | 'accepted';

export class QuickExpenseUtility {
  private running = false;

  constructor(private readonly deps: QuickExpenseUtilityDeps) {}

  get isRunning(): boolean {
    return this.running;
  }

  private get cash(): Store {
    return this.deps.getStore('Cash');
  }

  /**
   * Checks the form, stores the quick expense and leaves the form; true once stored. A second call while one
   * runs does nothing, so a double tap stores one quick expense.
   */
  async processSaveRequest(
    config: Record<string, unknown>,
    quickCapture: boolean,
    lineAccounts: unknown,
    captureForm?: QuickCaptureFormFields,
  ): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    const { checks } = this.deps;
    try {
      let outcome = await this.saveOnce(config, quickCapture, lineAccounts, captureForm);
      if (outcome === 'accepted') {
        // The warning confirmed: the save runs again without the policy check, its record marked.
        checks.acceptWarning();
        outcome = await this.saveOnce(config, quickCapture, lineAccounts, captureForm);
      }
      return outcome === 'stored';
    } catch (error) {
      this.deps.logCaughtError(error);
      return false;
    } finally {
      // A confirmed warning serves the run it was given for, stored or stopped.
      checks.clearMarks();
      this.running = false;
    }
  }

  private async saveOnce(
    config: Record<string, unknown>,
    quickCapture: boolean,
    lineAccounts: unknown,
    captureForm?: QuickCaptureFormFields,
  ): Promise<Outcome> {
    const { deps } = this;
    const { checks } = deps;
    deps.writeLog('INFO', 'Save Cash', 'Processing save action');
    const source = deps.road(quickCapture, captureForm);
    if (!checks.processAmtJustification(source)) return 'stopped';
    checks.setAdditionalFieldData(source);
    const now = deps.now();
    const timestamp = `${now}${textOf(cashRow(this.cash, 'justification')?.get('value'))}`;
    const outcome = await checks.validateModelData(source, config, timestamp, deps.utcDate(now));
    if (outcome === 'refused') return 'stopped';
    if (outcome === 'accepted') return 'accepted';
    if (this.projectMissing()) {
      deps.alert(deps.texts()['errorAlertTitle'] ?? 'Error', deps.texts()['enterProjInfo'] ?? '');
      return 'stopped';
    }
    this.clearItemizations();
    const store = deps.getStore(QUICK_EXPENSES);
    const edited = isAbsent(config['editIdx']) ? undefined : store.getById(config['editIdx']);
    if (!isAbsent(config['editIdx']) && !edited) {
      // Saved as a new quick expense all the same; the report tells how an edited one went missing.
      deps.logCaughtError(new Error('The quick expense being edited is not stored: ' + textOf(config['editIdx'])));
    }
    const values = await this.recordValues(outcome.line, edited, quickCapture, lineAccounts, now);
    const receiptType = cashRow(this.cash, 'receipt')?.get('receiptType');
    const completion = completionOf(receiptType, config['editIdx'], quickCapture, deps.isAndroid(), deps.signedIn());
    // An app about to close sends nothing: the next sync does.
    const sending = deps.maySend() && completion !== 'closeApp';
    values['isSyncing'] = sending;
    deps.writeLog('INFO', 'Save Cash', 'Save cash line to local storage');
    const record = this.write(store, edited, values);
    try {
      // A store that writes itself on every change has its write under way already.
      await (store.autoSync ? store.whenWritten() : store.sync().written);
    } catch (error) {
      // Not on the device: the form stays as it is, and nothing is sent.
      if (!edited) store.remove(record);
      deps.logCaughtError(error);
      deps.alert(deps.texts()['errorAlertTitle'] ?? 'Error', deps.texts()['quickExpNotSavedMsg'] ?? '');
      return 'stopped';
    }
    deps.writeLog('INFO', 'Save Cash', `Quick expense ${record.id} stored`);
    deps.clearEditing();
    deps.writeLog('INFO', 'Save Cash', 'Navigate to main screen / Show cash line save toast');
    deps.toast(deps.texts()['quickExpSaveAlertMsg'] ?? '');
    try {
      if (isHandedOverFile(receiptType)) deps.forgetHandedOverFile();
      deps.leave(completion);
    } catch (error) {
      // Stored already: the user hears why the screen did not change, and the send still follows.
      deps.logCaughtError(error);
      deps.alert('', error instanceof Error ? error.message : String(error));
    }
    if (sending) void deps.send(record).catch((error: unknown) => deps.logCaughtError(error));
    return 'stored';
  }

  /**
   * The line's type asks for a project, none is chosen, and the user is not the guest. On the capture road no
   * type is chosen, so the rule never applies there.
   */
  private projectMissing(): boolean {
    const row = cashRow(this.cash, 'type');
    const type = this.deps.expenseTypeByName(row?.get('value'));
    if (textOf(type?.get('projectEnabledFlag')) !== 'M' || !this.deps.signedIn()) return false;
    const chosen = row?.get('ProjectsAndTasks');
    return !chosen || typeof chosen !== 'object' || Object.keys(chosen).length === 0;
  }

  /** The itemization rows the form left behind belong to no quick expense once it is checked. */
  private clearItemizations(): void {
    try {
      const offline = this.deps.getStore('ItemizeOffline');
      const rows = offline.getAllRecords().filter((row) => !isAbsent(row.get('itemizations')));
      if (rows.length === 0) return;
      for (const row of rows) row.set('itemizations', null);
      offline.sync();
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  /** The record's values from the checked line and the rows; an edited record keeps what the form does not hold. */
  private async recordValues(
    line: DataRecord,
    edited: DataRecord | undefined,
    quickCapture: boolean,
    lineAccounts: unknown,
    now: number,
  ): Promise<Record<string, unknown>> {
    const { deps } = this;
    const { checks } = deps;
    const typeRow = cashRow(this.cash, 'type');
    const receiptRow = cashRow(this.cash, 'receipt');
    const ruleId = textOf(deps.expenseTypeByName(typeRow?.get('engValue'))?.get('dataCaptureRuleId'));
    const projects = typeRow?.get('ProjectsAndTasks');
    const project = projects && typeof projects === 'object' ? (projects as Record<string, unknown>) : {};
    const values: Record<string, unknown> = {
      ...(edited?.getData() ?? {}),
      ...line.getData(),
      id: edited?.id ?? uuid(),
      expDateVal: storedDate(line.get('expDateVal')),
      justReqFlag: typeRow?.get('justReqFlag'),
      details: checks.getDetailsArrayJSON(),
      itemizeDetails: checks.getItemizationArrayJSON(),
      attendees: ruleId === '' ? '' : checks.getAttendeeArrayJSON(ruleId),
      accts: Array.isArray(lineAccounts) ? lineAccounts : [],
      group1: '',
      seqNo: 1,
      purposeValue: null,
      qeId: edited ? textOf(edited.get('qeId')) : '',
      createTimestamp: now,
      missingFields: quickCapture,
      typeOfViolation: checks.typeOfAction,
      policyType: checks.policyType,
    };
    for (const key of PROJECT_FIELDS) values[key] = isAbsent(project[key]) ? '' : project[key];
    const ocr = textOf(edited?.get('ocr_status'));
    if (quickCapture) values['ocr_status'] = 'OCR_PENDING';
    else values['ocr_status'] = ocr === 'OCR_PENDING' || ocr === 'UNREADABLE' ? '' : (edited?.get('ocr_status') ?? '');
    if (deps.latLong() !== '') values['latlong'] = deps.latLong();
    const pdf = textOf(receiptRow?.get('receiptType')) === 'file';
    const image = textOf(receiptRow?.get('value'));
    const file = textOf(receiptRow?.get('imageFileName'));
    values['thumbnail'] = await this.thumbnailOf(pdf, image, file, edited);
    // The record keeps the image file's address: image data never reaches the device storage.
    if (!pdf && file !== '') values['expImageVal'] = file;
    return values;
  }

  private async thumbnailOf(pdf: boolean, image: string, file: string, edited?: DataRecord): Promise<unknown> {
    if (pdf) return 'pdf';
    if (image.trim() === '') return '';
    this.deps.writeLog('INFO', 'Save Cash', 'Line contains file');
    if (edited && file !== '' && textOf(edited.get('imageFileName')) === file) return edited.get('thumbnail') ?? '';
    this.deps.writeLog('INFO', 'Save Cash', 'Creating thumbnail');
    const source = image.startsWith('data:') || image.includes('/') ? image : `data:image/png;base64,${image}`;
    try {
      // A picture that cannot be decoded is saved without one.
      return (await this.deps.thumbnail(source)) ?? '';
    } catch (error) {
      this.deps.logCaughtError(error);
      return '';
    }
  }

  /** The one write of the record: in the edited record's place, or added. */
  private write(store: Store, edited: DataRecord | undefined, values: Record<string, unknown>): DataRecord {
    if (edited) {
      edited.set(values);
      this.deps.stampPair(edited);
      return edited;
    }
    const [record] = store.add([values]);
    if (!record) throw new Error('The quick expense could not be added.');
    this.deps.stampPair(record);
    return record;
  }
}
