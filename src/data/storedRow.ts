// A row that storage has listed but not yet parsed: its id and the few fields kept in the storage's index are known
// at once; the rest of its values are read (and its chunk parsed) only when something asks for them.
import type { RecordData } from './recordSchema';

/** The rows of one stored chunk as read, parsed once when the first of them is asked for. */
export class ChunkText {
  private parsed: Record<string, unknown> | null = null;
  private left: number;

  constructor(
    private text: string,
    rows: number,
    /** Told when the text is not an object of rows (the rows then read as empty). */
    private readonly unreadable: (error: unknown) => void,
  ) {
    this.left = rows;
  }

  /** The row's stored values, or undefined when the chunk does not hold it. */
  take(id: string): unknown {
    if (!this.parsed) {
      this.parsed = {};
      try {
        const parsed = JSON.parse(this.text) as unknown;
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object of rows');
        this.parsed = parsed as Record<string, unknown>;
      } catch (error) {
        this.unreadable(error);
      }
    }
    const row = Object.hasOwn(this.parsed, id) ? this.parsed[id] : undefined;
    // Every row of the chunk taken: the text and the parsed object are no longer needed.
    if (--this.left <= 0) this.text = '';
    return row;
  }
}

export class StoredRow {
  constructor(
    readonly id: string,
    private readonly chunk: ChunkText,
    /** Index fields by name, each the values by the row's place in its chunk (none where the row lacks it). */
    private readonly columns: Readonly<Record<string, Readonly<Record<number, unknown>>>>,
    private readonly at: number,
  ) {}

  /** Whether the field's stored value is known without reading the row. */
  keeps(name: string): boolean {
    return Object.hasOwn(this.columns, name);
  }

  /** The field's stored value, with whether the row holds the field at all. */
  known(name: string): [present: boolean, value: unknown] {
    const column = this.columns[name]!;
    return Object.hasOwn(column, this.at) ? [true, column[this.at]] : [false, undefined];
  }

  /** The row's values; undefined when its chunk no longer holds an object for it. */
  read(): RecordData | undefined {
    const row = this.chunk.take(this.id);
    return row && typeof row === 'object' && !Array.isArray(row) ? (row as RecordData) : undefined;
  }
}

/** How a record type turns stored values into its own: a whole row, or one field kept in the index. */
export interface StoredValues {
  row(values: RecordData): RecordData;
  /** The field's value as the read row would give it; `READ_ROW` when only the row can tell. */
  value(name: string, present: boolean, value: unknown): unknown;
}

export const READ_ROW = Symbol('read the row');
