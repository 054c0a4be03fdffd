// One long money walk (e2e/money_walk.e2e.ts), or several side by side:
//   npm run soak -- --steps 5000 [--seed N] [--shards K] [--workers W] [--minutes M]
//                   [--without MOVES] [--no-build]
// Shard i walks seed N + i; W browsers walk side by side (at most four unless told). Each walk stops
// at its first broken invariant and prints its seed, its steps and the command that replays it; all
// stop by themselves after M minutes. --without leaves moves out (comma-separated: burst, double
// tap, hasty pay), to look past a fault already found.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = fileURLToPath(new URL('..', import.meta.url));

const { values } = parseArgs({
  options: {
    steps: { type: 'string', default: '1000' },
    seed: { type: 'string' },
    shards: { type: 'string' },
    workers: { type: 'string' },
    minutes: { type: 'string', default: '60' },
    without: { type: 'string', default: '' },
    'no-build': { type: 'boolean', default: false },
  },
});

function whole(name: string, text: string, least: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) {
    console.error(`soak: --${name} must be a whole number of at least ${least}, not "${text}"`);
    process.exit(2);
  }
  return value;
}

const steps = whole('steps', values.steps, 1);
const seed =
  values.seed === undefined ? Math.floor(Math.random() * 1_000_000) : whole('seed', values.seed, 0);
// About 500 steps a shard, on at most four workers.
const shards =
  values.shards === undefined ? Math.min(4, Math.ceil(steps / 500)) : whole('shards', values.shards, 1);
const minutes = whole('minutes', values.minutes, 1);
const workers =
  values.workers === undefined ? Math.min(shards, 4) : Math.min(shards, whole('workers', values.workers, 1));

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  return result.status ?? 1;
}

if (!values['no-build']) {
  const built = run('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn']);
  if (built !== 0) process.exit(built);
}

const seeds = shards === 1 ? `${seed}` : `${seed}…${seed + shards - 1}`;
console.log(`soak: ${steps} steps, seed ${seeds}, ${shards} shard(s), at most ${minutes} min`);
const status = run(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', 'money_walk', `--workers=${workers}`],
  {
    ...process.env,
    WALK_STEPS: String(steps),
    WALK_SEED: String(seed),
    WALK_SHARDS: String(shards),
    WALK_MINUTES: String(minutes),
    WALK_WITHOUT: values.without,
  },
);
console.log(
  status === 0 ? `soak: passed (seed ${seeds})` : `soak: FAILED (seed ${seeds}); replay lines above`,
);
process.exit(status);
