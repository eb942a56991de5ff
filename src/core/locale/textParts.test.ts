// The English table loads in parts: the start script holds the start's texts, and each part of the app loaded later
// imports the texts it reads. A text read before its part is in shows as undefined, so this walks the app's modules
// the way the build splits them (static imports stay together, `import()` starts a part) and checks that every key a
// module names is in a part that is loaded with it. A key counts as named when its name appears as a word in the
// module, which errs towards the start; keys built at run time must therefore stay out of the start and the home
// screen's modules.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { homeTexts } from './enHome';
import { laterTexts } from './enLater';
import { startTexts } from './enStart';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const LOCALE_DIR = join(ROOT, 'src/core/locale');
const START = join(ROOT, 'src/main.ts');
/** The sync worker names texts in its messages, which the start's reply handlers show by key. */
const WORKER = join(ROOT, 'src/worker/SyncWebWorker.ts');
const HOME_PART = join(LOCALE_DIR, 'homeTexts.ts');
const LATER_PART = join(LOCALE_DIR, 'laterTexts.ts');

const startKeys = new Set(Object.keys(startTexts));
const homeKeys = new Set(Object.keys(homeTexts));
const allKeys = new Set([...startKeys, ...homeKeys, ...Object.keys(laterTexts)]);

interface Module {
  /** Modules imported for their values (type-only imports load nothing). */
  statics: string[];
  /** First import of the module, whichever kind. */
  first: string | undefined;
  dynamics: string[];
  keys: Set<string>;
}

function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = join(dirname(from), specifier.replace(/\.js$/, ''));
  return [base, `${base}.ts`, join(base, 'index.ts')].find((file) => file.endsWith('.ts') && existsSync(file));
}

const modules = new Map<string, Module>();
function moduleAt(file: string): Module {
  let found = modules.get(file);
  if (found) return found;
  const text = readFileSync(file, 'utf8');
  const statics: string[] = [];
  let first: string | undefined;
  for (const m of text.matchAll(/^(?:import|export)\s+(type\s+)?[^;]*?\s*from\s+'([^']+)'|^import\s+'([^']+)'/gms)) {
    const target = resolve(file, m[2] ?? m[3]!);
    first ??= target ?? m[2] ?? m[3];
    if (target && !m[1]) statics.push(target);
  }
  const dynamics = [...text.matchAll(/\bimport\('([^']+)'\)/g)].flatMap((m) => resolve(file, m[1]!) ?? []);
  // The tables themselves name every key; what counts is who reads them.
  const words = file.startsWith(LOCALE_DIR) ? [] : (text.match(/[A-Za-z_$][\w$]*/g) ?? []);
  found = { statics, first, dynamics, keys: new Set(words.filter((word) => allKeys.has(word))) };
  modules.set(file, found);
  return found;
}

/** The modules that load with `root`: its static imports, transitively. */
function closure(root: string): Set<string> {
  const seen = new Set<string>();
  const pending = [root];
  for (let file = pending.pop(); file; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...moduleAt(file).statics);
  }
  return seen;
}

const start = closure(START);
/** Every module that `import()` loads, from the start or from a part loaded after it. */
function laterRoots(): string[] {
  const roots = new Set<string>();
  const walked = new Set<string>();
  const pending = [...start];
  for (let file = pending.pop(); file; file = pending.pop()) {
    if (walked.has(file)) continue;
    walked.add(file);
    for (const root of moduleAt(file).dynamics) {
      roots.add(root);
      pending.push(...closure(root));
    }
  }
  return [...roots].filter((root) => !start.has(root));
}
const name = (file: string) => relative(ROOT, file);

/** Each key a module names that `available` lacks, as "module: key". */
function unavailable(files: Iterable<string>, available: (key: string) => boolean): string[] {
  return [...files].flatMap((file) =>
    [...moduleAt(file).keys].filter((key) => !available(key)).map((key) => `${name(file)}: ${key}`),
  );
}

describe('the English texts by part', () => {
  it('holds each key in exactly one part', () => {
    const counted = [startTexts, homeTexts, laterTexts].flatMap((part) => Object.keys(part));
    expect(counted.length).toBe(allKeys.size);
  });

  it('gives the start script every text its modules and the sync worker name, and no later part', () => {
    expect(unavailable([...start, ...closure(WORKER)], (key) => startKeys.has(key))).toEqual([]);
    expect([...start].filter((file) => file.startsWith(LOCALE_DIR)).map(name)).not.toContain(name(HOME_PART));
    expect([...start].map(name)).not.toContain(name(LATER_PART));
  });

  it('loads with every later part the texts its modules name, imported before any of them runs', () => {
    const roots = laterRoots();
    expect(roots.map(name)).toContain('src/wiring/homeWiring.ts');
    const faults = roots.flatMap((root) => {
      const loaded = closure(root);
      const withLater = loaded.has(LATER_PART);
      const withHome = withLater || loaded.has(HOME_PART);
      const own = [...loaded].filter((file) => !start.has(file));
      const missing = unavailable(own, (key) => startKeys.has(key) || withLater || (withHome && homeKeys.has(key)));
      // Imported first, the part's texts are in before the other modules of the part run their top level.
      const needs = unavailable(own, (key) => startKeys.has(key)).length > 0;
      const first = moduleAt(root).first;
      const late = needs && first !== LATER_PART && first !== HOME_PART;
      return [
        ...missing.map((fault) => `${name(root)} > ${fault}`),
        ...(late ? [`${name(root)}: texts not first`] : []),
      ];
    });
    expect(faults).toEqual([]);
  });
});
