// Pictures made off the screen wait until those on the first screen are in: when the first series
// arrive, some fifty pictures would otherwise share a slow line with the dozen the user sees. The
// home page lets them go once (`releaseOffscreenPictures`); from then on every picture made loads at
// once. Those that waited load two at a time as they come near the screen, so that a tap meanwhile
// finds free connections for the page it opens. While home is held (`service/home_hold`) none of
// them starts, and a release asked for meanwhile comes when the hold ends.
import { readonly, ref, watch } from 'vue';
import { homeHeld } from '../../service/home_hold';

const released = ref(false);
let releaseAsked = false;
const loadingAtOnce = 2;
let loading = 0;
const waiting: (() => void)[] = [];

export const offscreenPicturesReleased = readonly(released);

export function releaseOffscreenPictures(): void {
  releaseAsked = true;
  goOn();
}

function goOn(): void {
  if (homeHeld.value) return;
  if (releaseAsked) released.value = true;
  while (loading < loadingAtOnce && waiting.length > 0) waiting.shift()!();
}

watch(homeHeld, goOn, { flush: 'sync' });

/**
 * Runs `start` when fewer than two waiting pictures are loading and home is not held; answers the
 * call that ends the turn (the picture settled or went away), which may come more than once.
 */
export function takeLoadingTurn(start: () => void): () => void {
  let state: 'queued' | 'loading' | 'done' = 'queued';
  const begin = () => {
    state = 'loading';
    loading++;
    start();
  };
  waiting.push(begin);
  goOn();
  return () => {
    if (state === 'queued') waiting.splice(waiting.indexOf(begin), 1);
    else if (state === 'loading') {
      loading--;
      goOn();
    }
    state = 'done';
  };
}
