// A value that runs linearly from 0 to 1 in a fixed time, one step per frame,
// and reports its end once. The page passes in its frame source, so the
// animation runs without a DOM in tests.
import { readonly, ref, type Ref } from 'vue';

export interface FrameSource {
  /** Calls `step` with the frame's time in milliseconds, before the next repaint. */
  request(step: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export interface LinearAnimation {
  readonly value: Readonly<Ref<number>>;
  readonly running: Readonly<Ref<boolean>>;
  /** Runs from 0 to 1; a running animation just goes on. */
  forward(): void;
  /** Back to 0 at once, stopped. */
  reset(): void;
  /** Stops for good: no further frame and no end is reported. */
  dispose(): void;
}

export function linearAnimation(
  durationMs: number,
  frames: FrameSource,
  onCompleted: () => void,
): LinearAnimation {
  const value = ref(0);
  const running = ref(false);
  let handle: number | undefined;
  let startMs: number | undefined;
  let disposed = false;

  function stop(): void {
    if (handle !== undefined) frames.cancel(handle);
    handle = undefined;
    startMs = undefined;
    running.value = false;
  }

  function step(timeMs: number): void {
    handle = undefined;
    // The first frame fixes the start, so the clock of the frames is the only clock.
    startMs ??= timeMs;
    const progress = Math.min(1, Math.max(0, (timeMs - startMs) / durationMs));
    value.value = progress;
    if (progress < 1) {
      handle = frames.request(step);
      return;
    }
    stop();
    onCompleted();
  }

  return {
    value: readonly(value),
    running: readonly(running),
    forward() {
      if (disposed || running.value) return;
      running.value = true;
      value.value = 0;
      handle = frames.request(step);
    },
    reset() {
      stop();
      value.value = 0;
    },
    dispose() {
      disposed = true;
      stop();
    },
  };
}
