// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerShellWorker } from './shell_worker';

/**
 * Returns a promise because registerShellWorker chains catch on the result.
 */
const register = vi.fn(() => Promise.resolve());
const host = window as Window & { KestrelNativeHost?: unknown };

function browser(options: { webdriver?: boolean; nativeHost?: boolean } = {}): void {
  // Without configurable, the next test's attempt to define the property again with a new value
  // would throw.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
  Object.defineProperty(navigator, 'webdriver', { configurable: true, value: options.webdriver ?? false });
  if (options.nativeHost) host.KestrelNativeHost = {};
}

afterEach(() => {
  // Clears the recorded calls but keeps the implementation. The host property is deleted because
  // its mere presence, even as an empty object, stops registration.
  register.mockClear();
  delete host.KestrelNativeHost;
});

describe('shell worker registration', () => {
  it('registers in a plain browser once the start has loaded', () => {
    browser();
    registerShellWorker();
    // Registration is immediate on a complete document and otherwise waits for load; either way
    // exactly one call must result.
    if (document.readyState !== 'complete') {
      expect(register).not.toHaveBeenCalled();
      window.dispatchEvent(new Event('load'));
    }
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(expect.stringMatching(/shell_worker\.js$/));
  });

  it.each([
    ['inside the native host', { nativeHost: true }],
    ['under automation', { webdriver: true }],
  ])('stays away %s', (_case, options) => {
    browser(options);
    registerShellWorker();
    // Fires load so that a registration merely postponed would be caught too.
    window.dispatchEvent(new Event('load'));
    expect(register).not.toHaveBeenCalled();
  });
});
