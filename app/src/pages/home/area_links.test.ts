/*
 * Checks the path exclusivePath builds from an area's code and name, and the activity case that
 * yields null. One test reads the path back through parseQuery, so building and parsing must
 * agree.
 */
import { describe, expect, it } from 'vitest';
import type { Info } from '../../models/area_info';
import { parseQuery } from '../../routers/route_matcher';
import { exclusivePath } from './area_links';

/**
 * The overrides are spread last, so an explicit null such as tabCode: null replaces the default.
 */
const info = (fields: Partial<Info>): Info => ({
  config: null,
  image: null,
  activityType: null,
  tabCode: 'A1',
  areaSwitch: null,
  name: '专区',
  ...fields,
});

describe('an area link', () => {
  it('opens the exclusive area page with the code and the percent-encoded name', () => {
    expect(exclusivePath(info({ tabCode: 'IP_2024', name: 'Hot & New 潮玩' }))).toBe(
      '/exclusive?tabCode=IP_2024&title=Hot%20%26%20New%20%E6%BD%AE%E7%8E%A9',
    );
  });

  it('does nothing for an activity area', () => {
    expect(exclusivePath(info({ activityType: 'ACTIVITY' }))).toBeNull();
  });

  it('gives the page exactly the code and name it holds, whatever their symbols', () => {
    // Unescaped, the & and = inside the code would start a second title parameter, and % or + in
    // the name could be decoded into something else.
    const path = exclusivePath(info({ tabCode: 'A+B&title=x', name: '50% off+' })) ?? '';
    const params = parseQuery(path.slice(path.indexOf('?') + 1));
    expect(params).toEqual({ tabCode: ['A+B&title=x'], title: ['50% off+'] });
  });

  it('leaves the code out when the area has none', () => {
    expect(exclusivePath(info({ tabCode: null }))).toBe('/exclusive?title=%E4%B8%93%E5%8C%BA');
  });
});
