// Receipt images never go into key-value rows: a few photos fill the storage quota, and every later save of any
// store would then fail. The stores' key-value storage is wrapped: a row written with image data in
// `expImageVal` or `imageFileName` (a "data:" address, or the plain base64 the camera hands on) is stored with the
// address of a new receipt file of the app folder in both fields (the form a receipt download writes), and the
// data goes into that file. A photo the picker left outside the app folder (a file or content address) is copied
// in, and the row names the copy once it is there; a copy that fails leaves the address as it came, since it may
// be another device's reference. Only an address this device's own picker or the system's hand-over gave is ever
// copied (the device's list of handed files): an address a reply or another device named is never read. Writes stay synchronous, so a load that follows a sync in the same turn still
// sees the row; `flush()` also waits for the receipt files and fails when one could not be written, so the save
// that awaits it is told.
import type { Clock } from '../../core/clock';
import { base64ToBytes, dataUrlBytes } from '../../platform/appFolder';
import type { DeviceFiles } from '../../platform/files';
import { type KeyValueArea, type KeyValueStorage, StorageWriteError } from '../../platform/kvStorage';
import { splitChunk } from '../proxies/keyValueChunks';

/** The two fields that hold a receipt's address in a stored line. */
export const RECEIPT_ADDRESS_FIELDS = ['expImageVal', 'imageFileName'] as const;

