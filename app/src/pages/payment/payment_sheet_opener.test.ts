/*
 * Checks how the payment sheet's code is loaded on demand and its page pushed, using fakes for the
 * loader, the push and the toasts. The fakes write to one `events` list, so the tests can assert
 * the order of wait, hide, error and push and not just that each happened. Loads are settled by
 * hand where a test must look at the state in between, and the sheet stays open until the test
 * calls `close`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { oneAtATime } from '../../common/one_at_a_time';
import { PaymentBusinessType, paymentParams } from '../../models/payment_params_model';
import {
  createPaymentSheetOpener,
  type PaymentSheetProps,
  sheetLoadingText,
  sheetUnavailableText,
} from './payment_sheet_opener';

const sheet: Component = { name: 'PaymentSheet' };
const params = paymentParams(PaymentBusinessType.PaymentBusinessTypeBuyNormalBlindBox, { cashAmount: 79 });
const onCompleted = () => undefined;

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are assigned before the
 * return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(load: () => Promise<Component>) {
  const events: string[] = [];
  let closeSheet: (value: unknown) => void = () => undefined;
  const c = {
    load: vi.fn(load),
    push: vi.fn((component: Component, _props: PaymentSheetProps) => {
      events.push(`push ${component.name ?? ''}`);
      // The push stays pending like an open sheet, and its resolver is kept so that the test can
      // close it.
      return new Promise<unknown>((resolve) => (closeSheet = resolve));
    }),
    showLoading: (text: string) => events.push(`loading ${text}`),
    hideLoading: () => events.push('hide'),
    showError: (text: string) => events.push(`error ${text}`),
  };
  // `close` looks up `closeSheet` when called; handing over the variable itself would fix it to
  // the initial no-op, since each push replaces it.
  return { c, events, opener: createPaymentSheetOpener(c), close: (value?: unknown) => closeSheet(value) };
}

describe('the payment sheet opener', () => {
  it('shows the wait while the code loads, then pushes the loaded sheet and resolves when it closes', async () => {
    const code = deferred<Component>();
    const { c, events, opener, close } = setUp(() => code.promise);
    let closed = false;
    void opener.open(params, onCompleted).then(() => (closed = true));
    // Nothing is awaited before this check, so the wait has to appear within the `open` call
    // itself.
    expect(events).toEqual([`loading ${sheetLoadingText}`]);
    expect(c.push).not.toHaveBeenCalled();
    code.resolve(sheet);
    await vi.waitFor(() => expect(c.push).toHaveBeenCalledOnce());
    // The wait is hidden before the push, so it never lies over the sheet.
    expect(events).toEqual([`loading ${sheetLoadingText}`, 'hide', 'push PaymentSheet']);
    expect(c.push.mock.calls[0]?.[1]).toEqual({ params, onCompleted });
    expect(closed).toBe(false);
    close();
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('a failed load shows the failure, resolves so the page guard ends, and the next tap loads again', async () => {
    // The loader reads `fail` at each call, so flipping it lets a later load succeed with the same
    // opener.
    let fail = true;
    const { c, events, opener } = setUp(() =>
      fail
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(sheet),
    );
    const order = oneAtATime();
    order.run(() => opener.open(params, onCompleted));
    // The guard stays busy until the promise from `open` settles; if a failed load left it
    // pending, the page could not order again.
    expect(order.busy.value).toBe(true);
    await vi.waitFor(() => expect(order.busy.value).toBe(false));
    // The error directly follows the wait, with no separate hide between them.
    expect(events).toEqual([`loading ${sheetLoadingText}`, `error ${sheetUnavailableText}`]);
    expect(c.push).not.toHaveBeenCalled();

    fail = false;
    order.run(() => opener.open(params, onCompleted));
    await vi.waitFor(() => expect(c.push).toHaveBeenCalledOnce());
    expect(c.load).toHaveBeenCalledTimes(2);
  });

  it('a failed preload stays silent and leaves the next open to load again', async () => {
    let fail = true;
    const { c, events, opener } = setUp(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(sheet),
    );
    opener.preload();
    await vi.waitFor(() => expect(c.load).toHaveBeenCalledOnce());
    // `load` having been called doesn't mean its promise has been handled, so one more microtask
    // turn passes before silence is checked.
    await Promise.resolve();
    expect(events).toEqual([]);
    fail = false;
    void opener.open(params, onCompleted);
    await vi.waitFor(() => expect(c.push).toHaveBeenCalledOnce());
    // The second call shows that the failed preload's promise was not kept for reuse.
    expect(c.load).toHaveBeenCalledTimes(2);
  });

  it('a preloaded sheet opens without the wait', async () => {
    const { c, events, opener } = setUp(() => Promise.resolve(sheet));
    opener.preload();
    await vi.waitFor(() => expect(c.load).toHaveBeenCalledOnce());
    await Promise.resolve();
    void opener.open(params, onCompleted);
    await vi.waitFor(() => expect(c.push).toHaveBeenCalledOnce());
    // The whole list is compared, so a wait shown even briefly would fail here.
    expect(events).toEqual(['push PaymentSheet']);
  });

  it('two quick opens push one sheet, and none while it is open; after it closes another opens', async () => {
    const code = deferred<Component>();
    const { c, opener, close } = setUp(() => code.promise);
    const first = opener.open(params, onCompleted);
    const second = opener.open(params, onCompleted);
    // The second open resolves while the code is still loading, so a dropped tap waits for neither
    // the load nor the sheet.
    await expect(second).resolves.toBeUndefined();
    code.resolve(sheet);
    await vi.waitFor(() => expect(c.push).toHaveBeenCalledOnce());
    // This open comes while the first sheet is showing and is dropped the same way; only the first
    // caller gets the closing value.
    await expect(opener.open(params, onCompleted)).resolves.toBeUndefined();
    close('done');
    await expect(first).resolves.toBe('done');
    void opener.open(params, onCompleted);
    await vi.waitFor(() => expect(c.push).toHaveBeenCalledTimes(2));
    // Two sheets were pushed but the code was loaded once, so a successful load is reused.
    expect(c.load).toHaveBeenCalledOnce();
  });
});
