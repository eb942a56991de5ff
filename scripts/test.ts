// The whole test run: type check, lint, unit and integration tests, then the browser scenarios.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureCjkFont } from './chromium';

function step(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

const bin = (name: string) => `node_modules/.bin/${name}`;

step('Type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('Lint', bin('biome'), ['check', '.']);
step('Unit and integration tests', bin('vitest'), ['run']);
let chromium: string;
try {
  chromium = ensureChromium();
  ensureCjkFont();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
step('Build', bin('vite'), ['build', '--logLevel', 'warn']);
step('Browser scenarios', bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts'], {
  ...process.env,
  CHROMIUM_PATH: chromium,
});
