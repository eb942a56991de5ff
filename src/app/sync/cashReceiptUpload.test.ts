// The cash editor's receipt upload to a quick expense the service already holds, against the stand-in service.
import { afterEach, describe, expect, it } from 'vitest';
import { attachmentsOf } from '../../../service/routes/attachments';
import { keysOf, REPLACED_KEYS } from './receiptTransfer';
import { ANA_USER_ID, type LiveDevice, PDF, PHOTO, startLiveDevice } from './syncTestSupport';

const QE = 'QuickExpenseEntryNew';
/**
 * The path the faults below are set on, so that they strike the receipt upload and not other
 * requests.
 */
const UPLOAD = '/console/rest/expenses/qe/attachment';

/**
 * Held at file level so that `afterEach` closes the device even when a case fails midway.
 */
let device: LiveDevice | undefined;
afterEach(async () => {
  await device?.close();
  device = undefined;
});

/**
 * A quick expense in the middle of a sync: its receipt file is on the device, it has no key yet,
 * and the syncing flag is set on both the record and the session. `fields` is spread last and so
 * overrides a default, such as `qeId` with an empty text.
 */
async function withQuickExpense(fields: Record<string, unknown> = {}) {
  device = await startLiveDevice();
  const d = device;
  const file = await d.files.writeBytes('Image-q1.png', PHOTO);
  const [qe] = d.registry.getStore(QE).add({
    id: 'Q1',
    qeId: '7&x=1',
    imageFileName: file.address,
    expImageVal: file.address,
    inputFileKey: [],
    isSyncing: true,
    ...fields,
  });
  d.config.setIsSyncing(true);
  return { d, qe: qe!, address: file.address };
}

describe('the cash editor’s receipt upload', () => {
  it('sends the quick expense’s id encoded and leaves exactly the returned key on it', async () => {
    const { d, qe, address } = await withQuickExpense();
    await d.sync.cash.uploadImages('image', address, qe);
    const keys = keysOf(qe.get('inputFileKey'));
    expect(keys).toHaveLength(1);
    const held = attachmentsOf(d.service.state).get(ANA_USER_ID, keys[0]!);
    // "&" in the id reached the service as part of the id, not as a second parameter.
    expect(held?.qId).toBe('7&x=1');
    expect(held?.bytes).toEqual(PHOTO);
    expect(qe.get('isSyncing')).toBe(false);
    expect(d.calls).not.toContain('unmask');
  });

  it.each([
    ['the same record, its receipt replaced', false],
    ['a new record of the same id, as a re-read gives', true],
  ])('%s before the reply: the old file’s key is never taken, and waits to be removed', async (_, reread) => {
    const { d, qe, address } = await withQuickExpense();
    // The reply is held back 300 ms, once, which leaves room to change the receipt while the
    // upload is under way.
    d.service.faults.set({ path: UPLOAD, kind: 'delay', ms: 300, times: 1 });
    const uploading = d.sync.cash.uploadImages('image', address, qe);
    // The request has to be out before the receipt changes; otherwise the case would not show an
    // old file's key arriving for a new receipt.
    await d.until(() => d.traffic.out > 0);
    const photo = await d.files.writeBytes('Image-new.png', PHOTO);
    const store = d.registry.getStore(QE);
    // Removing and adding gives a different record object under the id 'Q1', so the `qe` handed to
    // the upload is no longer in the store. The other branch changes that same object in place.
    if (reread) {
      const data = { ...qe.getData(), imageFileName: photo.address, expImageVal: photo.address };
      store.remove(qe);
      store.add(data);
    } else {
      qe.set({ imageFileName: photo.address, expImageVal: photo.address });
    }
    await uploading;
    const now = store.getById('Q1')!;
    // The returned key belongs to the old photo, so it must not pass for the key of the new one.
    // It goes to `REPLACED_KEYS` instead, while the service still holds that one file.
    expect(keysOf(now.get('inputFileKey'))).toEqual([]);
    const sent = attachmentsOf(d.service.state).ofUser(ANA_USER_ID);
    expect(sent).toHaveLength(1);
    expect(keysOf(now.get(REPLACED_KEYS))).toEqual([sent[0]!.key]);
  });

  it('completes on the stored quick expense of that id when it was handed a copy', async () => {
    const { d, address } = await withQuickExpense();
    // The copy is not the record in the store, so the check reads the stored one: the key has to
    // arrive there by way of the id.
    const copy = d.registry.getStore(QE).getById('Q1')!.copy();
    await d.sync.cash.uploadImages('image', address, copy);
    expect(keysOf(d.registry.getStore(QE).getById('Q1')!.get('inputFileKey'))).toHaveLength(1);
  });

  it.each([
    ['a server error', { kind: 'status' as const, status: 500 }],
    ['no reply', { kind: 'drop' as const }],
  ])('%s: nothing told, no mask removed, the quick expense free to open and sent again later', async (_, fault) => {
    const { d, qe, address } = await withQuickExpense();
    d.service.faults.set({ path: UPLOAD, times: 1, ...fault });
    await d.sync.cash.uploadImages('image', address, qe);
    // The record must not hold a key for a file whose upload failed, while the syncing flags on
    // record and session are both released so that the quick expense does not stay locked.
    expect(keysOf(qe.get('inputFileKey'))).toEqual([]);
    expect(qe.get('isSyncing')).toBe(false);
    expect(d.config.getIsSyncing()).toBe(false);
    expect(d.calls.filter((c) => c === 'unmask' || c.startsWith('alert'))).toEqual([]);
  });

  it('a PDF gets the thumbnail "pdf"; a quick expense without an id sends nothing', async () => {
    // The empty `qeId` stops the upload, yet the thumbnail is set all the same.
    const { d, qe } = await withQuickExpense({ qeId: '' });
    const pdf = await d.files.writeBytes('Pdf1.pdf', PDF);
    await d.sync.cash.uploadImages('pdf', pdf.address, qe);
    expect(qe.get('thumbnail')).toBe('pdf');
    expect(attachmentsOf(d.service.state).ofUser(ANA_USER_ID)).toEqual([]);
  });
});
