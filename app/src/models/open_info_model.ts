import type { PreviewToyInfo } from './preview_toy_info';

/** The toy on show in the open-box result. */
export interface OpenInfoModel {
  toySeriesCode: string | null;
  toyName: string | null;
  toyCode: string | null;
  toyImageCode: string | null;
}

/** The fields of a paid box that the result shows. */
export interface PaidToy {
  seriesCode: string | null;
  styleName: string | null;
  styleCode: string | null;
  imageCode: string | null;
}

export function openInfoFromPaidToy(box: PaidToy): OpenInfoModel {
  return {
    toySeriesCode: box.seriesCode,
    toyName: box.styleName,
    toyCode: box.styleCode,
    toyImageCode: box.imageCode,
  };
}

export function openInfoFromPreviewToy(toy: PreviewToyInfo): OpenInfoModel {
  return {
    toySeriesCode: toy.blindBoxSeriesCode,
    toyName: toy.name,
    toyCode: toy.code,
    toyImageCode: toy.imageCode,
  };
}