/** The shortest plain base64 taken for a picture: shorter texts in these fields are names or marks. */
const MIN_PLAIN_BASE64 = 64;
const PLAIN_BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** What the first bytes of a picture or document say it is. */
function sniff(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | 'pdf' | null {
  const at = (i: number, ...b: number[]) => b.every((v, k) => bytes[i + k] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpg';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  if (at(0, 0x25, 0x50, 0x44, 0x46)) return 'pdf';
  return null;
}

/** Base64 without a data-URL prefix whose bytes are a picture or a PDF, as the camera hands a photo on. */
export function isPlainBase64Image(value: unknown): value is string {
  if (typeof value !== 'string' || value.length < MIN_PLAIN_BASE64 || !PLAIN_BASE64.test(value)) return false;
  try {
    return sniff(base64ToBytes(value.slice(0, 24))) !== null;
  } catch {
    return false;
  }
}

/** A stored row whose receipt fields may hold data or an outside file (a cheap test before parsing). */
const MAY_HOLD_RECEIPT = /"(?:expImageVal|imageFileName)":"(?:data:|file:|content:|[A-Za-z0-9+/]{64})/i;

/** Image data kept in the row itself: a "data:" address or plain base64. */
export function isInlineImage(value: unknown): value is string {
  return (typeof value === 'string' && value.startsWith('data:')) || isPlainBase64Image(value);
}

/** A file of the device outside the app folder, as a picker or the camera leaves one. */
export function isDeviceFileAddress(value: unknown): value is string {
  return typeof value === 'string' && /^(file|content):\/\/\S+$/i.test(value);
}

/** Characters that show nothing, which could hide what an address begins with. */
const HIDDEN_PREFIX = /^[\s\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\uFEFF]+/;

/**
 * An address a reply may not name for a receipt on this device: a file or content address, an absolute path (a
 * drive, a UNC share), one that climbs out of a folder ("../"), or one behind characters that show nothing. A
 * service names a receipt by its key, so any of these is another device's path or an attempt to read this one's.
 */
export function isDevicePath(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  if (HIDDEN_PREFIX.test(value) && value.replace(HIDDEN_PREFIX, '') !== '') return true;
  return /^(?:(?:file|content):|[/\\]|[A-Za-z]:[/\\])/i.test(value) || /(?:^|[/\\])\.\.(?:[/\\]|$)/.test(value);
}

/**
 * A record as a reply gave it, made safe to store: a receipt address naming a device path is dropped, and the
 * record keeps the address it had (`kept`), or none. Nothing later reads or copies a file a reply named. Answers
 * whether anything was dropped.
 */
export function dropServedDevicePaths(values: Record<string, unknown>, kept: (field: string) => unknown): boolean {
  let dropped = false;
  for (const field of RECEIPT_ADDRESS_FIELDS) {
    if (!isDevicePath(values[field])) continue;
    const own = kept(field);
    values[field] =
      own === undefined || own === null || own === 'undefined' || (Array.isArray(own) && own.length === 0) ? '' : own;
    dropped = true;
  }
  return dropped;
}

/** The bytes of inline image data, or null when they cannot be read. */
function inlineBytes(value: string): Uint8Array | null {
  if (value.startsWith('data:')) return dataUrlBytes(value);
  try {
    return base64ToBytes(value);
  } catch {
    return null;
  }
}

/** Names as downloads give them: "Image" or "Pdf", epoch milliseconds, and the extension. */
export class ReceiptFileNamer {
  private last = 0;

  constructor(private readonly clock: Clock) {}

  /** A name for inline data (by its media type or first bytes), or for a file by its extension. */
  next(source: string): string {
    // Two receipts saved in the same millisecond must not share a file.
    this.last = Math.max(this.clock.now(), this.last + 1);
    const pdf =
      /^data:application\/pdf[;,]/i.test(source) ||
      (isPlainBase64Image(source) && sniff(base64ToBytes(source.slice(0, 24))) === 'pdf') ||
      (isDeviceFileAddress(source) && /\.pdf$/i.test(source));
    if (pdf) return 'Pdf' + this.last + '.pdf';
    const ext = isDeviceFileAddress(source) ? /\.(png|jpe?g|gif|webp)$/i.exec(source)?.[1]?.toLowerCase() : undefined;
    return 'Image' + this.last + '.' + (ext ?? 'png');
  }
}

/** The key of the device's list of handed-over file addresses in the small part of key-value storage. */
export const HANDED_FILES_KEY = 'handedFileAddresses';
/** The list keeps the latest hand-overs; an older one has long been copied in or given up. */
const HANDED_FILES_KEPT = 50;

/** The file addresses this device's own picker or the system's hand-over gave the app, kept across restarts. */
export class HandedFiles {
  constructor(private readonly kv: Pick<KeyValueStorage, 'getItem' | 'setItem'>) {}

  private list(): string[] {
    try {
      const parsed: unknown = JSON.parse(this.kv.getItem(HANDED_FILES_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((a): a is string => typeof a === 'string') : [];
    } catch {
      return [];
    }
  }

  add(address: string): void {
    const list = this.list().filter((a) => a !== address);
    list.push(address);
    this.kv.setItem(HANDED_FILES_KEY, JSON.stringify(list.slice(-HANDED_FILES_KEPT)));
  }

  has(address: string): boolean {
    return this.list().includes(address);
  }
}

const handedByStorage = new WeakMap<object, HandedFiles>();

/** The one list of handed files of a key-value storage. */
export function handedFilesOf(kv: Pick<KeyValueStorage, 'getItem' | 'setItem'>): HandedFiles {
  let handed = handedByStorage.get(kv);
  if (!handed) {
    handed = new HandedFiles(kv);
    handedByStorage.set(kv, handed);
  }
  return handed;
}

export interface ReceiptGuardServices {
  files: DeviceFiles;
  clock: Clock;
}

/** Where a guarded value is stored: one row of the small part, or a chunk (an object of rows by id) of an area. */
interface StoredEntry {
  /** Names the entry in failure reports. */
  key: string;
  chunk: boolean;
  read(): string | null;
  write(text: string): void;
}

const isRow = (row: unknown): row is Record<string, unknown> => !!row && typeof row === 'object' && !Array.isArray(row);

function rowsOf(parsed: Record<string, unknown>, chunk: boolean): Record<string, unknown>[] {
  return chunk ? Object.values(parsed).filter(isRow) : [parsed];
}

export class ReceiptGuardStorage implements KeyValueStorage {
  private readonly namer: ReceiptFileNamer;
  /** Receipts already moved in this run, by their data: a row saved again reuses its file. */
  private readonly moved = new Map<string, string>();
  private pendingFiles: Array<Promise<void>> = [];
  private failure: StorageWriteError | null = null;
  private readonly listeners = new Set<(error: StorageWriteError) => void>();
  private readonly areaViews = new WeakMap<KeyValueArea, KeyValueArea>();
  private readonly handed: HandedFiles;

  constructor(
    private readonly inner: KeyValueStorage,
    private readonly services: ReceiptGuardServices,
  ) {
    this.namer = new ReceiptFileNamer(services.clock);
    this.handed = handedFilesOf(inner);
    inner.onError((error) => this.tell(error));
  }

  getItem(key: string): string | null {
    return this.inner.getItem(key);
  }

  setItem(key: string, value: string): void {
    const entry: StoredEntry = {
      key,
      chunk: false,
      read: () => this.inner.getItem(key),
      write: (text) => this.inner.setItem(key, text),
    };
    this.inner.setItem(key, this.withReceiptFiles(entry, String(value)));
  }

  removeItem(key: string): void {
    this.inner.removeItem(key);
  }

  keys(): string[] {
    return this.inner.keys();
  }

  openArea(name: string): KeyValueArea | Promise<KeyValueArea> {
    const opened = this.inner.openArea(name);
    return opened instanceof Promise ? opened.then((area) => this.guarded(area)) : this.guarded(opened);
  }

  /** Area entries are chunks of rows (an object of rows by id), so each row in one is guarded. */
  private guarded(area: KeyValueArea): KeyValueArea {
    const known = this.areaViews.get(area);
    if (known) return known;
    const view: KeyValueArea = {
      name: area.name,
      getItem: (key) => area.getItem(key),
      setItem: (key, value) => {
        const entry: StoredEntry = {
          key: `${area.name}#${key}`,
          chunk: true,
          read: () => area.getItem(key),
          write: (text) => area.setItem(key, text),
        };
        area.setItem(key, this.withReceiptFiles(entry, String(value)));
      },
      removeItem: (key) => area.removeItem(key),
      keys: () => area.keys(),
    };
    this.areaViews.set(area, view);
    return view;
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

  private withReceiptFiles(entry: StoredEntry, value: string): string {
    // Cheap test first: almost every write holds no receipt to move.
    if (!MAY_HOLD_RECEIPT.test(value)) return value;
    const [head, body] = entry.chunk ? splitChunk(value) : ['', value];
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return value;
    }
    if (!isRow(parsed)) return value;
    let changed = false;
    for (const data of rowsOf(parsed, entry.chunk)) if (this.guardRow(entry, data)) changed = true;
    return changed ? head + JSON.stringify(parsed) : value;
  }

  /** Moves the row's inline receipt into a file, or copies in a photo left outside; tells whether the row changed. */
  private guardRow(entry: StoredEntry, data: Record<string, unknown>): boolean {
    const values = RECEIPT_ADDRESS_FIELDS.map((field) => data[field]);
    const inline = values.find(isInlineImage);
    if (inline !== undefined) {
      // A new photo always gets its own file, also when the row still names the file of an earlier one.
      const address = this.fileFor(entry.key, inline);
      for (const field of RECEIPT_ADDRESS_FIELDS) data[field] = address;
      return true;
    }
    // An outside address this device was not handed (a reply's, another device's) is never read.
    const outside = values.find((value) => isDeviceFileAddress(value) && this.handed.has(value));
    if (outside !== undefined) this.copyIn(entry, outside as string);
    return false;
  }

  /** The file inline data lives in: the one already written for the same data in this run, or a new one. */
  private fileFor(key: string, inline: string): string {
    const known = this.moved.get(inline);
    if (known) return known;
    const { files } = this.services;
    const name = this.namer.next(inline);
    const address = files.addressOf(name);
    this.moved.set(inline, address);
    const bytes = inlineBytes(inline);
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

  /** Copies a file from outside the app folder in; the row names the copy once it exists. */
  private copyIn(entry: StoredEntry, source: string): void {
    const { files } = this.services;
    let address = this.moved.get(source);
    const copied = address
      ? Promise.resolve()
      : files.copyInto(source, this.namer.next(source)).then((entry) => {
          address = entry.address;
          this.moved.set(source, entry.address);
        });
    this.pendingFiles.push(
      copied.then(
        () => this.repoint(entry, source, address!),
        // Not a file of this device (another device's reference, or gone): the row keeps the address as it came.
        () => undefined,
      ),
    );
  }

  /** Rewrites the stored row to name the copy, unless a later write has changed the row meanwhile. */
  private repoint(entry: StoredEntry, source: string, address: string): void {
    const stored = entry.read();
    if (stored === null) return;
    const [head, body] = entry.chunk ? splitChunk(stored) : ['', stored];
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return;
    }
    if (!isRow(parsed)) return;
    let changed = false;
    for (const data of rowsOf(parsed, entry.chunk)) {
      for (const field of RECEIPT_ADDRESS_FIELDS) {
        if (data[field] !== source) continue;
        data[field] = address;
        changed = true;
      }
    }
    if (changed) entry.write(head + JSON.stringify(parsed));
  }
}
