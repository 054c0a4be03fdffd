// Pictures made off the screen wait until those on the first screen are in: when the first series
// arrive, some fifty pictures would otherwise share a slow line with the dozen the user sees. The
// shell lets them go once (`releaseOffscreenPictures`); from then on every picture loads at once.
import { readonly, ref } from 'vue';

const released = ref(false);

export const offscreenPicturesReleased = readonly(released);

export function releaseOffscreenPictures(): void {
  released.value = true;
}
