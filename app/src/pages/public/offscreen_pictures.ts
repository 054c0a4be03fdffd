// Pictures made off the screen wait until those on the first screen are in: when the first series
// arrive, some fifty pictures would otherwise share a slow line with the dozen the user sees. The
// home page lets them go once (`releaseOffscreenPictures`); from then on every picture made loads at
// once. Those that waited load two at a time as they come near the screen, so that a tap meanwhile
// finds free connections for the page it opens.
import { readonly, ref } from 'vue';

const released = ref(false);
const loadingAtOnce = 2;
let loading = 0;
const waiting: (() => void)[] = [];

export const offscreenPicturesReleased = readonly(released);

export function releaseOffscreenPictures(): void {
  released.value = true;
}

/**
 * Runs `start` when fewer than two waiting pictures are loading; answers the call that ends the
 * turn (the picture settled or went away), which may come more than once.
 */
export function takeLoadingTurn(start: () => void): () => void {
  let state: 'queued' | 'loading' | 'done' = 'queued';
  const begin = () => {
    state = 'loading';
    loading++;
    start();
  };
  if (loading < loadingAtOnce) begin();
  else waiting.push(begin);
  return () => {
    if (state === 'queued') waiting.splice(waiting.indexOf(begin), 1);
    else if (state === 'loading') {
      loading--;
      waiting.shift()?.();
    }
    state = 'done';
  };
}
