// The seeded walk over the money path (support/money_walk.ts). A few fixed seeds run as part of
// the e2e suite; `npm run soak` runs long walks through WALK_SEED, WALK_STEPS and WALK_SHARDS.
import { test } from './fixtures';
import { MoneyWalk, moves, type Move } from './support/money_walk';

const soakSteps = Number(process.env.WALK_STEPS ?? 0);

if (soakSteps > 0) {
  const seed = Number(process.env.WALK_SEED ?? 1);
  const shards = Math.max(1, Number(process.env.WALK_SHARDS ?? 1));
  const minutes = Number(process.env.WALK_MINUTES ?? 60);
  const stepsEach = Math.ceil(soakSteps / shards);
  const left = (process.env.WALK_WITHOUT ?? '')
    .split(',')
    .map((move) => move.trim())
    .filter((move): move is Move => (moves as readonly string[]).includes(move));
  test.describe('money walk, soak', () => {
    for (let shard = 0; shard < shards; shard++) {
      test(`seed ${seed + shard}, ${stepsEach} steps`, async ({ page, standIn }) => {
        // The walk stops itself at the time limit; the test's own limit leaves room for the last step.
        test.setTimeout(minutes * 60_000 + 120_000);
        const report = await new MoneyWalk(page, standIn, {
          seed: seed + shard,
          steps: stepsEach,
          deadline: Date.now() + minutes * 60_000,
          without: left,
        }).run();
        console.log(`money walk: ${JSON.stringify(report)}`);
      });
    }
  });
} else {
  test.describe('money walk', () => {
    // Each seed's walk is one test, so the workers run them side by side.
    for (const seed of [101, 202, 303, 404, 505, 606]) {
      test(`seed ${seed}`, async ({ page, standIn }) => {
        test.setTimeout(240_000);
        await new MoneyWalk(page, standIn, { seed, steps: 40, deadline: Date.now() + 180_000 }).run();
      });
    }
  });
}
