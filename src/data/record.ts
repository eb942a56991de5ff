// One row of a store: field values, a "new" mark (never written) and the fields changed since the last write.
import type { RecordData, RecordSchema, ValidationFailure } from './recordSchema';
import { READ_ROW, type StoredRow, type StoredValues } from './storedRow';
import { validateRecord } from './validation';

/** What a record tells the stores that hold it after a change. */
export interface RecordOwner {
  recordChanged(record: DataRecord, fields: string[], previousId: string): void;
  /** The record's key was assigned by its storage; nothing is marked changed. */
  recordRekeyed(record: DataRecord, previousId: string): void;
}

export class DataRecord {
  private phantom: boolean;
  /** Original values of the fields changed since the last commit. */
  private readonly originals = new Map<string, unknown>();
  private readonly owners = new Set<RecordOwner>();
  private values: RecordData | null;
  /** Set while the values are still in storage: read at the first use of a field the index does not keep. */
  private stored: StoredRow | null;

  constructor(
    readonly type: RecordSchema,
    data: RecordData | StoredRow,
    isNew: boolean,
    /** Turns the stored values into the record's (conversions, key, defaults) once they are read. */
    private readonly settle?: StoredValues,
  ) {
    this.phantom = isNew;
    const pending = typeof (data as StoredRow).known === 'function';
    this.values = pending ? null : (data as RecordData);
    this.stored = pending ? (data as StoredRow) : null;
  }

  get data(): RecordData {
    if (this.values) return this.values;
    const stored = this.stored!;
    const read = stored.read() ?? { [this.type.idProperty]: stored.id };
    this.values = this.settle ? this.settle.row(read) : read;
    this.stored = null;
    return this.values;
  }

  /** The record's key as text: ids compare whole, and a number and its text name the same row. */
  get id(): string {
    if (this.stored) return this.stored.id;
    const key = this.data[this.type.idProperty];
    return key === undefined || key === null ? '' : String(key);
  }

  get(name: string): unknown {
    if (this.stored?.keeps(name)) {
      const [present, value] = this.stored.known(name);
      const settled = this.settle ? this.settle.value(name, present, value) : value;
      if (settled !== READ_ROW) return settled;
    }
    return this.data[name];
  }

  /** Sets one field, or several at once (the owners then hear of one change). Returns the fields changed. */
  set(name: string, value: unknown): string[];
  set(values: RecordData): string[];
  set(nameOrValues: string | RecordData, value?: unknown): string[] {
    const values = typeof nameOrValues === 'string' ? { [nameOrValues]: value } : nameOrValues;
    const previousId = this.id;
    const changed: string[] = [];
    for (const [name, raw] of Object.entries(values)) {
      const next = this.type.convert(name, raw);
      const current = this.data[name];
      if (sameValue(current, next)) continue;
      if (!this.originals.has(name)) this.originals.set(name, current);
      else if (sameValue(this.originals.get(name), next)) this.originals.delete(name);
      this.data[name] = next;
      changed.push(name);
    }
    if (changed.length > 0) for (const owner of [...this.owners]) owner.recordChanged(this, changed, previousId);
    return changed;
  }

  /** True while the record was never written to its store's storage. */
  isNew(): boolean {
    return this.phantom;
  }

  /** Marks the record as never written, so the next sync of its store writes it. */
  markNew(): void {
    this.phantom = true;
  }

  isModified(): boolean {
    return this.originals.size > 0;
  }

  /** Names of the fields changed since the last write. */
  changedFields(): string[] {
    return [...this.originals.keys()];
  }

  /** Clears the marks: the record now stands as written. */
  commit(): void {
    this.phantom = false;
    this.originals.clear();
  }

  validate(): ValidationFailure[] {
    return validateRecord(this);
  }

  isValid(): boolean {
    return this.validate().length === 0;
  }

  /** A plain copy of the values (nested lists and objects copied too). */
  getData(): RecordData {
    return structuredClone(this.data);
  }

  /** A new record of the same type with the same id and values, marked new. */
  copy(): DataRecord {
    return new DataRecord(this.type, this.getData(), true);
  }

  /** @internal Takes the key that storage assigned (an SQL row's integer key) without marking a change. */
  rekey(key: unknown): void {
    const previousId = this.id;
    this.data[this.type.idProperty] = key;
    for (const owner of [...this.owners]) owner.recordRekeyed(this, previousId);
  }

  /** @internal Stores register and unregister themselves as they take and drop the record. */
  join(owner: RecordOwner): void {
    this.owners.add(owner);
  }

  /** @internal */
  leave(owner: RecordOwner): void {
    this.owners.delete(owner);
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}
