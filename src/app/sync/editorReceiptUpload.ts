// The report editor's receipt upload (`uploadImagesForElines`): one line's receipt replaces its earlier
// attachments, and the report goes to the worker once the last upload of the save has succeeded. The sync's
// update of a report with pending receipts uses it too, silently.

import { serviceAddress } from '../../core/config/serviceAddress';
import { htmlDecode } from '../../core/html';
import type { RecordData } from '../../core/reportDocument';
import type { DataRecord } from '../../data/record';
import { ToWorker } from '../../worker/protocol';
import type { ReceiptKind, UploadCounter } from '../neighbourOps';
import { type ReceiptTransfer, takeUploadedKey } from './receiptTransfer';
import { findWhole, HEADERS, LINES, markCreateSent } from './reportStores';
import { deviceHeaders, isUnset, type SyncServices, text, writeStore } from './syncServices';

const JUSTIFICATION_SHOWN = 17;

export class EditorReceiptUpload {
  constructor(
    private readonly s: SyncServices,
    private readonly receipts: ReceiptTransfer,
  ) {}

  async uploadImagesForElines(
    kind: ReceiptKind,
    document: RecordData,
    line: RecordData,
    header: DataRecord,
    counter: UploadCounter,
    rowNumber?: number,
    silent = false,
  ): Promise<void> {
    const { s, receipts } = this;
    try {
      this.log('Upload attachment ' + text(line['imageFileName']) + ' for eline');
      // The line's earlier keys stay until the report naming the new one is saved on the service.
      const address = text(line[kind === 'pdf' ? 'expImageVal' : 'imageFileName']);
      this.log('Begin upload attachment');
      const result = await receipts.upload(kind, address, receipts.uploadUrl());
      if (!result.ok) {
        this.log('Upload failed');
        this.failed(header, line, result.status, result.code === 'fileNotFound', rowNumber, silent);
        return;
      }
      this.log('Upload success');
      const keys = [result.text];
      line['inputFileKey'] = keys;
      await this.recordKey(line, result.text, address);
      delete line['tempElineId'];
      counter.count -= 1;
      if (counter.count === 0) await this.send(document, header);
    } catch (error) {
      header.set('isSyncing', false);
      s.log.logCaughtError(error);
      s.screens.plainAlert(error instanceof Error ? error.message : String(error));
    }
  }

  private log(message: string): void {
    this.s.log.writeLog('INFO', 'Save ER', message);
  }

  /** The key goes into the editing line the line came from and into the saved line, so it is not sent twice. */
  private async recordKey(line: RecordData, key: string, address: string): Promise<void> {
    const { s } = this;
    const tempId = line['tempElineId'];
    if (!isUnset(tempId)) {
      const editing = s.getStore('NewExpenseReportsAdded');
      (editing.getById(tempId) ?? findWhole(editing, 'tempElineId', tempId))?.set('inputFileKey', [key]);
    }
    const saved = findWhole(s.getStore(LINES), 'id', line['id']);
    if (saved) {
      takeUploadedKey(saved, key, address);
      const result = s.getStore(LINES).sync();
      s.log.printSyncedRecord(result);
      // A key lost with the write would send the receipt again; the report still goes, with the key in it.
      await result.written.catch((error: unknown) => s.log.logCaughtError(error));
    }
  }

  /** Posts the report to the worker, receipts as blanks: an add without a server id, else an update. */
  async send(document: RecordData, header: DataRecord): Promise<void> {
    const { s } = this;
    const copy = structuredClone(document);
    for (const l of (copy['elines'] as RecordData[] | undefined) ?? []) l['expImageVal'] = ' ';
    const headers = deviceHeaders(s.config);
    const token = s.config.getCSRFToken();
    if (token) headers['OWASP_CSRFTOKEN'] = token;
    headers['Content-Type'] = 'application/json';
    headers['X-Requested-With'] = 'XMLHttpRequest';
    const common = {
      orgId: s.config.getOrgId(),
      templateId: s.config.getTempId(),
      expenses_url: serviceAddress(s.config, '/rest/expenses'),
      headers,
    };
    const erId = header.get('erId');
    const worker = s.owner.getWorker();
    // The document itself stays out of the log: the report and its number of lines name it.
    const lineCount = ((copy['elines'] as unknown[] | undefined) ?? []).length;
    const named = text(header.id) + ' with ' + lineCount + ' lines';
    this.log((isUnset(erId) ? 'Add expense call for report ' : 'Update expense call for report ') + named);
    if (isUnset(erId)) {
      delete copy['erId'];
      // The worker sees the header as it was before this create was marked.
      const localEr = header.getData();
      await markCreateSent(s, s.getStore(HEADERS), header);
      worker?.postMessage({
        action: ToWorker.ADD_ER_TO_REMOTE_FROM_WEB_WORKER,
        expReport: copy,
        localEr,
        ...common,
      });
    } else {
      worker?.postMessage({
        action: ToWorker.UPDATE_ER_TO_REMOTE_FROM_WEB_WORKER,
        localErId: text(erId),
        expenseReport: copy,
        ...common,
      });
    }
    writeStore(s, s.getStore(HEADERS));
  }

  private failed(
    header: DataRecord,
    line: RecordData,
    status: number,
    missing: boolean,
    rowNumber: number | undefined,
    silent: boolean,
  ): void {
    const { s } = this;
    s.config.setIsSyncing(false);
    header.set('isSyncing', false);
    s.screens.removeMask();
    s.log.writeLog('INFO', 'Sync Failed', 'Receipt upload failed for line ' + text(line['id']) + ': status ' + status);
    if (silent) return;
    if (status === 401) {
      s.neighbours.main.error401ReLogin();
      return;
    }
    // The toast never navigates: a visible save is already home, a sync's upload runs behind any screen.
    if (rowNumber !== undefined) s.screens.errorToast(this.failureText(line, rowNumber, missing), 10000);
  }

  private failureText(line: RecordData, rowNumber: number, missing: boolean): string {
    const locale = this.s.config.getLocale();
    let message = locale.imgUploadFailure1 + rowNumber + locale.imgUploadFailure2 + text(line['expAmtVal']);
    // Cut on the text the user typed; the toast escapes what it shows.
    const justification = htmlDecode(text(line['expJustificationVal']));
    if (justification !== '') {
      const shown = [...justification];
      message +=
        locale.imgUploadFailure3 +
        (shown.length > JUSTIFICATION_SHOWN ? shown.slice(0, JUSTIFICATION_SHOWN).join('') + '...' : justification);
    }
    return message + (missing ? locale.imgUploadFailure4 : locale.imgUploadRetryMsg);
  }
}
