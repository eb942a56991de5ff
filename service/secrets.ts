// Comparing secrets the client sends (passwords, tokens, bank answers).
import { timingSafeEqual } from 'node:crypto';

/** Compares a secret sent by the client in constant time, so timing shows nothing of how much matched. */
export function sameSecret(sent: string | undefined, expected: string): boolean {
  if (!sent) return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
