// `npm run journeys`: the journeys alone, after a fresh build. `-- --seeds N` runs every order-varying form journey
// for seeds 1..N, `-- --seed S` (or `--seed 3,17`) replays those; other arguments go to vitest (a file name, say).
import { spawnSync } from 'node:child_process';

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

// The same build and browser run as `npm run e2e`, with the seeds told.
const result = spawnSync('node_modules/.bin/tsx', ['e2e/run.ts', ...(rest.length ? rest : ['e2e/journeys/'])], {
  stdio: 'inherit',
  env: { ...process.env, ...(seeds ? { JOURNEY_SEEDS: seeds } : {}) },
});
process.exit(result.status ?? 1);
