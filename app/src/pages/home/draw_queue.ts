// Work that would make one long task if done at once, done one step after each
// drawn frame instead: the page keeps answering touches and scrolls between
// the steps. Steps run in the order their work was queued.

/** One step of queued work; answers whether more steps are left. */
export type DrawStep = () => boolean;

export interface DrawQueue {
  /** Queues the work; the returned function takes it out again. */
  add(step: DrawStep): () => void;
}

/** `later` runs its argument once after the next frame has been drawn. */
export function createDrawQueue(later: (run: () => void) => void): DrawQueue {
  const waiting: DrawStep[] = [];
  let scheduled = false;

  function schedule(): void {
    if (scheduled || waiting.length === 0) return;
    scheduled = true;
    later(() => {
      scheduled = false;
      const step = waiting[0];
      if (step && !step()) waiting.splice(waiting.indexOf(step), 1);
      schedule();
    });
  }

  return {
    add(step) {
      if (!waiting.includes(step)) waiting.push(step);
      schedule();
      return () => {
        const at = waiting.indexOf(step);
        if (at >= 0) waiting.splice(at, 1);
      };
    },
  };
}

/** The page's queue: a step after each frame, when the frame's own work is done. */
export const drawQueue = createDrawQueue((run) => requestAnimationFrame(() => setTimeout(run)));
