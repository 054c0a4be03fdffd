// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../platform/http';
import { preloadStartPictures } from './start_pictures';

// A fixed ratio of 2 keeps the sizes in the expected addresses the same on every machine.
vi.mock('../../platform/device_pixels', () => ({ devicePixelsPerUnit: () => 2 }));

const asked: string[] = [];
beforeEach(() => {
  asked.length = 0;
  // Setting `src` is what starts a load in a browser, so the stub records the address there and
  // nothing goes over the network.
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = '';
      set src(url: string) {
        asked.push(url);
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * `preloadStartPictures` returns nothing to wait for. Its handlers are attached to the same
 * promise first, so they have run once this later wait is over, and the `catch` keeps a rejected
 * response from failing the test itself.
 */
const answered = async (response: Promise<HttpResponse>) => {
  preloadStartPictures(response);
  await response.catch(() => undefined);
  await Promise.resolve();
};
const sections = (data: unknown): Promise<HttpResponse> =>
  Promise.resolve({ status: 200, body: JSON.stringify({ success: true, data }) });

describe('the first screen pictures asked for when the sections answer', () => {
  it('are the first banner and the icons, at the size they are drawn', async () => {
    await answered(
      sections({
        bannerList: [{ image: 'http://img/b1.png' }, { image: 'http://img/b2.png' }],
        iconList: [{ image: 'http://img/i1.png' }, { image: null }, { image: 'http://img/i3.png' }],
        ipIndexRowList: [],
      }),
    );
    // The second banner is left out, and the icon without an image leaves no gap or empty request.
    expect(asked).toEqual([
      'http://img/b1.png?w=710&h=276',
      'http://img/i1.png?w=100&h=100',
      'http://img/i3.png?w=100&h=100',
    ]);
  });

  // Each case is a function, so that a rejected promise comes into being only when its test is
  // there to handle it.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an error status', () => Promise.resolve({ status: 500, body: '' })],
    ['a body that is no JSON', () => Promise.resolve({ status: 200, body: '<html>' })],
    ['a list of the wrong type', () => sections({ bannerList: 'none', iconList: [] })],
  ] as [string, () => Promise<HttpResponse>][])('are none after %s', async (_name, response) => {
    await answered(response());
    expect(asked).toEqual([]);
  });
});
