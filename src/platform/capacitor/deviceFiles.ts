// Device files on the file-system plugin: the app folder under the app's data directory (the real file
// system on a phone, IndexedDB in the browser). Contents always travel as base64, so text and binary
// files read back the same way on every platform.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { SerialAppendWriter } from '../appendWriter';
import {
  APP_FOLDER,
  APP_FOLDER_ADDRESS,
  appAddressOf,
  appNameOf,
  base64ToBytes,
  bytesToBase64,
  checkFileName,
  dataUrlBytes,
  mimeTypeOf,
  utf8,
} from '../appFolder';
import { type AppendWriter, classifyFileError, type DeviceFiles, type FileEntry, fileFailureKind } from '../files';
import { hasNativeSide } from './nativeSide';

export interface CapacitorFilesOptions {
  fs?: FilesystemPlugin;
  native?: boolean;
  /** Reads an address that is neither ours nor a data: URL (blob:, http:) in the browser. */
  fetchBytes?: (address: string) => Promise<Uint8Array>;
}

const directory = Directory.Data;
/** Where the browser keeps the appended parts of a file opened by a writer: a folder the listing does not show. */
const PARTS_FOLDER = APP_FOLDER + '/.parts';
/** Parts a file gathers before they are folded into it: the one whole rewrite they cost, now and then. */
const FOLD_AT_PARTS = 64;

async function fetchBytes(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error('Could not read ' + address + ': HTTP ' + response.status);
  return new Uint8Array(await response.arrayBuffer());
}

export class CapacitorDeviceFiles implements DeviceFiles {
  readonly folder = APP_FOLDER;

  private constructor(
    private readonly fs: FilesystemPlugin,
    private readonly native: boolean,
    private readonly folderAddresses: readonly string[],
    private readonly fetchOther: (address: string) => Promise<Uint8Array>,
  ) {}

  /** In the browser, the bytes appended to each file since it was last written whole, in order (see `parts`). */
  private readonly appended = new Map<string, Uint8Array[]>();

  /**
   * Opens the app folder, creating it when missing. A folder that cannot be made does not stop the app:
   * each file operation then fails on its own, as the log and receipt flows expect.
   */
  static async open(options: CapacitorFilesOptions = {}): Promise<CapacitorDeviceFiles> {
    const fs = options.fs ?? Filesystem;
    await fs.mkdir({ path: APP_FOLDER, directory, recursive: true }).catch(() => undefined);
    const folderUri = await fs
      .getUri({ path: APP_FOLDER, directory })
      .then(({ uri }) => [uri.replace(/\/+$/, '')])
      .catch(() => []);
    return new CapacitorDeviceFiles(
      fs,
      options.native ?? hasNativeSide('Filesystem'),
      [APP_FOLDER_ADDRESS, ...folderUri],
      options.fetchBytes ?? fetchBytes,
    );
  }

  addressOf(name: string): string {
    return appAddressOf(name);
  }

  nameOf(address: string): string | null {
    return appNameOf(address, this.folderAddresses);
  }

  async exists(name: string): Promise<boolean> {
    const info = await this.fs.stat({ path: this.pathOf(name), directory }).catch((error: unknown) => {
      // A missing file is an answer; a refused file system or a missing folder is a failure of its own.
      const failure = classifyFileError(error);
      const kind = fileFailureKind(failure);
      if (kind === 'refused' || kind === 'noFolder') throw failure;
      return null;
    });
    return info?.type === 'file';
  }

