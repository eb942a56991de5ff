// The text of one chunk entry of the key-value proxy: a head line (its ids, and the values of the proxy's indexed
// fields by the same places) and then an object of rows by id. Rows already serialised stay text, so a chunk
// written again parses only the rows that changed.
import type { ChunkText } from '../storedRow';

/** A row already serialised, with the values of the indexed fields for its chunk's head. */
export class RowText {
  constructor(
    readonly text: string,
    readonly indexed: readonly unknown[],
  ) {}
}

/** Row changes by chunk number: the row's text, or null to delete it. */
export type Changes = Map<number, Map<string, RowText | null>>;

export function changeRow(changes: Changes, n: number, id: string, row: RowText | null): void {
  const rows = changes.get(n) ?? new Map<string, RowText | null>();
  changes.set(n, rows);
  rows.set(id, row);
}

/**
 * A chunk's head line: its ids in order, and each indexed field's values by the same places (a place is missing
 * when its row does not hold the field).
 */
export interface ChunkHead {
  ids: string[];
  cols: Record<string, Record<number, unknown>>;
}

/** A chunk as read: its head and the unparsed rows, or (no head, or a head without every indexed field) its rows. */
export type ReadChunk =
  { head: ChunkHead; places: Map<string, number>; rows: ChunkText } | { head: null; parsed: Record<string, unknown> };

/**
 * A chunk's text as its head line (with its line break; empty in the earlier layout) and its rows (an object of
 * rows by id). JSON text never holds a raw line break, so the first one ends the head.
 */
export function splitChunk(text: string): [head: string, body: string] {
  const end = text.indexOf('\n');
  return end < 0 ? ['', text] : [text.slice(0, end + 1), text.slice(end + 1)];
}

export function chunkBody(text: string): string {
  return splitChunk(text)[1];
}

export function parseRows(body: string): Record<string, unknown> {
  const parsed = JSON.parse(body) as unknown;
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object of rows');
  return parsed as Record<string, unknown>;
}

/** A chunk's rows by id, in a map (an id like "__proto__" must stay a row). */
export function parseChunk(text: string | null): Map<string, unknown> {
  const rows = new Map<string, unknown>();
  if (text === null) return rows;
  for (const [id, row] of Object.entries(parseRows(chunkBody(text)))) rows.set(id, row);
  return rows;
}

/** The head, when the text has one that names every indexed field; null otherwise. */
export function chunkHead(text: string, indexed: readonly string[]): ChunkHead | null {
  const end = text.indexOf('\n');
  if (end < 0) return null;
  const head = JSON.parse(text.slice(0, end)) as Partial<ChunkHead>;
  const ids = head.ids;
  const cols = head.cols && typeof head.cols === 'object' ? head.cols : {};
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) throw new Error('head without ids');
  for (const name of indexed) {
    const values = Object.hasOwn(cols, name) ? cols[name] : undefined;
    if (!values || typeof values !== 'object' || Array.isArray(values)) return null;
  }
  return { ids, cols };
}

/** The head of rows read whole (rows that are not objects stay out, as the read leaves them out). */
export function headOf(parsed: Record<string, unknown>, indexed: readonly string[]): ChunkHead {
  const ids = Object.keys(parsed).filter((id) => parsed[id] !== null && typeof parsed[id] === 'object');
  const cols = headColumns(indexed);
  ids.forEach((id, at) => {
    for (const name of indexed) keepValue(cols, name, at, (parsed[id] as Record<string, unknown>)[name]);
  });
  return { ids, cols };
}

export function headColumns(indexed: readonly string[]): ChunkHead['cols'] {
  const cols: ChunkHead['cols'] = {};
  for (const name of indexed) cols[name] = {};
  return cols;
}

/** Stored JSON holds no undefined: a field that is undefined is one the row does not hold. */
export function keepValue(cols: ChunkHead['cols'], name: string, at: number, value: unknown): void {
  if (value !== undefined) cols[name]![at] = value;
}

/** Rows already serialised stay text, so an untouched row is not parsed and written again. */
export function chunkText(rows: Map<string, unknown>, indexed: readonly string[]): string {
  const parts: string[] = [];
  const cols = headColumns(indexed);
  for (const [id, row] of rows) {
    const isText = row instanceof RowText;
    const at = parts.length;
    parts.push(`${JSON.stringify(id)}:${isText ? row.text : JSON.stringify(row)}`);
    indexed.forEach((name, i) => {
      keepValue(cols, name, at, isText ? row.indexed[i] : (row as Record<string, unknown> | null)?.[name]);
    });
  }
  return `${JSON.stringify({ ids: [...rows.keys()], cols })}\n{${parts.join(',')}}`;
}
