// The first banner and the icons, asked for the moment the sections answer. The entry asks for this
// small piece with the home page's code, and it comes first: the pictures then leave while the home
// page's code is still arriving, a round trip ahead of the area pictures, which the page can place
// only once it has drawn itself, so those find the picture connections free.
import { isJsonObject, readRecord, readRecordList } from '../../models/json_keys';
import { readBannerModel } from '../../models/banner_model';
import type { HttpResponse } from '../../platform/http';
import { preloadFirstBanner } from './banner_picture';
import { preloadIcons } from './icon_pictures';

/** The pictures of the sections' answer that every first screen shows; none for an unreadable one. */
function shownPictures(body: string): { banner: string | null; icons: (string | null)[] } | null {
  try {
    const answer: unknown = JSON.parse(body);
    const data = isJsonObject(answer) ? readRecord(answer, 'data', (value) => value) : null;
    if (data === null) return null;
    const banners = readRecordList(data, 'bannerList', readBannerModel) ?? [];
    const icons = readRecordList(data, 'iconList', readBannerModel) ?? [];
    return { banner: banners[0]?.image ?? null, icons: icons.map((icon) => icon.image) };
  } catch {
    return null;
  }
}

export function preloadStartPictures(sections: Promise<HttpResponse>): void {
  sections.then(
    (response) => {
      const pictures = response.status === 200 ? shownPictures(response.body) : null;
      if (pictures === null) return;
      preloadFirstBanner(pictures.banner);
      preloadIcons(pictures.icons);
    },
    () => undefined,
  );
}
