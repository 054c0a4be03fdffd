// When home's loading is held (see `service/home_hold`): from a tap on a series until the page it
// opens covers the shell, or the opening ends without one; and while any page (not a transparent
// dialog) covers the shell.
import { watch } from 'vue';
import { navigationStack } from '../routers/navigation_stack';
import { holdHome } from '../service/home_hold';

/** A tap whose opening neither covers the shell nor ends (its code never came) holds no longer. */
export const tapHoldCapMs = 10_000;

let releaseTap: (() => void) | undefined;
let tapCap: ReturnType<typeof setTimeout> | undefined;

/** Holds home from a tap that opens a page; a second tap meanwhile changes nothing. */
export function holdHomeForTap(): void {
  if (releaseTap) return;
  releaseTap = holdHome();
  tapCap = setTimeout(endTapHold, tapHoldCapMs);
}

/** The tap's opening is over: failed, refused, or its page now covers the shell. */
export function endTapHold(): void {
  clearTimeout(tapCap);
  releaseTap?.();
  releaseTap = undefined;
}

let releaseCover: (() => void) | undefined;
watch(
  () => navigationStack.entries.some((entry) => !entry.modal),
  (covered) => {
    if (covered) {
      // taken over before the tap's hold ends, so that nothing is let go in between
      releaseCover ??= holdHome();
      endTapHold();
    } else {
      releaseCover?.();
      releaseCover = undefined;
    }
  },
  { immediate: true, flush: 'sync' },
);
