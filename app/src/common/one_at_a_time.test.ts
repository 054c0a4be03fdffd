/*
 * Checks that the guard starts one task at a time and is free again however the task ends:
 * resolved, rejected or thrown.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './one_at_a_time';

describe('oneAtATime', () => {
  it.each([
    { ending: 'resolves', end: (settle: { resolve(): void; reject(): void }) => settle.resolve() },
    { ending: 'rejects', end: (settle: { resolve(): void; reject(): void }) => settle.reject() },
  ])('refuses new work until the work under way $ending', async ({ end }) => {
    const guard = oneAtATime();
    const settles: { resolve(): void; reject(): void }[] = [];
    // Each start adds one entry to `settles`, so its length counts the tasks really started, and
    // the test decides when each one ends.
    const task = () =>
      new Promise<void>((resolve, reject) => settles.push({ resolve, reject: () => reject(new Error('x')) }));
    expect(guard.run(task)).toBe(true);
    expect(guard.run(task)).toBe(false);
    expect(guard.busy.value).toBe(true);
    expect(settles).toHaveLength(1);
    end(settles[0]!);
    // The guard resets `busy` in a promise handler, which runs as a microtask after the task
    // settles, so the test has to yield first.
    await Promise.resolve();
    await Promise.resolve();
    expect(guard.busy.value).toBe(false);
    expect(guard.run(task)).toBe(true);
    expect(settles).toHaveLength(2);
  });

  it('ends the work when the task throws before it has a promise', () => {
    const guard = oneAtATime();
    expect(() =>
      guard.run(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(guard.busy.value).toBe(false);
  });
});
