// Entity handling for texts. Stored data and service replies hold `<`, `>` and `"` as entities while `&` stays
// as it is, so escaping into that form can be repeated without harm; markup is built only through `displayText`.

/** Escapes `<`, `>` and `"` and keeps `&`: the stored form of texts, idempotent. */
export function escapeMarkupChars(text: string): string {
  return text.replace(/[<>"]/g, (c) => (c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&quot;'));
}

/** Turns "&gt;", "&lt;", "&quot;" and "&amp;" back into characters, one pass each in that order. */
export function htmlDecode(text: string): string {
  return text.replaceAll('&gt;', '>').replaceAll('&lt;', '<').replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/** Full escape of a plain text for insertion into markup or an attribute value. */
export function htmlEncode(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ENTITIES[c]!);
}

const HTML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

type Empty = null | undefined | '' | false | 0;

/**
 * The escape that forms apply before storing typed text and that list markup applies to values: the same
 * escape as the one replies receive, so a value escaped twice (typed, stored, shown) stays as it was.
 * Empty values come back as they are; a list comes back as a list of escaped entries.
 */
export function htmlEncode2<T extends Empty>(value: T): T;
export function htmlEncode2(value: readonly unknown[]): unknown[];
export function htmlEncode2(value: unknown): string;
export function htmlEncode2(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((entry) => htmlEncode2(entry));
  if (!value) return value;
  return escapeMarkupChars(String(value));
}

/**
 * The one way a value reaches markup: entities that stored data or the service carry are decoded once, then
 * every special character is escaped, so users see the characters and no outside markup ever runs.
 */
export function displayText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return htmlEncode(htmlDecode(String(value)));
}

/**
 * The first `length` characters of a text as the user sees them (entities count as the one character they show),
 * followed by "..." when the text is longer; given back in the stored escaped form, so `displayText` shows it.
 */
export function cutText(value: unknown, length: number): string {
  const shown = Array.from(htmlDecode(value === null || value === undefined ? '' : String(value)));
  const cut = shown.length > length ? shown.slice(0, length).join('') + '...' : shown.join('');
  return escapeMarkupChars(cut);
}
