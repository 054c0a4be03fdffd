// Fetches made ahead of need (the code of pages a tap may open, the configuration files) share the
// site's few connections with what a tap sends. They wait until the home page's first screen is in,
// then go one at a time, the most needed first, so that a tap finds connections free for its own
// requests instead of queueing behind a dozen of them.

/** Lower goes first; fetches of one rank go in the order they were added. */
export const backgroundRank = {
  purchasePages: 0,
  personalTab: 1,
  paymentSheet: 2,
  personalPages: 3,
  configurationFiles: 4,
} as const;

export interface BackgroundFetches {
  /** Queues `fetch`; answers once it has settled (a failure is the fetch's own to report). */
  add(rank: number, fetch: () => Promise<unknown>): Promise<void>;
  /** Lets the queued fetches go; they also go by themselves `startAfterMs` after the first one is added. */
  start(): void;
}

interface Queued {
  rank: number;
  fetch: () => Promise<unknown>;
  settled: () => void;
}

export function createBackgroundFetches(
  startAfterMs: number,
  schedule: (work: () => void, ms: number) => void = (work, ms) => void setTimeout(work, ms),
): BackgroundFetches {
  const queued: Queued[] = [];
  let started = false;
  let running = false;
  let fallbackSet = false;

  function next(): void {
    if (!started || running) return;
    let first = 0;
    for (let i = 1; i < queued.length; i++) if (queued[i]!.rank < queued[first]!.rank) first = i;
    const [item] = queued.splice(first, 1);
    if (!item) return;
    running = true;
    const done = () => {
      running = false;
      item.settled();
      next();
    };
    try {
      item.fetch().then(done, done);
    } catch {
      done();
    }
  }

  function start(): void {
    started = true;
    next();
  }

  return {
    add(rank, fetch) {
      if (!fallbackSet) {
        fallbackSet = true;
        schedule(start, startAfterMs);
      }
      return new Promise((settled) => {
        queued.push({ rank, fetch, settled });
        next();
      });
    },
    start,
  };
}

/**
 * The client's one queue. A start that never draws its first screen (no series, a failed launch)
 * still fetches the configuration files, at most this long after the first fetch was queued.
 */
export const backgroundFetches = createBackgroundFetches(10_000);