  async list(): Promise<FileEntry[]> {
    const { files } = await this.fs.readdir({ path: APP_FOLDER, directory });
    return files
      .filter((f) => f.type === 'file')
      .map((f) => ({ name: f.name, address: this.addressOf(f.name), size: this.byteSize(f.size), modified: f.mtime }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readText(name: string): Promise<string> {
    return utf8.decode(await this.readBytes(name));
  }

  async readBytes(name: string): Promise<Uint8Array> {
    const whole = await this.readStored(name);
    const parts = this.appended.get(name);
    return parts?.length ? joinBytes([whole, ...parts]) : whole;
  }

  private async readStored(name: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile({ path: this.pathOf(name), directory });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  writeText(name: string, text: string): Promise<FileEntry> {
    return this.writeBytes(name, utf8.encode(text));
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<FileEntry> {
    await this.fs.writeFile({ path: this.pathOf(name), directory, data: bytesToBase64(bytes), recursive: true });
    return this.entry(name, bytes.length);
  }

  async copyInto(sourceAddress: string, name: string): Promise<FileEntry> {
    const target = this.pathOf(name);
    const own = this.nameOf(sourceAddress);
    if (own !== null) {
      if (own === name) return this.stat(name);
      if (this.appended.get(own)?.length) return this.writeBytes(name, await this.readBytes(own));
      await this.fs.copy({ from: this.pathOf(own), to: target, directory, toDirectory: directory });
      return this.stat(name);
    }
    const inline = dataUrlBytes(sourceAddress);
    if (inline) return this.writeBytes(name, inline);
    if (!this.native) return this.writeBytes(name, await this.fetchOther(sourceAddress));
    try {
      await this.fs.copy({ from: sourceAddress, to: target, toDirectory: directory });
    } catch {
      // Some content providers can be read but not copied by path.
      const { data } = await this.fs.readFile({ path: sourceAddress });
      await this.fs.writeFile({ path: target, directory, data, recursive: true });
    }
    return this.stat(name);
  }

  async delete(name: string): Promise<void> {
    await this.fs.deleteFile({ path: this.pathOf(name), directory }).catch((error: unknown) => {
      throw classifyFileError(error);
    });
    if (!this.native) await this.dropParts(name);
  }

  openWriter(name: string): Promise<AppendWriter> {
    return this.openWriterOn(name).catch((error: unknown) => {
      throw classifyFileError(error);
    });
  }

  private async openWriterOn(name: string): Promise<AppendWriter> {
    const path = this.pathOf(name);
    const current = (await this.exists(name)) ? await this.readStored(name) : null;
    if (!this.native) {
      // Parts a run before this one appended: folded in, or dropped with a file that was deleted.
      const left = current ? await this.storedParts(name) : [];
      if (!current) await this.dropParts(name);
      const whole = left.length ? joinBytes([current!, ...left]) : (current ?? new Uint8Array(0));
      return this.browserWriter(name, path, whole, !current || left.length > 0);
    }
    if (!current) await this.fs.writeFile({ path, directory, data: '', recursive: true });
    return new SerialAppendWriter(
      {
        read: () => this.readBytes(name),
        append: (chunk) => this.fs.appendFile({ path, directory, data: bytesToBase64(chunk) }),
        replace: async (bytes) => {
          await this.fs.writeFile({ path, directory, data: bytesToBase64(bytes), recursive: true });
        },
      },
      current?.length ?? 0,
    );
  }

  /**
   * The browser's store keeps a file as one entry, so extending it rewrote the whole file: each log flush cost as
   * much as the log. This writer puts each append in an entry of its own under the parts folder; readers of the
   * file get it with its parts, and the parts are folded into the file (one whole write) every `FOLD_AT_PARTS`
   * appends, on a truncate or overwrite, and when a later run opens the file. The file's base64 text is handed over
   * marked as plain text, which the store keeps as it is given (its base64 check would decode the whole file), and
   * it reads back as the same base64 file.
   */
  private async browserWriter(
    name: string,
    path: string,
    initial: Uint8Array,
    rewrite: boolean,
  ): Promise<AppendWriter> {
    const parts: Uint8Array[] = [];
    this.appended.set(name, parts);
    let stored = initial;
    let next = 0;
    const replace = async (whole: Uint8Array) => {
      await this.fs.writeFile({
        path,
        directory,
        data: bytesToBase64(whole),
        encoding: Encoding.UTF8,
        recursive: true,
      });
      stored = whole;
      parts.length = 0;
      await this.dropParts(name);
    };
    if (rewrite) await replace(initial);
    return new SerialAppendWriter(
      {
        read: async () => joinBytes([stored, ...parts]),
        append: async (chunk) => {
          if (parts.length + 1 >= FOLD_AT_PARTS) {
            await replace(joinBytes([stored, ...parts, chunk]));
            return;
          }
          const part = `${this.partsOf(name)}/${String(next++).padStart(8, '0')}`;
          await this.fs.writeFile({ path: part, directory, data: bytesToBase64(chunk), recursive: true });
          parts.push(chunk);
        },
        replace,
      },
      initial.length,
    );
  }

  private partsOf(name: string): string {
    return PARTS_FOLDER + '/' + checkFileName(name);
  }

  /** The parts stored for a file, in the order they were appended; none when there is no folder of them. */
  private async storedParts(name: string): Promise<Uint8Array[]> {
    const folder = this.partsOf(name);
    const listed = await this.fs.readdir({ path: folder, directory }).catch(() => null);
    const names = (listed?.files ?? []).map((f) => f.name).sort();
    const out: Uint8Array[] = [];
    for (const part of names) {
      const { data } = await this.fs.readFile({ path: `${folder}/${part}`, directory });
      out.push(typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer()));
    }
    return out;
  }

  private async dropParts(name: string): Promise<void> {
    this.appended.get(name)?.splice(0);
    await this.fs.rmdir({ path: this.partsOf(name), directory, recursive: true }).catch(() => undefined);
  }

  async displayUrl(name: string): Promise<string> {
    if (this.native) {
      const { uri } = await this.fs.getUri({ path: this.pathOf(name), directory });
      return Capacitor.convertFileSrc(uri);
    }
    return 'data:' + mimeTypeOf(name) + ';base64,' + bytesToBase64(await this.readBytes(name));
  }

  private pathOf(name: string): string {
    return APP_FOLDER + '/' + checkFileName(name);
  }

  private async stat(name: string): Promise<FileEntry> {
    const info = await this.fs.stat({ path: this.pathOf(name), directory });
    return this.entry(name, this.byteSize(info.size), info.mtime);
  }

  // The browser's store reports the length of the base64 text it keeps; a phone reports bytes.
  private byteSize(reported: number): number {
    return this.native ? reported : Math.floor((reported * 3) / 4);
  }

  private entry(name: string, size: number, modified = Date.now()): FileEntry {
    return { name, address: this.addressOf(name), size, modified };
  }
}

export function createDeviceFiles(options?: CapacitorFilesOptions): Promise<DeviceFiles> {
  return CapacitorDeviceFiles.open(options);
}

function joinBytes(pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}
