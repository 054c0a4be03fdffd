// While a tap on home opens a page, and while a page covers the shell, home starts nothing more of
// its own (its pictures off the screen, the carousel's further slides) and the fetches ahead of need
// wait: on a slow line they would share it with the code, answers and pictures of the page being
// opened, which the user waits for. What was held goes on once the last hold is released.
import { computed, ref } from 'vue';
import { backgroundFetches } from './background_fetches';

// The fetches ahead of need go one at a time: a hold takes its turn before any of them and keeps it
// until released (the one on its way when the hold came runs on).
const beforeEveryRank = -1;

const holds = ref(0);

/** True while something holds home's own loading. */
export const homeHeld = computed(() => holds.value > 0);

/** Holds home's loading and the fetches ahead of need until the answered release is called (once). */
export function holdHome(): () => void {
  holds.value++;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  void backgroundFetches.add(beforeEveryRank, () => released);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    holds.value--;
    release();
  };
}
