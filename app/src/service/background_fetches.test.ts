/*
 * Checks the queue that holds fetches back until it is started and then runs them one at a time by
 * rank. Each test builds its own queue with its own schedule function, so no real 10 s timer is
 * set and no test depends on another. Fetches settled by hand push their name when they start,
 * which shows the order.
 */
import { describe, expect, it } from 'vitest';
import { createBackgroundFetches } from './background_fetches';

/** A fetch the test settles by hand, recording when it started. */
function controlled(name: string, started: string[]) {
  // Does nothing until the fetch has run and put its own resolver here, so a fetch can be settled
  // only once it has started.
  let settle: (ok: boolean) => void = () => undefined;
  const fetch = () =>
    new Promise<void>((resolve, reject) => {
      started.push(name);
      settle = (ok) => (ok ? resolve() : reject(new Error(name)));
    });
  // Goes through the variable at call time; handing out settle itself would give the caller the
  // first, empty function.
  return { fetch, settle: (ok = true) => settle(ok) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fetches ahead of need', () => {
  it('start nothing before the start, then one at a time, lowest rank first, in order within a rank', async () => {
    const started: string[] = [];
    const queue = createBackgroundFetches(10_000, () => undefined);
    const files = controlled('files', started);
    const personal = controlled('personal', started);
    const purchase = controlled('purchase', started);
    const personalPages = controlled('personal pages', started);
    void queue.add(3, files.fetch);
    void queue.add(1, personal.fetch);
    void queue.add(0, purchase.fetch);
    void queue.add(1, personalPages.fetch);
    await flush();
    expect(started).toEqual([]);

    queue.start();
    expect(started).toEqual(['purchase']);
    // A failure has to free the turn as a success does. Both rank 1 fetches are ahead of files,
    // and the one added first wins the tie.
    purchase.settle(false);
    await flush();
    expect(started).toEqual(['purchase', 'personal']);
    personal.settle();
    await flush();
    personalPages.settle();
    await flush();
    expect(started).toEqual(['purchase', 'personal', 'personal pages', 'files']);
  });

  it('answers each fetch once it has settled, failed or thrown', async () => {
    const queue = createBackgroundFetches(10_000, () => undefined);
    queue.start();
    const order: string[] = [];
    const failing = queue.add(0, () => Promise.reject(new Error('offline')));
    // Throws before there is a promise, so the queue has to catch it to reach the fetch behind it.
    const throwing = queue.add(0, () => {
      throw new Error('no code');
    });
    const fine = queue.add(0, () => Promise.resolve('in'));
    await Promise.all([
      failing.then(() => order.push('failed')),
      throwing.then(() => order.push('threw')),
      fine.then(() => order.push('fine')),
    ]);
    expect(order).toEqual(['failed', 'threw', 'fine']);
  });

  it('go by themselves once the time after the first one is up, when no first screen starts them', async () => {
    const started: string[] = [];
    const timers: { work: () => void; ms: number }[] = [];
    const queue = createBackgroundFetches(10_000, (work, ms) => timers.push({ work, ms }));
    void queue.add(3, controlled('files', started).fetch);
    void queue.add(3, controlled('more files', started).fetch);
    // Two fetches, one timer: only the first add sets it.
    expect(timers.map((timer) => timer.ms)).toEqual([10_000]);
    expect(started).toEqual([]);
    timers[0]!.work();
    expect(started).toEqual(['files']);
    // A second start changes nothing: files has not settled, so the turn is taken and the other
    // fetch stays queued.
    queue.start();
    expect(started).toEqual(['files']);
  });
});
