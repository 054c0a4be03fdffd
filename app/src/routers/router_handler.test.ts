import { describe, expect, it } from 'vitest';
import { buyHandler, gashaponBuyHandler, souvenirV2Handler } from './router_handler';
import { parseQuery } from './route_matcher';

describe('series page handlers', () => {
  it.each([
    {
      name: 'a payload with a name',
      payload: encodeURIComponent('{"name":"星河旅人 & 朋友","price":59}'),
      title: '星河旅人 & 朋友',
    },
    { name: 'a payload without a name', payload: encodeURIComponent('{"price":59}'), title: '' },
    { name: 'a payload that is not JSON', payload: '%7Bname', title: '' },
    { name: 'a payload that is a list', payload: encodeURIComponent('["星河"]'), title: '' },
    { name: 'a payload whose name is a number', payload: encodeURIComponent('{"name":7}'), title: '' },
    {
      name: 'a payload with a malformed field',
      payload: encodeURIComponent('{"name":"星河","styleCount":"12"}'),
      title: '',
    },
  ])('titles the page from $name', ({ payload, title }) => {
    expect(souvenirV2Handler(parseQuery(`payload=${payload}`)).props?.title).toBe(title);
  });

  it('gives an empty title when the payload is missing', () => {
    expect(souvenirV2Handler({}).props?.title).toBe('');
  });

  it.each([buyHandler, gashaponBuyHandler])(
    'hands the series page the payload text as it came',
    (handler) => {
      const text = '{"name":"星河旅人 & 朋友","price":59}';
      expect(handler(parseQuery(`payload=${encodeURIComponent(text)}`)).props?.payload).toBe(text);
      expect(handler({}).props?.payload).toBeNull();
    },
  );
});
