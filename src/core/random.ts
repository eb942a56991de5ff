// The one source of randomness for app logic (not for identifiers: see uuid.ts), so tests can fix it.

export type RandomSource = () => number;

let source: RandomSource = Math.random;

/** A number in [0, 1). */
export function random(): number {
  return source();
}

/** Replaces the source; null restores the default. */
export function setRandomSource(next: RandomSource | null): void {
  source = next ?? Math.random;
}
