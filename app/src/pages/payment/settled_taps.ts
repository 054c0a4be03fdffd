// Which presses on the payment sheet may pay. The sheet rises where the opener's buy buttons
// were, so the rest of a burst of taps that opened it lands on a pay button: a press counts
// only when it begins once the sheet is in place and has been left alone for `guardMs`. Every
// press that does not count starts that wait again, so a burst never pays however long it goes
// on. Times are event timestamps (the page's monotonic clock), so a slow device changes nothing.
import { ref, type Ref } from 'vue';

/**
 * Longer than the gaps of a burst, which a busy or slow device stretches well past their
 * rhythm, and shorter than the time a person takes to read the sheet before paying.
 */
export const settleGuardMs = 500;

export interface SettledTaps {
  /** Presses count now; follows the clock through `schedule`, for the view and for tests. */
  ready: Ref<boolean>;
  /** The panel stands in place from `time` on: its rise ended, or it was first drawn without one. */
  inPlace(time: number): void;
  /** A pointer went down (or Enter or Space was pressed) at `time`. */
  press(time: number): void;
  /** Whether the click that follows the last press may act. */
  accepts(): boolean;
  dispose(): void;
}

export interface TapClock {
  now(): number;
  /** Runs `run` after `ms`; answers a function that cancels it. */
  schedule(ms: number, run: () => void): () => void;
}

export function settledTaps(clock: TapClock, guardMs = settleGuardMs): SettledTaps {
  const ready = ref(false);
  let placedAt: number | null = null;
  let lastIgnoredPress = -Infinity;
  let lastAccepted = false;
  let cancelReady: (() => void) | undefined;

  const settlesAt = () => (placedAt === null ? Infinity : Math.max(placedAt, lastIgnoredPress) + guardMs);

  function follow(): void {
    cancelReady?.();
    cancelReady = undefined;
    const wait = settlesAt() - clock.now();
    ready.value = wait <= 0;
    if (!ready.value && Number.isFinite(wait)) cancelReady = clock.schedule(wait, follow);
  }

  return {
    ready,
    inPlace(time) {
      if (placedAt !== null) return;
      placedAt = time;
      follow();
    },
    press(time) {
      lastAccepted = time >= settlesAt();
      if (!lastAccepted) {
        lastIgnoredPress = Math.max(lastIgnoredPress, time);
        follow();
      }
    },
    accepts: () => lastAccepted,
    dispose() {
      cancelReady?.();
    },
  };
}
