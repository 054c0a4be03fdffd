/*
 * Drives the draw queue by hand: scheduled callbacks are collected in an array, and each call of
 * frame releases them, so the steps can be counted without a browser.
 */
import { describe, expect, it } from 'vitest';
import { createDrawQueue } from './draw_queue';

function manualQueue() {
  const pending: (() => void)[] = [];
  const queue = createDrawQueue((run) => pending.push(run));
  /** Lets one frame go by: at most one step runs. */
  const frame = () => pending.splice(0).forEach((run) => run());
  return { queue, frame, pending };
}

describe('createDrawQueue', () => {
  it('runs one step per frame, finishing each piece of work before the next one', () => {
    const { queue, frame } = manualQueue();
    const log: string[] = [];
    let a = 2;
    let b = 1;
    // Each step logs its count, then answers whether any is left: a runs at 2 and 1, and answers
    // false the second time.
    queue.add(() => (log.push(`a${a}`), --a > 0));
    queue.add(() => (log.push(`b${b}`), --b > 0));
    expect(log).toEqual([]);
    frame();
    expect(log).toEqual(['a2']);
    frame();
    frame();
    frame();
    expect(log).toEqual(['a2', 'a1', 'b1']);
  });

  it('asks for no frame when idle, and drops work taken out', () => {
    const { queue, frame, pending } = manualQueue();
    const log: string[] = [];
    const cancel = queue.add(() => (log.push('gone'), true));
    queue.add(() => (log.push('kept'), false));
    // The frame is already requested here, but the queue picks its step only when the frame runs,
    // so it finds the second piece of work.
    cancel();
    frame();
    frame();
    expect(log).toEqual(['kept']);
    expect(pending).toHaveLength(0);
  });
});
