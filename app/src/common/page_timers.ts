/**
 * Delayed actions of a page's state: an action runs only if `alive()` still
 * holds when it is due, and `cancelAll()` (on dispose) drops those pending.
 */
export interface PageTimers {
  /** Answers a function that drops this action if it is still pending. */
  later(delayMs: number, action: () => void): () => void;
  cancelAll(): void;
}

export function pageTimers(alive: () => boolean): PageTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(delayMs, action) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (alive()) action();
      }, delayMs);
      timers.add(timer);
      return () => {
        clearTimeout(timer);
        timers.delete(timer);
      };
    },
    cancelAll() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
