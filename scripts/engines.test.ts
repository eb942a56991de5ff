// The repository's npm settings make a package whose `engines` exclude this Node fail the install instead of
// warning, so a dependency that needs a newer Node cannot come back unseen.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const dirs: string[] = [];

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** A project beside the repository's .npmrc that depends on a local package asking for the given Node. */
function projectNeeding(nodeRange: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'engines-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'dep'));
  writeFileSync(
    join(dir, 'dep', 'package.json'),
    JSON.stringify({ name: 'dep', version: '1.0.0', engines: { node: nodeRange } }),
  );
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'probe', version: '1.0.0', private: true, dependencies: { dep: 'file:./dep' } }),
  );
  copyFileSync(join(ROOT, '.npmrc'), join(dir, '.npmrc'));
  // The lock file is written with the check off, as it would have been on a newer Node.
  npm(dir, ['install', '--package-lock-only', '--engine-strict=false']);
  return dir;
}

function npm(cwd: string, args: string[]) {
  return spawnSync('npm', [...args, '--offline', '--ignore-scripts', '--no-audit', '--no-fund'], {
    cwd,
    encoding: 'utf8',
  });
}

describe('engine check of npm ci', () => {
  it('fails on a package that needs a newer Node', () => {
    const result = npm(projectNeeding('>=999'), ['ci']);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(/Not compatible with your version of node/);
  });

  it('installs a package whose engines include this Node, without a warning', () => {
    const result = npm(projectNeeding(`>=${process.versions.node.split('.')[0]}`), ['ci']);
    expect(result.status).toBe(0);
    expect(result.stderr).not.toMatch(/EBADENGINE/);
  });
});
