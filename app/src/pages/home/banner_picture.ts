// The carousel's pictures: their box, and the first one asked for as soon as
// the sections have answered, before the page has drawn them. It is the
// largest picture of the start, and drawing the sections takes a while on a
// slow phone.
import { devicePixelsPerUnit } from '../../platform/device_pixels';
import { preloadPicture } from '../../platform/preload';
import { type PictureBox, sizedPictureUrl } from '../../platform/sized_picture';

export const bannerBox: PictureBox = [355, 138];

export function preloadFirstBanner(image: string | null | undefined): void {
  if (image) preloadPicture(sizedPictureUrl(image, bannerBox, devicePixelsPerUnit()));
}
