// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { describeDeviceFilesContract } from '../deviceFilesContract';
import { CapacitorDeviceFiles } from './deviceFiles';

// The plugin's own browser implementation, over an in-memory IndexedDB emptied before each case.
describeDeviceFilesContract('CapacitorDeviceFiles (browser)', async () => {
  // Listing fails when the folder has never been made, which here just means there is nothing to
  // empty.
  const existing = await Filesystem.readdir({ path: 'Orvalis', directory: Directory.Data }).catch(() => null);
  for (const file of existing?.files ?? []) {
    const path = 'Orvalis/' + file.name;
    if (file.type === 'directory') await Filesystem.rmdir({ path, directory: Directory.Data, recursive: true });
    else await Filesystem.deleteFile({ path, directory: Directory.Data });
  }
  // Forces the browser road, so appends go through the writer that stores parts.
  return CapacitorDeviceFiles.open({ native: false });
});

describe('the browser writer', () => {
  it('appends each write as a part of its own, never the whole file; a later run folds them; a delete drops them', async () => {
    // The plugin, with the paths it is asked to write taken down.
    const paths: string[] = [];
    // Records the path of each `writeFile` call and still performs it, so the contents can be read
    // back afterwards.
    const fs = new Proxy(Filesystem, {
      get: (target, key) =>
        key === 'writeFile'
          ? (options: Parameters<typeof Filesystem.writeFile>[0]) => {
              paths.push(options.path);
              return target.writeFile(options);
            }
          : Reflect.get(target, key),
    });
    const files = await CapacitorDeviceFiles.open({ fs, native: false });
    for (const name of ['log.txt', 'log.1.txt']) if (await files.exists(name)) await files.delete(name);
    await files.writeText('log.txt', 'first\n');
    const writer = await files.openWriter('log.txt');
    // Forgets the write made by `writeText`, leaving the appends alone to be counted.
    paths.length = 0;
    for (const line of ['two\n', 'three\n', 'four\n']) await writer.write(line);
    // Three appends stay far below the 64 at which parts are folded, so no whole-file write joins
    // them.
    expect(paths).toHaveLength(3);
    expect(paths.every((path) => path.startsWith('Orvalis/.parts/log.txt/'))).toBe(true);
    // The stored file still holds just the first line; the reader adds the three parts that this
    // instance remembers.
    expect(await files.readText('log.txt')).toBe('first\ntwo\nthree\nfour\n');
    // What a rotation copies holds the parts too.
    await files.copyInto(files.addressOf('log.txt'), 'log.1.txt');
    expect(await files.readText('log.1.txt')).toBe('first\ntwo\nthree\nfour\n');
    // The parts stay out of the folder's listing.
    expect(
      (await files.list()).map((f) => f.name).filter((name) => name.startsWith('log') || name.includes('part')),
    ).toEqual(['log.1.txt', 'log.txt']);

    // A new instance remembers no parts. Opening the writer is what finds the three stored ones,
    // joins them to `first`, rewrites the file and drops them; `five` then becomes a part of its
    // own.
    const nextRun = await CapacitorDeviceFiles.open({ native: false });
    const again = await nextRun.openWriter('log.txt');
    await again.write('five\n');
    expect(await nextRun.readText('log.txt')).toBe('first\ntwo\nthree\nfour\nfive\n');

    await nextRun.delete('log.txt');
    await (await nextRun.openWriter('log.txt')).write('fresh\n');
    const third = await CapacitorDeviceFiles.open({ native: false });
    // Opening folds whatever parts are stored, so one left over from before the delete would show
    // up next to `fresh`.
    await third.openWriter('log.txt');
    expect(await third.readText('log.txt')).toBe('fresh\n');
  });
});
