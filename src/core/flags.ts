// Flags read from service replies and settings. The reply walk turns `true` into the text "true" (and leaves
// false, 0 and null as they are), so a reader of a walked reply accepts both forms; a bare `=== true` would
// read every walked "true" as off.

/** The flag is on: `true` or the text "true". */
export function flagOn(value: unknown): boolean {
  return value === true || value === 'true';
}

/** The flag is off: `false`, the text "false", or absent (undefined, null). */
export function flagOff(value: unknown): boolean {
  return value === false || value === 'false' || value === undefined || value === null;
}
