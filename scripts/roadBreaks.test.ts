/*
 * Checks the break rows without a browser: each row's journey file must exist, and applied, which
 * throws unless the row's text occurs once, must return something other than the source.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT_DIR } from '../e2e/build';
import { applied, BREAKS } from './roadBreaks';

describe('the road breaks', () => {
  it.each(BREAKS.map((row) => [`${row.journey}: ${row.fault}`, row] as const))(
    '%s still applies to the tree, to a journey that exists',
    (_, row) => {
      expect(existsSync(join(ROOT_DIR, 'e2e/journeys', `${row.journey}.e2e.ts`))).toBe(true);
      const text = readFileSync(join(ROOT_DIR, row.file), 'utf8');
      expect(applied(text, row)).not.toBe(text);
    },
  );
});
