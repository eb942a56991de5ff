// `npm run break-roads`: proves that each journey fails when a road it guards is broken. Each row of `BREAKS`
// (`roadBreaks.ts`) is a one-line change to the source; the rows are applied one at a time to a copy of the tree
// (never to this one), the named journey runs against that copy, and the table says whether it failed (as it
// should) or passed. Runs on demand only, not in `npm test`. `-- <text> ...` keeps the rows whose journey or fault
// contains one of the texts; `--restored` first runs each named journey on the unbroken copy. A row that passed is
// rerun alone to see why: its break applied by hand, `npx vitest run -c vitest.e2e.config.ts e2e/journeys/<name>.e2e.ts`.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { ROOT_DIR } from '../e2e/build';
import { ensureChromium } from './chromium';
import { applied, BREAKS } from './roadBreaks';

/** What a copy of the tree needs: everything but the build outputs, the test results and the installed packages. */
const LEFT_OUT = new Set(['.git', 'node_modules', 'dist', 'test-results']);

function copyTree(): string {
  const copy = mkdtempSync(join(tmpdir(), 'break-roads-'));
  cpSync(ROOT_DIR, copy, {
    recursive: true,
    filter: (source) => {
      const path = relative(ROOT_DIR, source);
      return path === '' || !LEFT_OUT.has(path.split('/')[0]!);
    },
  });
  symlinkSync(join(ROOT_DIR, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/** Runs the journey in the copy: true when it passed. */
function journeyPasses(copy: string, journey: string, chromium: string): boolean {
  const result = spawnSync(
    join(copy, 'node_modules/.bin/vitest'),
    ['run', '-c', 'vitest.e2e.config.ts', `e2e/journeys/${journey}.e2e.ts`],
    { cwd: copy, stdio: 'ignore', env: { ...process.env, CHROMIUM_PATH: chromium } },
  );
  return result.status === 0;
}

function main(): void {
  const args = process.argv.slice(2);
  const restored = args.includes('--restored');
  const picks = args.filter((a) => a !== '--restored');
  const rows = BREAKS.filter(
    (r) => picks.length === 0 || picks.some((p) => r.journey.includes(p) || r.fault.includes(p)),
  );
  const chromium = ensureChromium();
  const copy = copyTree();
  const table: string[] = ['| journey | fault broken | restored | broken |', '|---|---|---|---|'];
  let wrong = 0;
  try {
    // The production build the browser run serves; the journeys build their own from the copy's source.
    spawnSync(join(copy, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: copy, stdio: 'inherit' });
    const unbroken = new Map<string, boolean>();
    if (restored) {
      for (const journey of new Set(rows.map((r) => r.journey)))
        unbroken.set(journey, journeyPasses(copy, journey, chromium));
    }
    for (const row of rows) {
      const path = join(copy, row.file);
      const original = readFileSync(path, 'utf8');
      writeFileSync(path, applied(original, row));
      const passed = journeyPasses(copy, row.journey, chromium);
      writeFileSync(path, original);
      if (passed) wrong++;
      const before = unbroken.has(row.journey) ? (unbroken.get(row.journey) ? 'passed' : 'FAILED') : '-';
      const line = `| ${row.journey} | ${row.fault} | ${before} | ${passed ? 'PASSED (guards nothing)' : 'failed'} |`;
      console.log(line);
      table.push(line);
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
  console.log(`\n${table.join('\n')}`);
  process.exit(wrong > 0 ? 1 : 0);
}

main();
