// The process-wide event bus. Subscribers of an event's class receive it after
// the publisher's code has returned, in the order the events were published.
export class LaunchSucceedEvent {
  constructor(readonly launched: boolean) {}
}
export class QueryAssetsCompletionEvent {}
export class UserLoginOutEvent {}
export class UserLoginedCompletionEvent {}

type EventClass<E> = abstract new (...args: never[]) => E;

export interface Subscription {
  cancel(): void;
}

class EventBus {
  private readonly listeners = new Map<EventClass<object>, Set<(event: object) => void>>();

  on<E extends object>(eventClass: EventClass<E>, listener: (event: E) => void): Subscription {
    const set = this.listeners.get(eventClass) ?? new Set();
    this.listeners.set(eventClass, set);
    const wrapped = listener as (event: object) => void;
    set.add(wrapped);
    return { cancel: () => set.delete(wrapped) };
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventClass<object>);
    if (!set || set.size === 0) return;
    const receivers = [...set];
    queueMicrotask(() => {
      for (const listener of receivers) if (set.has(listener)) listener(event);
    });
  }
}

export const eventBus = new EventBus();
