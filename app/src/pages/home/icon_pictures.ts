// The icons' pictures: their size, and all of them asked for as soon as the sections have answered.
// They stand right under the carousel, on every first screen; asked for only once the page has drawn
// them, they would still hold the connections that the area pictures, placed a frame later, need.
import { devicePixelsPerUnit } from '../../platform/device_pixels';
import { preloadPicture } from '../../platform/preload';
import { sizedPictureUrl } from '../../platform/sized_picture';

export const iconSize = 50;
/** Two lines of five. */
export const iconsShown = 10;

export function preloadIcons(images: readonly (string | null)[]): void {
  const pixelsPerUnit = devicePixelsPerUnit();
  for (const image of images.slice(0, iconsShown)) {
    if (image) preloadPicture(sizedPictureUrl(image, [iconSize, iconSize], pixelsPerUnit));
  }
}
