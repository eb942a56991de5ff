// Form bodies and query strings. Every key and value is percent-encoded exactly once, so a value holding "&", "="
// or "?" stays one value and cannot add a parameter of its own.
//   - spaces are written as %20 (servers read it as a space in both bodies and addresses);
//   - a list gives its key once per entry, in order; an empty list gives nothing;
//   - null and undefined give the key with an empty value, so the field is still sent;
//   - numbers and booleans are written as their text; objects must be turned into JSON text by the caller.

export type ParamValue = string | number | boolean | null | undefined;
export type Params = Readonly<Record<string, ParamValue | readonly ParamValue[]>>;

function pair(key: string, value: ParamValue): string {
  return encodeURIComponent(key) + '=' + (value === null || value === undefined ? '' : encodeURIComponent(value));
}

/** The pairs in the order of the object's keys, joined by "&". */
export function queryString(params: Params): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) {
      for (const entry of value as readonly ParamValue[]) pairs.push(pair(key, entry));
    } else {
      pairs.push(pair(key, value as ParamValue));
    }
  }
  return pairs.join('&');
}

/** An application/x-www-form-urlencoded body. */
export function formEncode(params: Params): string {
  return queryString(params);
}

/** The address with the parameters added to its query, before any "#" fragment. */
export function appendQuery(url: string, params: Params): string {
  const query = queryString(params);
  if (!query) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return base + separator + query + fragment;
}
