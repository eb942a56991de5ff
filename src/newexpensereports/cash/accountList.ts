// A line's accounts as the editors and the report read them; apart from the cash buttons, so that what reads
// only the list does not load the editor's code.

/** A list held as a list or its JSON text; anything else, an empty or unreadable text among them, is none. */
export function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value.trim() === '' || value === 'null') return [];
  try {
    const list = JSON.parse(value);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}
