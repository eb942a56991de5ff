// What one screen hands the next: the keys a screen names are copied from its configuration into the options it
// opens (or returns to) the other with. Each screen keeps its own key list; only the copying lives here.

/**
 * Copies `keys` from `from` into `into` (a new object when none is given) and returns `into`. A key `from` lacks
 * stays out, so the next screen's own defaults hold; with `keepAbsent` it is set all the same, as undefined.
 */
export function carry(
  from: object,
  keys: readonly string[],
  into: Record<string, unknown> = {},
  keepAbsent = false,
): Record<string, unknown> {
  const source = from as Record<string, unknown>;
  for (const key of keys) if (keepAbsent || key in source) into[key] = source[key];
  return into;
}
