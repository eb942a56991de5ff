// Behaviour every `DeviceFiles` implementation shares; each implementation's test file runs it.
import { describe, expect, it } from 'vitest';
import { APP_FOLDER_ADDRESS, utf8 } from './appFolder';
import type { DeviceFiles } from './files';

/**
 * Registers the shared suite under the given label. Each test calls `make` for itself and expects
 * an empty app folder from it: the listing test wants exactly its own two files, and the first
 * writer test a length of 0 for `log.txt`. An implementation with lasting storage has to start
 * each call afresh.
 */
export function describeDeviceFilesContract(label: string, make: () => Promise<DeviceFiles>): void {
  describe(label + ': DeviceFiles contract', () => {
    it('reads back text and bytes as written, and lists the files by name', async () => {
      const files = await make();
      await files.writeText('log.txt', 'Zoë | 10 €\nline two\n');
      // 137 and 255 do not form valid UTF-8 here, so bytes that took a detour through text would
      // come back changed.
      await files.writeBytes('Image1.png', new Uint8Array([0, 137, 80, 255]));
      expect(await files.readText('log.txt')).toBe('Zoë | 10 €\nline two\n');
      expect([...(await files.readBytes('Image1.png'))]).toEqual([0, 137, 80, 255]);
      expect(await files.exists('log.txt')).toBe(true);
      expect(await files.exists('other.txt')).toBe(false);
      // `log.txt` was written first, so this order can only come from sorting by name.
      expect((await files.list()).map((f) => [f.name, f.address])).toEqual([
        ['Image1.png', APP_FOLDER_ADDRESS + '/Image1.png'],
        ['log.txt', APP_FOLDER_ADDRESS + '/log.txt'],
      ]);
    });

    it('deletes a file, and refuses to read or delete a missing one', async () => {
      const files = await make();
      await files.writeText('data.txt', 'x');
      await files.delete('data.txt');
      expect(await files.exists('data.txt')).toBe(false);
      // A missing file must reject; an empty text or a silent success would hide the loss from the
      // caller.
      await expect(files.readText('data.txt')).rejects.toThrow();
      await expect(files.delete('data.txt')).rejects.toThrow();
    });

    it('resolves its own addresses back to names and no others', async () => {
      const files = await make();
      expect(files.nameOf(files.addressOf('Pdf1700000000000.pdf'))).toBe('Pdf1700000000000.pdf');
      expect(files.nameOf('file:///storage/Download/receipt.pdf')).toBeNull();
      // The folder prefix matches, but the rest is no plain file name. The answer is null rather
      // than an error or a path that leaves the folder.
      expect(files.nameOf(APP_FOLDER_ADDRESS + '/../secrets')).toBeNull();
    });

    it.each(['', '.', '..', '../log.txt', 'Inbox/a.pdf', 'a\\b'])('refuses %j as a file name', async (name) => {
      const files = await make();
      // `addressOf` has to throw at once, hence the wrapping function, while `writeText` has to
      // return a promise that rejects.
      expect(() => files.addressOf(name)).toThrow();
      await expect(files.writeText(name, 'x')).rejects.toThrow();
    });

    it('copies into the app folder from its own address and from a data: URL', async () => {
      const files = await make();
      await files.writeText('a.txt', 'original');
      const copy = await files.copyInto(files.addressOf('a.txt'), 'b.txt');
      expect(copy.name).toBe('b.txt');
      expect(await files.readText('b.txt')).toBe('original');
      // The base64 part decodes to five bytes, so the copy must hold the decoded content and not
      // the text of the URL.
      await files.copyInto('data:application/pdf;base64,JVBERi0=', 'Pdf1.pdf');
      expect(utf8.decode(await files.readBytes('Pdf1.pdf'))).toBe('%PDF-');
    });

    it('gives the browser a data: URL of the file with its type', async () => {
      const files = await make();
      await files.writeBytes('Image2.png', new Uint8Array([1, 2, 3]));
      // Three bytes make exactly four base64 characters without padding. The type can only come
      // from the `.png` ending, as `writeBytes` is given none.
      expect(await files.displayUrl('Image2.png')).toBe('data:image/png;base64,AQID');
    });

    describe('writer', () => {
      it('creates a missing file and keeps a burst of writes in call order', async () => {
        const files = await make();
        const writer = await files.openWriter('log.txt');
        expect(writer.length).toBe(0);
        const lines = Array.from({ length: 20 }, (_, i) => 'line ' + i + '\n');
        // All twenty writes start before the first has settled, so the writer itself must queue
        // them; overlapping appends could lose or swap lines.
        await Promise.all(lines.map((line) => writer.write(line)));
        expect(await files.readText('log.txt')).toBe(lines.join(''));
        // Comparing with the string length works because the lines are plain ASCII: ten of 7 bytes
        // and ten of 8 make 150.
        expect(writer.length).toBe(lines.join('').length);
      });

      it('opens at the end of an existing file and counts bytes', async () => {
        const files = await make();
        await files.writeText('log.txt', 'é\n');
        const writer = await files.openWriter('log.txt');
        // The é takes two bytes in UTF-8 and the line break one, so the length is 3 although the
        // string has two characters.
        expect(writer.length).toBe(3);
        await writer.write('next\n');
        expect(await files.readText('log.txt')).toBe('é\nnext\n');
      });

      it('truncates, then writes from the start; later writes follow', async () => {
        const files = await make();
        await files.writeText('log.txt', 'old one\nold two\n');
        const writer = await files.openWriter('log.txt');
        // Not awaited on purpose: truncation must take its place in the same queue as the writes,
        // or it could wipe the first new line. It also moves the write position back to 0.
        const truncated = writer.truncate(0);
        const first = writer.write('Created log file\n');
        const next = writer.write('after\n');
        await Promise.all([truncated, first, next]);
        expect(await files.readText('log.txt')).toBe('Created log file\nafter\n');
      });

      it('reads back appends of every length byte for byte, also after a new writer opens the file', async () => {
        const files = await make();
        const writer = await files.openWriter('log.txt');
        // In UTF-8 these pieces take 1, 2, 4, 2, 4, 4, 1, 6 and 4 bytes. The appends therefore
        // start at offsets with every remainder modulo three, which matters to storage that
        // appends in base64 groups of three bytes.
        const pieces = ['a', 'bc', 'déf', 'é', '€1', 'xyzw', '\n', '☃☃', 'end\n'];
        for (const piece of pieces) await writer.write(piece);
        expect(await files.readText('log.txt')).toBe(pieces.join(''));
        const again = await files.openWriter('log.txt');
        await again.write('ü!');
        expect(await files.readText('log.txt')).toBe(`${pieces.join('')}ü!`);
        // The pieces make 28 bytes and the last write adds 3, so 31 is expected, where counting
        // characters would give 22.
        expect(again.length).toBe(utf8.encode(`${pieces.join('')}ü!`).length);
      });

      it('overwrites from a seek position and keeps what lies beyond', async () => {
        const files = await make();
        const writer = await files.openWriter('w.txt');
        await writer.write('abcdef');
        // Position 2 is the `c`: two bytes are replaced there, and `ef` stays because a write does
        // not cut off the rest.
        writer.seek(2);
        await writer.write('XY');
        expect(await files.readText('w.txt')).toBe('abXYef');
        // After the overwrite the position is 4, so without this seek the `!` would replace the
        // `e` instead of following the `f`.
        writer.seek(writer.length);
        await writer.write('!');
        await writer.truncate(3);
        expect(await files.readText('w.txt')).toBe('abX');
        expect(writer.length).toBe(3);
      });
    });
  });
}
