// A quick expense's receipt upload: to the shared upload address for one the service does not hold yet, or as
// the attachment of one it holds. An upload that got no reply is looked for on the service before a copy goes.

import type { DataRecord } from '../../data/record';
import type { ReceiptKind } from '../neighbourOps';
import { setField } from '../receipts/receiptFiles';
import { keysOf, REPLACED_KEYS, type ReceiptTransfer, takeUploadedKey, UNANSWERED_UPLOAD } from './receiptTransfer';
import { parseDocument, QUICK_EXPENSES } from './reportStores';
import { isUnset, type SyncServices, serviceUrl, text, transferHeaders, writeStore } from './syncServices';

export interface UploadContext {
  s: SyncServices;
  receipts: ReceiptTransfer;
  /** The submit time-out, in ms. */
  timeout: number;
}

export function qeAttachmentUrl(config: SyncServices['config'], qeId: unknown): string {
  return serviceUrl(config, '/rest/expenses/qe/attachment?qId=' + encodeURIComponent(text(qeId)));
}

/** The delete address of a quick expense's own attachment, the key to be appended. */
export function qeAttachmentPath(qeId: unknown): string {
  return `/rest/expenses/qe/attachment?qId=${encodeURIComponent(text(qeId))}&inputFileKey=`;
}

/**
 * An upload of this file got no reply, so the service may hold it already. Where the service's quick expense
 * names a key the device has never seen, that is the upload: the device takes it instead of sending a copy.
 */
async function keyAlreadyHeld(c: UploadContext, record: DataRecord, address: string): Promise<string | null> {
  const { s } = c;
  const qeId = record.get('qeId');
  if (isUnset(qeId) || text(record.get(UNANSWERED_UPLOAD)) !== address) return null;
  const reply = await s.platform.requests.request({
    url: serviceUrl(s.config, '/rest/expenses/qe?qId=' + encodeURIComponent(text(qeId))),
    method: 'GET',
    headers: transferHeaders(s),
    timeout: c.timeout,
  });
  if (reply.status !== 200) return null;
  const doc = parseDocument(reply.responseText);
  const known = new Set([...keysOf(record.get('inputFileKey')), ...keysOf(record.get(REPLACED_KEYS))]);
  return (
    keysOf(doc?.['inputFileKey'])
      .filter((key) => !known.has(key))
      .at(-1) ?? null
  );
}

/**
 * One upload of the record's receipt; true once its key is recorded. What the reply brings is written to the
 * record `target` names once it has come (the record itself unless told otherwise); none, nothing is written.
 */
export async function uploadQuickExpenseReceipt(
  c: UploadContext,
  kind: ReceiptKind,
  path: string,
  record: DataRecord,
  url: string,
  target: () => DataRecord | undefined = () => record,
  replacedBy: () => DataRecord | undefined = () => undefined,
): Promise<boolean> {
  const { s, receipts } = c;
  const held = await keyAlreadyHeld(c, record, path);
  if (held !== null) {
    s.log.writeLog('INFO', 'Save Cash', 'Receipt already on the service as ' + held);
    return recordKey(s, target, replacedBy, held, path);
  }
  // A key that comes after the upload was given up stays only if the quick expense has taken it by then.
  const qeId = record.get('qeId');
  const result = await receipts.upload(kind, path, url, {
    record: target() ?? record,
    removePath: isUnset(qeId) ? undefined : qeAttachmentPath(qeId),
  });
  if (!result.ok) {
    s.log.writeLog(
      'INFO',
      'Save Cash',
      'Upload failure ' + JSON.stringify({ code: result.code, status: result.status }),
    );
    // No reply at all: the service may have stored it, and the retry looks first.
    const current = target();
    if (result.status === 0 && current) {
      current.set(UNANSWERED_UPLOAD, path);
      writeStore(s, s.getStore(QUICK_EXPENSES));
    }
    if (result.status === 401) s.neighbours.main.error401ReLogin();
    return false;
  }
  return recordKey(s, target, replacedBy, result.text, path);
}

/** The key of an upload into its record; true, since the service holds the file, even when nobody takes it. */
function recordKey(
  s: SyncServices,
  target: () => DataRecord | undefined,
  replacedBy: () => DataRecord | undefined,
  key: string,
  path: string,
): boolean {
  const current = target();
  if (current) {
    takeUploadedKey(current, key, path);
  } else {
    // The record took another receipt meanwhile: the key waits with its replaced keys, so the record's next save
    // on the service removes it.
    const other = replacedBy();
    if (!other) return true;
    setField(other, REPLACED_KEYS, [...keysOf(other.get(REPLACED_KEYS)), key]);
  }
  writeStore(s, s.getStore(QUICK_EXPENSES));
  return true;
}
