// The route paths, one per page. Pages open each other by these.

export const Routes = {
  buyPage: '/buy',
  phoneLoginPage: '/phoneLogin',
  gashaponBuyPage: '/gashaponBuyPage',
  settingPage: '/setting',
  aboutPage: '/about',
  helpPage: '/help',
  giftexchangePage: '/giftexchange',
  suggestionPage: '/suggestion',
  backpackPage: '/backpack',
  consumerRecordsPage: '/consumerRecords',
  orderPage: '/order',
  addressPage: '/address',
  souvenirV2Page: '/souvenirV2',
  textPage: '/textPage',
  webPage: '/webPage',
  imgPage: '/imgPage',
  moreOrder: '/moreOrder',
  exclusive: '/exclusive',
} as const;

/** The path that shows a text on the text page. */
export function textPagePath(title: string, contents: string): string {
  return `${Routes.textPage}?title=${encodeURIComponent(title)}&contents=${encodeURIComponent(contents)}`;
}
