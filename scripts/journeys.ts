// `npm run journeys`: the journeys alone, after a fresh build. `-- --seeds N` runs every order-varying form journey
// for seeds 1..N, `-- --seed S` (or `--seed 3,17`) replays those; other arguments go to vitest (a file name, say).
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium';

const args = process.argv.slice(2);
let seeds: string | undefined;
const rest: string[] = [];
for (let i = 0; i < args.length; i++) {
  const arg = args[i]!;
  const [flag, inline] = arg.split('=', 2);
  if (flag === '--seeds' || flag === '--seed') {
    const value = inline ?? args[++i];
    if (!value || !/^\d+(,\d+)*$/.test(value)) {
      console.error(`${flag} takes a number${flag === '--seed' ? ' or a list such as 3,17' : ''}.`);
      process.exit(2);
    }
    // "--seeds 20" is seeds 1..20; "--seed 20" is seed 20 alone.
    seeds = flag === '--seed' && !value.includes(',') ? `${value},` : value;
  } else {
    rest.push(arg);
  }
}

function run(command: string, argv: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, argv, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let chromium: string;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
run('node_modules/.bin/vite', ['build', '--logLevel', 'warn']);
run('node_modules/.bin/vitest', ['run', '-c', 'vitest.e2e.config.ts', ...(rest.length ? rest : ['e2e/journeys/'])], {
  ...process.env,
  CHROMIUM_PATH: chromium,
  ...(seeds ? { JOURNEY_SEEDS: seeds } : {}),
});
