/*
 * Follows a path text on its way to a page: the query is split into lists of values, the path
 * picks a handler, and the page it builds is pushed. Each router test makes its own RouteMatcher,
 * so routes do not carry over. The stack and the toast are shared objects, so the navigation tests
 * replace push and record its calls instead of opening pages. The last group gives the router a
 * loader in place of routes, so its first navigation has to wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { toast } from '../platform/toast';
import { navigationStack, pageUnavailableText } from './navigation_stack';
import { firstParam, parseQuery, RouteMatcher } from './route_matcher';

describe('parseQuery', () => {
  // A plus becomes a space before percent decoding, so an encoded plus (%2B) survives as a plus in
  // the second case. Text that cannot be decoded, like %E4%ZZ, is kept as it came.
  it.each([
    { query: 'title=a+b', expected: { title: ['a b'] } },
    { query: `title=${encodeURIComponent('用户 协议+1')}`, expected: { title: ['用户 协议+1'] } },
    { query: 'a=1&a=2&b=', expected: { a: ['1', '2'], b: [''] } },
    { query: 'flag&x=1', expected: { flag: [''], x: ['1'] } },
    { query: 'bad=%E4%ZZ', expected: { bad: ['%E4%ZZ'] } },
    { query: '', expected: {} },
  ])('parses "$query"', ({ query, expected }) => {
    expect(parseQuery(query)).toEqual(expected);
  });

  it('takes names that are built-in object members as plain names', () => {
    const params = parseQuery('constructor=a&toString=b&__proto__=c&hasOwnProperty=d&__proto__=e');
    // The result is compared as entries because __proto__ written in an object literal would set
    // the prototype instead of adding a key. Its two values, c and e, gather under the place where
    // the name first came.
    expect(Object.entries(params)).toEqual([
      ['constructor', ['a']],
      ['toString', ['b']],
      ['__proto__', ['c', 'e']],
      ['hasOwnProperty', ['d']],
    ]);
    expect(firstParam(parseQuery('title=x'), 'constructor')).toBeUndefined();
    expect(firstParam(parseQuery('title=x'), '__proto__')).toBeUndefined();
  });
});

describe('RouteMatcher', () => {
  const page = { component: {} };

  it('hands the first value of a repeated key to the handler', () => {
    const router = new RouteMatcher();
    const handler = vi.fn(() => page);
    router.define('/textPage', handler);
    router.match('/textPage?title=one&title=two');
    // The handler gets the whole list in query order; firstParam is what picks "one" from it.
    expect(handler).toHaveBeenCalledWith({ title: ['one', 'two'] });
  });

  it('logs and builds the not-found page for an unknown path', () => {
    const router = new RouteMatcher();
    const empty = { component: { name: 'empty' } };
    router.notFoundHandler = () => empty;
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(router.match('/nowhere?x=1')).toBe(empty);
    expect(log).toHaveBeenCalledWith('ERROR ====> ROUTE WAS NOT FOUND!!!');
  });
});

describe('a route table that comes with code of its own', () => {
  const page = { component: {} };

  it('opens the paths asked for before it is in once it is, asking for its code once', async () => {
    const router = new RouteMatcher();
    const load = vi.fn(() => Promise.resolve(router.define('/textPage', () => page)));
    router.defineLater(load);
    const push = vi.spyOn(navigationStack, 'push').mockResolvedValue(undefined);
    // Both calls come before the loader has settled, so the second waits on the promise of the
    // first, and each keeps its own transition.
    await Promise.all([router.navigateTo('/textPage'), router.navigateTo('/textPage', 'platformDefault')]);
    await router.navigateTo('/textPage');
    expect(load).toHaveBeenCalledOnce();
    expect(push.mock.calls).toEqual([
      [page, { transition: 'slideFromRight' }],
      [page, { transition: 'platformDefault' }],
      [page, { transition: 'slideFromRight' }],
    ]);
    push.mockRestore();
  });

  it('tells the user when its code fails to come, and asks for it again at the next path', async () => {
    const router = new RouteMatcher();
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(() => Promise.resolve(router.define('/textPage', () => page)));
    router.defineLater(load);
    const push = vi.spyOn(navigationStack, 'push').mockResolvedValue(undefined);
    const error = vi.spyOn(toast, 'error').mockImplementation(() => undefined);
    await router.navigateTo('/textPage');
    expect(error).toHaveBeenCalledWith(pageUnavailableText);
    expect(push).not.toHaveBeenCalled();
    // The failed load cleared its promise but left the loader in place, so this call runs it a
    // second time, and now it defines the route.
    await router.navigateTo('/textPage');
    expect(push).toHaveBeenCalledOnce();
    push.mockRestore();
    error.mockRestore();
  });
});
