// The navigation stack above the root page. Pushed pages stay mounted beneath
// the ones above them; opening returns a promise of the value the page is
// closed with; the system back closes the top entry.
import { type Component, inject, type InjectionKey, ref, shallowReactive } from 'vue';
import { onSystemBack, setOpenPages } from '../platform/back_button';

export interface PageSpec {
  component: Component;
  props?: Record<string, unknown>;
}

export type Transition = 'slideFromRight' | 'platformDefault' | 'none';

export interface StackEntry {
  readonly id: number;
  readonly page: PageSpec;
  readonly transition: Transition;
  /** A transparent modal: the page beneath stays visible and the barrier closes it. */
  readonly modal: boolean;
  readonly durationMs: number;
  readonly settle: (value: unknown) => void;
}

export interface PushOptions {
  transition?: Transition;
  modal?: boolean;
  durationMs?: number;
}

export interface PageRouteHandle {
  /** Closes this page with a value for its opener; does nothing on a root page. */
  close(value?: unknown): void;
}

export const pageRouteKey: InjectionKey<PageRouteHandle> = Symbol('pageRoute');

class NavigationStack {
  readonly entries = shallowReactive<StackEntry[]>([]);
  /** The page being dragged off by the back-swipe, if any. */
  readonly draggedId = ref<number>();
  private nextId = 1;
  private listening = false;

  push<T = unknown>(page: PageSpec, options: PushOptions = {}): Promise<T | undefined> {
    this.listenToSystemBack();
    return new Promise((resolve) => {
      this.entries.push({
        id: this.nextId++,
        page,
        transition: options.transition ?? 'slideFromRight',
        modal: options.modal ?? false,
        durationMs: options.durationMs ?? 300,
        settle: resolve as (value: unknown) => void,
      });
      setOpenPages(this.entries.length);
    });
  }

  close(id: number, value?: unknown): void {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    setOpenPages(this.entries.length);
    entry?.settle(value);
  }

  /** Closes the top entry. */
  pop(value?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.close(top.id, value);
    return true;
  }

  private listenToSystemBack(): void {
    if (this.listening) return;
    this.listening = true;
    onSystemBack(() => this.pop());
  }
}

export const navigationStack = new NavigationStack();

/** The handle of the page being set up; root pages get one that does nothing. */
export function usePageRoute(): PageRouteHandle {
  return inject(pageRouteKey, { close: () => undefined });
}
