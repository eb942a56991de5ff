// The layer rules of the lint, run on fixture files placed where a screen, the platform layer, the toolkit and the
// layers below the screens keep their code, and on an import loop: each forbidden import or global stands on its
// own line, and each such line must be caught by a layer rule.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LAYER_RULES = new Set([
  'lint/style/noRestrictedImports',
  'lint/style/noRestrictedGlobals',
  'lint/suspicious/noImportCycles',
  'plugin',
]);

const PLACES = [
  ['screen', 'src/login/forbidden.ts'],
  ['platform', 'src/platform/forbidden.ts'],
  ['toolkit', 'src/toolkit/forbidden.ts'],
  ['belowScreens', 'src/app/sync/forbidden.ts'],
  ['belowScreens', 'src/widgets/forbidden.ts'],
  ['cycleA', 'src/data/cycleA.ts'],
  ['cycleB', 'src/data/cycleB.ts'],
] as const;

let dir: string;
/** Lines caught by a layer rule, by fixture path. */
const caught = new Map<string, Set<number>>();

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lint-rules-'));
  const rules = readdirSync(join(ROOT, 'lint')).filter((name) => name.endsWith('.grit'));
  for (const file of ['biome.json', ...rules.map((name) => `lint/${name}`)]) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(dir, file));
  }
  for (const [fixture, place] of PLACES) {
    mkdirSync(dirname(join(dir, place)), { recursive: true });
    copyFileSync(join(ROOT, 'lint/fixtures', `${fixture}.ts`), join(dir, place));
  }
  // A file of the same kind that uses only what a screen may: the rules must leave it alone.
  writeFileSync(
    join(dir, 'src/login/allowed.ts'),
    [
      "import { html } from '../toolkit/html';",
      'export const view = html;',
      "window.addEventListener('resize', () => {});",
      // Its own package's view, a shared module of another package, a shared widget, the deployment settings
      // and another package's types.
      "import { LoginView } from './LoginView';",
      "import { storedLineDate } from '../newexpensereports/lineValues';",
      "import { TouchCalendarView } from '../widgets/TouchCalendarView';",
      "import { settings } from '../Custom';",
      "import type { HomePageTabs } from '../homepage/HomePageTabs';",
      "export type { MileageOptions } from '../newexpensereports/mileage/MileageEditor';",
      '',
    ].join('\n'),
  );
  const result = spawnSync(
    join(ROOT, 'node_modules/.bin/biome'),
    ['lint', '--reporter=github', '--max-diagnostics=none', '.'],
    {
      cwd: dir,
      encoding: 'utf8',
    },
  );
  for (const match of result.stdout.matchAll(/^::error title=([^,]+),file=([^,]+),line=(\d+),/gm)) {
    const [, rule, file, line] = match;
    if (!LAYER_RULES.has(rule!)) continue;
    const path = file!.slice(file!.indexOf('src/'));
    if (!caught.has(path)) caught.set(path, new Set());
    caught.get(path)!.add(Number(line));
  }
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** Line numbers of the fixture's code lines (not its comment). */
function codeLines(fixture: string): number[] {
  const lines = readFileSync(join(ROOT, 'lint/fixtures', `${fixture}.ts`), 'utf8').split('\n');
  return lines.flatMap((text, index) => (text.trim() && !text.startsWith('//') ? [index + 1] : []));
}

describe('layer rules of the lint', () => {
  it.each(PLACES)('catch every forbidden form of the %s fixture at %s', (fixture, place) => {
    const expected = codeLines(fixture);
    expect(expected.length).toBeGreaterThan(0);
    expect([...(caught.get(place) ?? [])].sort((a, b) => a - b)).toEqual(expected);
  });

  it('leave what a screen may use alone', () => {
    expect(caught.get('src/login/allowed.ts')).toBeUndefined();
  });
});
