// The requests of the home page's start. Where the user has agreed to the
// terms, the shell opens as soon as the launch has its configuration, and the
// home page starts with it: the page's early script sends the tab bar beside
// the configuration and asks for the first tab's first page of series the
// moment the tab bar answers; the entry sends the sections (and the tab bar,
// where the early script could not). Their answers are on their way while the
// app's code arrives, and the home page's own requests take them.
import { isJsonObject, readRecord, readRecordList } from '../../models/json_keys';
import { readTabModel } from '../../models/tab_model';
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

const agreed = () => SpUtil.getBool(SpKeys.protocolStatus) === true;

/** The code of the tab the home page opens on, from the tab bar's answer; null when it has none. */
function firstTabCode(body: string): string | null {
  try {
    const answer: unknown = JSON.parse(body);
    const data = isJsonObject(answer) ? readRecord(answer, 'data', (value) => value) : null;
    const tabs = data === null ? null : readRecordList(data, 'tabBarList', readTabModel);
    return tabs?.[0]?.tabBarCode ?? null;
  } catch {
    return null;
  }
}

/** Sent from the page's early script, beside the configuration. */
export function sendTabBarEarly(): void {
  if (!agreed()) return;
  const answer = sendEarly(tabBarRequest.path, tabBarRequest.params());
  void answer?.then(
    (response) => {
      const tabBarCode = response.status === 200 ? firstTabCode(response.body) : null;
      if (tabBarCode !== null) sendEarly(seriesPageRequest.path, seriesPageRequest.params(tabBarCode, 1));
    },
    () => undefined,
  );
}

export function sendHomeStartEarly(): void {
  if (!agreed()) return;
  for (const request of [sectionsRequest, tabBarRequest]) sendEarly(request.path, request.params());
}
