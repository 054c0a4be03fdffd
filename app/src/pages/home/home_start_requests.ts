// The requests of the home page's start. Where the user has agreed to the
// terms, the shell opens as soon as the launch has its configuration, and the
// home page starts with it: the page's early script sends the tab bar and the
// first page of series (`early_tab_bar`), the entry sends the sections (and the
// tab bar, where the early script could not). Their answers are on their way
// while the app's code arrives, and the home page's own requests take them.
import type { HttpResponse } from '../../platform/http';
import { type RequestParams, sendEarly } from '../../service/request_form';
import { SpKeys, SpUtil } from '../../service/sp_util';

export const homeSeriesFilter = 'AREA|SHOU_XIN_PRODUCT_V2|GASHAPON|BLIND_BOX_GASHAPON';
export const seriesPageSize = 20;

export const sectionsRequest: { path: string; params: () => RequestParams } = {
  path: 'getBlindBoxBannerAndArea.json',
  params: () => ({}),
};

export const tabBarRequest: { path: string; params: () => RequestParams } = {
  path: 'getBlindBoxTabBar.json',
  params: () => ({ tabBarType: 'INDEX' }),
};

export const seriesPageRequest = {
  path: 'getBlindBoxStyleListByTabBarAndBrand.json',
  /** A page of a tab's series, of all its brands; the caller adds a brand's code. */
  params: (tabBarCode: string, pageNum: number): RequestParams => ({
    pageNum,
    count: seriesPageSize,
    filterCondition: homeSeriesFilter,
    source: 'INDEX',
    tabBarCode,
  }),
};

export const agreedToTerms = () => SpUtil.getBool(SpKeys.protocolStatus) === true;

/** Answers the sections' answer on its way, when sent. */
export function sendHomeStartEarly(): Promise<HttpResponse> | undefined {
  if (!agreedToTerms()) return undefined;
  const sections = sendEarly(sectionsRequest.path, sectionsRequest.params());
  sendEarly(tabBarRequest.path, tabBarRequest.params());
  return sections;
}
