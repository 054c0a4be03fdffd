/*
 * Checks that the path builders and parseQuery are inverses. Each case builds a path, cuts it at
 * the question mark, and compares the route and the parsed parameters with the original values. A
 * change to the encoding on one side alone shows up here.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from './route_matcher';
import {
  addressPagePath,
  buyPagePath,
  exclusivePagePath,
  gashaponBuyPagePath,
  moreOrderPath,
  orderPagePath,
  Routes,
  souvenirV2PagePath,
  textPagePath,
  webPagePath,
} from './routes';

/**
 * Holds the characters that would break an unencoded query: "&" and "=" split pairs, "+" decodes
 * to a space, and "%" starts an escape.
 */
const tricky = 'a&b=c+d 100% 潮玩';
const payload = JSON.stringify({ name: tricky, price: 59 });

describe('path builders', () => {
  it.each([
    { path: buyPagePath(payload), route: Routes.buyPage, params: { payload: [payload] } },
    { path: gashaponBuyPagePath(payload), route: Routes.gashaponBuyPage, params: { payload: [payload] } },
    { path: souvenirV2PagePath(payload), route: Routes.souvenirV2Page, params: { payload: [payload] } },
    { path: orderPagePath(2), route: Routes.orderPage, params: { index: ['2'] } },
    {
      path: addressPagePath(['B1', 'B&2'], '12.5'),
      route: Routes.addressPage,
      params: { codes: ['["B1","B&2"]'], postage: ['12.5'] },
    },
    {
      path: textPagePath(tricky, '1+1=2'),
      route: Routes.textPage,
      params: { title: [tricky], contents: ['1+1=2'] },
    },
    {
      path: webPagePath('在线客服', 'https://kf.test/?a=1&b=2'),
      route: Routes.webPage,
      params: { title: ['在线客服'], url: ['https://kf.test/?a=1&b=2'] },
    },
    { path: moreOrderPath(tricky), route: Routes.moreOrder, params: { address: [tricky] } },
    {
      path: exclusivePagePath('A+B&title=x', tricky),
      route: Routes.exclusive,
      params: { tabCode: ['A+B&title=x'], title: [tricky] },
    },
    { path: exclusivePagePath(null, '专区'), route: Routes.exclusive, params: { title: ['专区'] } },
  ])('$route carries exactly the values given', ({ path, route, params }) => {
    // Splitting is enough because a "?" inside a value is encoded as %3F; the default covers a
    // path without parameters.
    const [pathPart, query = ''] = path.split('?');
    expect(pathPart).toBe(route);
    // An unescaped "&title=x" in the area code would show up as a second title value.
    expect(parseQuery(query)).toEqual(params);
  });
});
