// The process-wide event bus. Subscribers of an event's class receive it after
// the publisher's code has returned, in the order the events were published.
// A subscriber that throws is logged; the others still receive the event.
import { debugLog } from '../platform/log';

export class QueryAssetsCompletionEvent {}
export class UserLoginOutEvent {}
export class UserLoginedCompletionEvent {}
/** Asks the main shell to show its home tab. */
export class ShowHomeTabEvent {}

type EventClass<E> = abstract new (...args: never[]) => E;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  receive: (event: object) => void;
  active: boolean;
}

class EventBus {
  private readonly listeners = new Map<EventClass<object>, Set<Listener>>();

  on<E extends object>(eventClass: EventClass<E>, receive: (event: E) => void): Subscription {
    const set = this.listeners.get(eventClass) ?? new Set();
    this.listeners.set(eventClass, set);
    // One entry per subscription, so the same function subscribed twice is cancelled one at a time.
    const listener: Listener = { receive: receive as (event: object) => void, active: true };
    set.add(listener);
    return {
      cancel: () => {
        listener.active = false;
        set.delete(listener);
      },
    };
  }

  /** Every subscriber at the time of firing receives it, unless cancelled before delivery. */
  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventClass<object>);
    if (!set || set.size === 0) return;
    const receivers = [...set];
    queueMicrotask(() => {
      for (const listener of receivers) {
        if (!listener.active) continue;
        try {
          listener.receive(event);
        } catch (error) {
          debugLog(
            `事件${event.constructor.name}的订阅者出错：${error instanceof Error ? error.message : String(error)}`,
          );
        }
      }
    });
  }
}

export const eventBus = new EventBus();
