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

// Every value is percent-encoded, also those the route table calls plain:
// the route decodes every value, so the page gets exactly the text given, and
// a value holding "&", "=", "+" or "%" cannot cut itself or add parameters.
// A null value is left out and reaches the page as nothing.
function withQuery(path: string, params: Record<string, string | null>): string {
  const pairs = Object.entries(params)
    .filter((pair): pair is [string, string] => pair[1] !== null)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

/** The box purchase page of a series; `payload` is the JSON text of its series record. */
export function buyPagePath(payload: string): string {
  return withQuery(Routes.buyPage, { payload });
}

/** The capsule machine page of a series; `payload` as for `buyPagePath`. */
export function gashaponBuyPagePath(payload: string): string {
  return withQuery(Routes.gashaponBuyPage, { payload });
}

/** The souvenir product page of a series; `payload` as for `buyPagePath`. */
export function souvenirV2PagePath(payload: string): string {
  return withQuery(Routes.souvenirV2Page, { payload });
}

/** The shipping centre on its tab `index` (0 waiting, 1 shipped, 2 presale). */
export function orderPagePath(index: number): string {
  return withQuery(Routes.orderPage, { index: String(index) });
}

/** The address page for the chosen box codes and the postage due, as its text. */
export function addressPagePath(codes: readonly string[], postage: string): string {
  return withQuery(Routes.addressPage, { codes: JSON.stringify(codes), postage });
}

/** The text page showing `contents` under `title`. */
export function textPagePath(title: string, contents: string): string {
  return withQuery(Routes.textPage, { title, contents });
}

/** The web page showing `url` under `title`. */
export function webPagePath(title: string, url: string): string {
  return withQuery(Routes.webPage, { title, url });
}

/** The shipment detail list of one shipped entry's `address` value. */
export function moreOrderPath(address: string): string {
  return withQuery(Routes.moreOrder, { address });
}

/** The exclusive area page of an area; a null code reaches the page as null. */
export function exclusivePagePath(tabCode: string | null, title: string): string {
  return withQuery(Routes.exclusive, { tabCode, title });
}
