/*
 * Checks the delivery order, cancelling and error handling of the event bus. A test fires events,
 * awaits one microtask so that the queued deliveries run, and then compares what the subscribers
 * recorded. The bus is one object shared by the tests, so each cancels its subscriptions at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventBus, ShowHomeTabEvent, UserLoginOutEvent } from './event_push';

describe('eventBus', () => {
  it('delivers after the publisher returns, in publishing order, only to the event class', async () => {
    const received: string[] = [];
    const home = eventBus.on(ShowHomeTabEvent, () => received.push('home'));
    const logout = eventBus.on(UserLoginOutEvent, () => received.push('logout'));
    eventBus.fire(new UserLoginOutEvent());
    eventBus.fire(new ShowHomeTabEvent());
    received.push('publisher done');
    // Each fire queued its delivery before this await queued the rest of the test, so one turn is
    // enough for both.
    await Promise.resolve();
    expect(received).toEqual(['publisher done', 'logout', 'home']);
    home.cancel();
    logout.cancel();
  });

  it('gives nothing to a subscriber cancelled between firing and delivery', async () => {
    const received: string[] = [];
    const early = eventBus.on(UserLoginOutEvent, () => received.push('early'));
    const late = eventBus.on(UserLoginOutEvent, () => received.push('late'));
    eventBus.fire(new UserLoginOutEvent());
    // The delivery already holds its list of receivers, late included; what stops it is the flag
    // that cancel clears.
    late.cancel();
    await Promise.resolve();
    expect(received).toEqual(['early']);
    early.cancel();
  });

  it('still delivers to the others when a subscriber throws, and logs the error', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const received: string[] = [];
    const subscriptions = [
      eventBus.on(UserLoginOutEvent, () => received.push('first')),
      eventBus.on(UserLoginOutEvent, () => {
        throw new Error('card broke');
      }),
      eventBus.on(UserLoginOutEvent, () => received.push('third')),
    ];
    eventBus.fire(new UserLoginOutEvent());
    await Promise.resolve();
    expect(received).toEqual(['first', 'third']);
    expect(log.mock.calls.flat().join('\n')).toContain('card broke');
    for (const subscription of subscriptions) subscription.cancel();
  });

  it('cancels one subscription of a function subscribed twice', async () => {
    let count = 0;
    const listener = () => count++;
    // Two entries with the same function: cancelling the first must leave the second, so the count
    // ends at 1 and not at 0 or 2.
    const first = eventBus.on(UserLoginOutEvent, listener);
    const second = eventBus.on(UserLoginOutEvent, listener);
    first.cancel();
    eventBus.fire(new UserLoginOutEvent());
    await Promise.resolve();
    expect(count).toBe(1);
    second.cancel();
  });
});
