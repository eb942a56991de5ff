// The whole test run: type check, lint, unit and integration tests, the build, then the browser scenarios; each
// step's time is printed as it ends and again, with the total, at the close.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureCjkFont } from './chromium';

const times: [string, number][] = [];
const started = Date.now();

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function summary(): void {
  console.log('\n=== Times');
  for (const [title, ms] of times) console.log(`  ${title.padEnd(28)} ${seconds(ms).padStart(8)}`);
  console.log(`  ${'Total'.padEnd(28)} ${seconds(Date.now() - started).padStart(8)}`);
}

function step(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n=== ${title}`);
  const begun = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  times.push([title, Date.now() - begun]);
  console.log(`=== ${title}: ${seconds(Date.now() - begun)}`);
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    summary();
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
summary();
