// Receipt images never go into key-value rows: a few photos fill the storage quota, and every later save of any
// store would then fail. The stores' key-value storage is wrapped: a row written with image data (a "data:"
// address) in `expImageVal` or `imageFileName` is stored with the address of a receipt file of the app folder
// instead (the form a receipt download writes), and the data goes into that file. Writes stay synchronous, so a
// load that follows a sync in the same turn still sees the row; `flush()` also waits for the receipt files and
// fails when one could not be written, so the save that awaits it is told.
import type { Clock } from '../../core/clock';
import { dataUrlBytes } from '../../platform/appFolder';
import type { DeviceFiles } from '../../platform/files';
import { type KeyValueStorage, StorageWriteError } from '../../platform/kvStorage';

/** The two fields that hold a receipt's address in a stored line. */
export const RECEIPT_ADDRESS_FIELDS = ['expImageVal', 'imageFileName'] as const;

export function isInlineImage(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('data:');
}

/** Names as downloads give them: "Image" or "Pdf", epoch milliseconds, and the extension. */
export class ReceiptFileNamer {
  private last = 0;

  constructor(private readonly clock: Clock) {}

  next(dataUrl: string): string {
    // Two receipts saved in the same millisecond must not share a file.
    this.last = Math.max(this.clock.now(), this.last + 1);
    return /^data:application\/pdf[;,]/i.test(dataUrl) ? 'Pdf' + this.last + '.pdf' : 'Image' + this.last + '.png';
  }
}

export interface ReceiptGuardServices {
  files: DeviceFiles;
  clock: Clock;
}

export class ReceiptGuardStorage implements KeyValueStorage {
  private readonly namer: ReceiptFileNamer;
  /** Receipts already moved in this run, by their data: a row saved again reuses its file. */
  private readonly moved = new Map<string, string>();
  private pendingFiles: Array<Promise<void>> = [];
  private failure: StorageWriteError | null = null;
  private readonly listeners = new Set<(error: StorageWriteError) => void>();

  constructor(
    private readonly inner: KeyValueStorage,
    private readonly services: ReceiptGuardServices,
  ) {
    this.namer = new ReceiptFileNamer(services.clock);
    inner.onError((error) => this.tell(error));
  }

  getItem(key: string): string | null {
    return this.inner.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.inner.setItem(key, this.withReceiptFiles(key, String(value)));
  }

  removeItem(key: string): void {
    this.inner.removeItem(key);
  }

  keys(): string[] {
    return this.inner.keys();
  }

  async flush(): Promise<void> {
    const files = this.pendingFiles;
    this.pendingFiles = [];
    await Promise.all(files);
    const failure = this.failure;
    this.failure = null;
    await this.inner.flush();
    if (failure) throw failure;
  }

  onError(listener: (error: StorageWriteError) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(error: StorageWriteError): void {
    for (const listener of this.listeners) listener(error);
  }

  private withReceiptFiles(key: string, value: string): string {
    // Cheap test first: almost every write holds no inline image.
    if (!value.includes('"data:')) return value;
    let row: unknown;
    try {
      row = JSON.parse(value);
    } catch {
      return value;
    }
    if (!row || typeof row !== 'object' || Array.isArray(row)) return value;
    const data = row as Record<string, unknown>;
    const inline = RECEIPT_ADDRESS_FIELDS.map((field) => data[field]).find(isInlineImage);
    if (inline === undefined) return value;
    const address = this.receiptAddress(key, data, inline);
    for (const field of RECEIPT_ADDRESS_FIELDS) {
      const current = data[field];
      if (isInlineImage(current) || current === undefined || current === null || current === '') data[field] = address;
    }
    return JSON.stringify(data);
  }

  /** The file the receipt lives in: the one `imageFileName` names already, or a new one written now. */
  private receiptAddress(key: string, data: Record<string, unknown>, inline: string): string {
    const fileName = data.imageFileName;
    if (typeof fileName === 'string' && fileName !== '' && !isInlineImage(fileName)) return fileName;
    const known = this.moved.get(inline);
    if (known) return known;
    const { files } = this.services;
    const name = this.namer.next(inline);
    const address = files.addressOf(name);
    this.moved.set(inline, address);
    const bytes = dataUrlBytes(inline);
    const written = bytes
      ? files.writeBytes(name, bytes).then(() => undefined)
      : Promise.reject(new Error('Unreadable receipt data'));
    this.pendingFiles.push(
      written.catch((cause: unknown) => {
        // The next save of the row tries the file again.
        this.moved.delete(inline);
        const error = new StorageWriteError(key, 'Receipt file could not be written: ' + String(cause));
        this.failure ??= error;
        this.tell(error);
      }),
    );
    return address;
  }
}
