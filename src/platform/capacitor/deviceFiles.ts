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
      if (own !== name) await this.fs.copy({ from: this.pathOf(own), to: target, directory, toDirectory: directory });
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
  }

  openWriter(name: string): Promise<AppendWriter> {
    return this.openWriterOn(name).catch((error: unknown) => {
      throw classifyFileError(error);
    });
  }

  private async openWriterOn(name: string): Promise<AppendWriter> {
    const path = this.pathOf(name);
    const current = (await this.exists(name)) ? await this.readBytes(name) : null;
    if (!current) await this.fs.writeFile({ path, directory, data: '', recursive: true });
    if (!this.native) return this.browserWriter(path, current ?? new Uint8Array(0));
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
   * The browser's store keeps a file as one base64 text and its append decodes and re-encodes the whole file, so
   * each log line cost as much as the log. This writer keeps the file's base64 text itself and extends it by the
   * new bytes alone; the text is handed over marked as plain text, which the store keeps as it is given (its
   * base64 check would again decode the whole file), and it reads back as the same base64 file.
   */
  private browserWriter(path: string, initial: Uint8Array): AppendWriter {
    let bytes = initial.length;
    let text = bytesToBase64(initial);
    const store = (next: string) =>
      this.fs.writeFile({ path, directory, data: next, encoding: Encoding.UTF8, recursive: true }).then(() => {
        text = next;
      });
    const replace = (whole: Uint8Array) =>
      store(bytesToBase64(whole)).then(() => {
        bytes = whole.length;
      });
    return new SerialAppendWriter(
      {
        read: async () => base64ToBytes(text),
        append: (chunk) => {
          // Base64 groups 3 bytes: a last group that is not full is encoded again with the new bytes.
          const loose = bytes % 3;
          const kept = loose ? text.slice(0, -4) : text;
          const joined = loose ? concatBytes(base64ToBytes(text.slice(-4)), chunk) : chunk;
          return store(kept + bytesToBase64(joined)).then(() => {
            bytes += chunk.length;
          });
        },
        replace,
      },
      initial.length,
    );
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

function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}
