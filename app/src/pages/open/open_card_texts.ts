// Texts and the picture of one card of the open-box result.
import type { OpenInfoModel } from '../../models/open_info_model';

/**
 * The toy's picture. The name carries a slash of its own after the base URL's
 * one, so the path holds two slashes before GM_box_; the image server serves
 * it under that path.
 */
export function toyPictureUrl(info: OpenInfoModel, imageBaseUrl: string): string {
  const code = info.toyImageCode ? info.toyImageCode : (info.toyCode ?? '');
  return `${imageBaseUrl}/GM_box_${code}.png`;
}

export function toyNameText(info: OpenInfoModel): string {
  return `恭喜获得：${info.toyName ?? ''}`;
}

export function toyNumberText(info: OpenInfoModel): string {
  const code = info.toyCode ?? '';
  return info.toySeriesCode ? `编号：${info.toySeriesCode}-${code}` : `编号：${code}`;
}
