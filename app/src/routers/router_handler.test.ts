/*
 * Runs three handlers that share the payload rule through real query parsing: the JSON text
 * arrives decoded but unparsed, and a missing payload becomes null rather than undefined.
 */
import { describe, expect, it } from 'vitest';
import { buyHandler, gashaponBuyHandler, souvenirV2Handler } from './router_handler';
import { parseQuery } from './route_matcher';

describe('series page handlers', () => {
  it.each([buyHandler, gashaponBuyHandler, souvenirV2Handler])(
    'hands the series page the payload text as it came',
    (handler) => {
      const text = '{"name":"星河旅人 & 朋友","price":59}';
      expect(handler(parseQuery(`payload=${encodeURIComponent(text)}`)).props?.payload).toBe(text);
      expect(handler({}).props?.payload).toBeNull();
    },
  );
});
