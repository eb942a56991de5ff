// A quick expense's receipt upload: to the shared upload address for one the service does not hold yet, or as
// the attachment of one it holds. An upload that got no reply is looked for on the service before a copy goes.

import { serviceAddress } from '../../core/config/serviceAddress';
import type { DataRecord } from '../../data/record';
import type { ReceiptKind } from '../neighbourOps';
import { setField } from '../receipts/receiptFiles';
import {
  keysOf,
  REPLACED_KEYS,
  type ReceiptTransfer,
  replacedKeysOf,
  takeUploadedKey,
  UNANSWERED_UPLOAD,
  UNHEARD_UPLOADS,
} from './receiptTransfer';
import { parseDocument, QUICK_EXPENSES } from './reportStores';
import { isUnset, type SyncServices, text, transferHeaders, writeStore } from './syncServices';

export interface UploadContext {
  s: SyncServices;
  receipts: ReceiptTransfer;
  /** The submit time-out, in ms. */
  timeout: number;
}

export function qeAttachmentUrl(config: SyncServices['config'], qeId: unknown): string {
  return serviceAddress(config, '/rest/expenses/qe/attachment?qId=' + encodeURIComponent(text(qeId)));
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
  const qeId = record.get('qeId');
  if (isUnset(qeId) || text(record.get(UNANSWERED_UPLOAD)) !== address) return null;
  const known = new Set([...keysOf(record.get('inputFileKey')), ...keysOf(record.get(REPLACED_KEYS))]);
  return ((await servedKeys(c, qeId)) ?? []).filter((key) => !known.has(key)).at(-1) ?? null;
}

/** The receipt keys the service's quick expense names, or null when it could not be read. */
async function servedKeys(c: UploadContext, qeId: unknown): Promise<string[] | null> {
  const { s } = c;
  const reply = await s.platform.requests.request({
    url: serviceAddress(s.config, '/rest/expenses/qe?qId=' + encodeURIComponent(text(qeId))),
    method: 'GET',
    headers: transferHeaders(s),
    timeout: c.timeout,
  });
  return reply.status === 200 ? keysOf(parseDocument(reply.responseText)?.['inputFileKey']) : null;
}

const unheardCount = (record: DataRecord) => Number(record.get(UNHEARD_UPLOADS)) || 0;

/** Failures after which the service may hold the file all the same. */
const UNHEARD_CODES = new Set(['timeout', 'connection', 'aborted']);

function markUnheard(s: SyncServices, record: DataRecord, change: 1 | -1): void {
  record.set(UNHEARD_UPLOADS, Math.max(0, unheardCount(record) + change));
  writeStore(s, s.getStore(QUICK_EXPENSES));
}

/**
 * The end of a sync: a quick expense with uploads whose answer went unheard is read on the service, and the keys
 * there that the device does not name (such an upload stored after all) are deleted. The mark stays until as many
 * have gone as went unheard, since an upload may be stored after this read. A quick expense being written is left
 * alone: its own upload may be stored and not yet answered.
 */
export async function removeUnheardUploads(
  c: UploadContext,
  attachmentPath: (qeId: unknown) => string,
  writing: (record: DataRecord) => boolean,
) {
  const { s, receipts } = c;
  const store = s.getStore(QUICK_EXPENSES);
  for (const record of store.getAllRecords()) {
    const qeId = record.get('qeId');
    if (unheardCount(record) === 0 || isUnset(qeId) || writing(record) || record.get('isSyncing') === true) continue;
    const served = await servedKeys(c, qeId).catch(() => null);
    if (served === null) continue;
    const named = new Set([...keysOf(record.get('inputFileKey')), ...replacedKeysOf(record)]);
    let removed = 0;
    for (const key of served.filter((k) => !named.has(k))) {
      if (await receipts.removeAttachment(key, attachmentPath(qeId)).catch(() => false)) removed += 1;
    }
    if (removed === 0) continue;
    record.set(UNHEARD_UPLOADS, Math.max(0, unheardCount(record) - removed));
    writeStore(s, store);
  }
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
  const owner = target() ?? record;
  // An upload to the quick expense's own address is marked before it goes: one whose answer the app does not
  // hear (given up, or the app closed) may still be stored there, and the end of a later sync looks for it.
  const own = !isUnset(qeId);
  if (own) markUnheard(s, owner, 1);
  const result = await receipts.upload(kind, path, url, {
    record: owner,
    removePath: own ? qeAttachmentPath(qeId) : undefined,
  });
  if (own && (result.ok || !UNHEARD_CODES.has(result.code))) markUnheard(s, owner, -1);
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
