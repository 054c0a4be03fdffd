import { describe, expect, it } from 'vitest';
import { eventBus, LaunchSucceedEvent, UserLoginOutEvent } from './event_push';

describe('eventBus', () => {
  it('delivers after the publisher returns, in publishing order, only to the event class', async () => {
    const received: string[] = [];
    const launch = eventBus.on(LaunchSucceedEvent, (event) => received.push(`launch ${event.launched}`));
    const logout = eventBus.on(UserLoginOutEvent, () => received.push('logout'));
    eventBus.fire(new UserLoginOutEvent());
    eventBus.fire(new LaunchSucceedEvent(true));
    received.push('publisher done');
    await Promise.resolve();
    expect(received).toEqual(['publisher done', 'logout', 'launch true']);
    launch.cancel();
    logout.cancel();
  });

  it('drops an event after its subscription was cancelled', async () => {
    const received: unknown[] = [];
    const subscription = eventBus.on(UserLoginOutEvent, (event) => received.push(event));
    subscription.cancel();
    eventBus.fire(new UserLoginOutEvent());
    await Promise.resolve();
    expect(received).toEqual([]);
  });
});
