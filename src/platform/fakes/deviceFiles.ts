// Device files in memory, with the same addresses and writer semantics as the device's.

import { SerialAppendWriter } from '../appendWriter';
import {
  APP_FOLDER,
  appAddressOf,
  appNameOf,
  bytesToBase64,
  checkFileName,
  dataUrlBytes,
  mimeTypeOf,
  utf8,
} from '../appFolder';
import { type AppendWriter, type DeviceFiles, FileAccessError, type FileEntry, type FileFailureKind } from '../files';

interface StoredFile {
  bytes: Uint8Array;
  modified: number;
}

/**
 * Holds the app folder as a map from file name to content. Reads go through `get` and changes
 * through `put`, which hold the checks, and bytes are copied where callers hand them in or receive
 * them.
 */
export class MemoryDeviceFiles implements DeviceFiles {
  readonly folder = APP_FOLDER;
  private readonly files = new Map<string, StoredFile>();
  /** Files outside the app folder by address, as a test plants a handed-over file. */
  readonly external = new Map<string, Uint8Array>();
  private failing = false;

  /**
   * The default calls `Date.now` anew each time, so a clock faked after construction still counts.
   */
  constructor(private readonly now: () => number = () => Date.now()) {}

  private refusal: FileAccessError | null = null;

  /** Makes every later look-up, opening and deletion fail with that kind (null: back to normal). */
  failAccess(kind: FileFailureKind | null, code = ''): void {
    this.refusal = kind ? new FileAccessError(kind, code, `${kind} (${code})`) : null;
  }

  /**
   * Called by `exists`, `delete` and `openWriter` only; plain reads, writes and listings go on
   * working under a refusal.
   */
  private checkAccess(): void {
    if (this.refusal) throw this.refusal;
  }

  /** Makes later writes (and copies, deletions) fail, as a full device would. */
  failWrites(on: boolean): void {
    this.failing = on;
  }

  addressOf(name: string): string {
    return appAddressOf(name);
  }

  nameOf(address: string): string | null {
    return appNameOf(address);
  }

  async exists(name: string): Promise<boolean> {
    this.checkAccess();
    return this.files.has(checkFileName(name));
  }

  async list(): Promise<FileEntry[]> {
    // The default sort compares character codes, so capitals come first: `Image1.png` before
    // `log.txt`.
    return [...this.files.keys()].sort().map((name) => this.entry(name));
  }

  async readText(name: string): Promise<string> {
    return utf8.decode(this.get(name).bytes);
  }

  async readBytes(name: string): Promise<Uint8Array> {
    // A copy, so that a caller changing the result does not change the stored file.
    return this.get(name).bytes.slice();
  }

  async writeText(name: string, text: string): Promise<FileEntry> {
    return this.put(name, utf8.encode(text));
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<FileEntry> {
    return this.put(name, bytes.slice());
  }

  async copyInto(sourceAddress: string, name: string): Promise<FileEntry> {
    const own = this.nameOf(sourceAddress);
    // Tried in order: an own address, a data: URL, a planted outside file. An own address whose
    // file is missing fails in `get` and never reaches the other two.
    const bytes =
      own !== null ? this.get(own).bytes : (dataUrlBytes(sourceAddress) ?? this.external.get(sourceAddress));
    // Only a missing source ends here; an empty array is truthy, so an empty file is copied.
    if (!bytes) throw new Error('File not found: ' + sourceAddress);
    return this.put(name, bytes.slice());
  }

  async delete(name: string): Promise<void> {
    this.checkAccess();
    // Called for its error: removing an unknown key from a map would pass silently.
    this.get(name);
    this.checkWritable();
    this.files.delete(name);
  }

  async openWriter(name: string): Promise<AppendWriter> {
    this.checkAccess();
    checkFileName(name);
    // Creating the file is itself a write, so under `failWrites` opening a new file fails while
    // opening an existing one works.
    if (!this.files.has(name)) await this.put(name, new Uint8Array(0));
    return new SerialAppendWriter(
      {
        read: async () => this.get(name).bytes.slice(),
        append: async (chunk) => {
          // Fetched at each append, not at opening, so changes made outside the writer are kept.
          // If the file was deleted meanwhile, the append creates it again.
          const current = this.files.get(name)?.bytes ?? new Uint8Array(0);
          const joined = new Uint8Array(current.length + chunk.length);
          joined.set(current);
          // Five bytes stored and five new ones give an array of ten, with the chunk starting at
          // index 5.
          joined.set(chunk, current.length);
          await this.put(name, joined);
        },
        replace: async (bytes) => {
          await this.put(name, bytes);
        },
      },
      this.get(name).bytes.length,
    );
  }

  async displayUrl(name: string): Promise<string> {
    return 'data:' + mimeTypeOf(name) + ';base64,' + bytesToBase64(this.get(name).bytes);
  }

  /**
   * Returns the stored record itself, so code that passes the bytes on has to copy them first.
   */
  private get(name: string): StoredFile {
    const file = this.files.get(checkFileName(name));
    if (!file) throw new Error('File does not exist: ' + name);
    return file;
  }

  /**
   * Both checks come before the map is touched, so a refused write leaves the old content and
   * time. The array is kept as given; callers copy it where someone else may still hold it.
   */
  private put(name: string, bytes: Uint8Array): FileEntry {
    checkFileName(name);
    this.checkWritable();
    this.files.set(name, { bytes, modified: this.now() });
    return this.entry(name);
  }

  private checkWritable(): void {
    if (this.failing) throw new Error('QuotaExceededError: no space left on the device');
  }

  private entry(name: string): FileEntry {
    const file = this.get(name);
    // The size is in bytes, not characters: a text of one é counts 2.
    return { name, address: this.addressOf(name), size: file.bytes.length, modified: file.modified };
  }
}
