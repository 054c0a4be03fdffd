// The pictures of the box on the buy page's stage, by the series' picture code: drawn by the page
// (`pages/buy/box_item`), and asked for ahead when a series that opens the buy page is tapped,
// beside the lookup.
import { devicePixelsPerUnit } from '../platform/device_pixels';
import { preloadPicture } from '../platform/preload';
import { imageUrl } from '../platform/settings';
import { type PictureBox, sizedPictureUrl } from '../platform/sized_picture';

export const boxPictures = {
  lid: { name: (code: string) => imageUrl(`series_boxlid_${code}`), box: [170, 45] as PictureBox },
  box: { name: (code: string) => imageUrl(`series_boxtop_${code}`), box: [170, 222] as PictureBox },
};

export function preloadBoxPictures(pictureCode: string): void {
  const pixelsPerUnit = devicePixelsPerUnit();
  for (const { name, box } of [boxPictures.box, boxPictures.lid]) {
    preloadPicture(sizedPictureUrl(name(pictureCode), box, pixelsPerUnit));
  }
}
