// The currency popup's order and search. Both sides of the search are decoded, so characters are compared with
// characters: "pa'" finds "Pa'anga" and "&" finds a name that holds it, whether the name is stored escaped or not.
import { htmlDecode } from '../../core/html';

export interface CurrencyName {
  countryName: unknown;
  countryCurrencyType: unknown;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Ascending by name, character code by character code (upper case before lower case). */
export function byCountryName(a: CurrencyName, b: CurrencyName): number {
  const x = text(a.countryName);
  const y = text(b.countryName);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The search: an empty text keeps every row; otherwise the name or the code begins with it, case ignored. */
export function currencyMatches(typed: string): (row: CurrencyName) => boolean {
  const needle = htmlDecode(typed).toLowerCase();
  if (needle === '') return () => true;
  const begins = (value: unknown) => htmlDecode(text(value)).toLowerCase().startsWith(needle);
  return (row) => begins(row.countryName) || begins(row.countryCurrencyType);
}
