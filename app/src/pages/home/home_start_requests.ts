// The two requests of the home page's start. Where the user has agreed to the
// terms, the shell opens as soon as the launch has its configuration, and the
// home page starts with it: the entry sends both at once, so that their answers
// are on their way while the app's code arrives, and the home page's own
// requests take them.
import { type RequestParams, sendEarly } from '../../service/request_form';
import { SpKeys, SpUtil } from '../../service/sp_util';

export const sectionsRequest: { path: string; params: () => RequestParams } = {
  path: 'getBlindBoxBannerAndArea.json',
  params: () => ({}),
};

export const tabBarRequest: { path: string; params: () => RequestParams } = {
  path: 'getBlindBoxTabBar.json',
  params: () => ({ tabBarType: 'INDEX' }),
};

export function sendHomeStartEarly(): void {
  if (SpUtil.getBool(SpKeys.protocolStatus) !== true) return;
  for (const request of [sectionsRequest, tabBarRequest]) sendEarly(request.path, request.params());
}
