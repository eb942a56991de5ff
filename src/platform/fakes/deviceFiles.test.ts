/*
 * Runs the shared contract against the in-memory files, then covers the controls only this
 * implementation has: refused writes and planted outside files.
 */
import { describe, expect, it } from 'vitest';
import { describeDeviceFilesContract } from '../deviceFilesContract';
import { MemoryDeviceFiles } from './deviceFiles';

describeDeviceFilesContract('MemoryDeviceFiles', async () => new MemoryDeviceFiles());

describe('MemoryDeviceFiles', () => {
  it('fails writes on demand and leaves the file as it was', async () => {
    const files = new MemoryDeviceFiles();
    const writer = await files.openWriter('log.txt');
    await writer.write('kept\n');
    files.failWrites(true);
    // One refused write must not block the writer: the later `next` lands directly after `kept`,
    // with no gap.
    await expect(writer.write('lost\n')).rejects.toThrow(/QuotaExceeded/);
    files.failWrites(false);
    await writer.write('next\n');
    expect(await files.readText('log.txt')).toBe('kept\nnext\n');
  });

  it('copies a planted outside file and rejects an unknown address', async () => {
    const files = new MemoryDeviceFiles();
    files.external.set('file:///Inbox/receipt%201.pdf', new Uint8Array([37, 80]));
    // The planted address is looked up literally, with its `%20`; the new name is given separately
    // and is not derived from it.
    await files.copyInto('file:///Inbox/receipt%201.pdf', 'receipt 1.pdf');
    expect([...(await files.readBytes('receipt 1.pdf'))]).toEqual([37, 80]);
    await expect(files.copyInto('file:///nowhere.pdf', 'x.pdf')).rejects.toThrow('File not found');
  });
});
