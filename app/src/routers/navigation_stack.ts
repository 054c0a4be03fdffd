// The navigation stack above the root page. Pushed pages stay mounted beneath
// the ones above them; opening returns a promise of the value the page is
// closed with; the system back closes the top entry. A push that comes while
// the previous page is still opening (a second tap on the same control) is
// ignored, so one tap opens one page.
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

/** The page a piece of work was started from, to ask later whether it is still open. */
export interface PageToken {
  isOpen(): boolean;
}

/** Shown when a pushed page fails before it has shown anything; its entry closes. */
export const pageUnavailableText = '页面加载失败，请检查网络后重试';

export const pageRouteKey: InjectionKey<PageRouteHandle> = Symbol('pageRoute');

class NavigationStack {
  readonly entries = shallowReactive<StackEntry[]>([]);
  /** The page being dragged off by the back-swipe, if any. */
  readonly draggedId = ref<number>();
  private nextId = 1;
  private listening = false;
  /** The entry still in its opening transition, if any (reactive, so the entry can show it). */
  private readonly openingId = ref<number>();
  private openingTimer: ReturnType<typeof setTimeout> | undefined;

  /** Resolves with undefined at once, opening nothing, while the previous push is still opening. */
  push<T = unknown>(page: PageSpec, options: PushOptions = {}): Promise<T | undefined> {
    this.listenToSystemBack();
    if (this.openingId.value !== undefined) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const id = this.nextId++;
      const durationMs = options.durationMs ?? 300;
      this.entries.push({
        id,
        page,
        transition: options.transition ?? 'slideFromRight',
        modal: options.modal ?? false,
        durationMs,
        settle: resolve as (value: unknown) => void,
      });
      this.openingId.value = id;
      this.openingTimer = setTimeout(() => this.endOpening(id), durationMs);
      setOpenPages(this.entries.length);
    });
  }

  close(id: number, value?: unknown): void {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    this.endOpening(id);
    setOpenPages(this.entries.length);
    entry?.settle(value);
  }

  /** True while the entry is still in its opening transition. */
  isOpening(id: number): boolean {
    return this.openingId.value === id;
  }

  isOpen(id: number): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  /** The page on top now: the root page (always open) when nothing is pushed. */
  currentPage(): PageToken {
    const top = this.entries[this.entries.length - 1];
    if (!top) return { isOpen: () => true };
    return { isOpen: () => this.isOpen(top.id) };
  }

  /** Closes the top entry. */
  pop(value?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.close(top.id, value);
    return true;
  }

  /** Closes every entry, top first, down to the root page. */
  popToRoot(): void {
    while (this.pop()) {
      // each pop closes the entry then on top
    }
  }

  /** Lets the system back close pages; the navigation view calls it at start, before any push. */
  listenToSystemBack(): void {
    if (this.listening) return;
    this.listening = true;
    onSystemBack(() => this.pop());
  }

  private endOpening(id: number): void {
    if (this.openingId.value !== id) return;
    clearTimeout(this.openingTimer);
    this.openingId.value = undefined;
  }
}

export const navigationStack = new NavigationStack();

/** The handle of the page being set up; root pages get one that does nothing. */
export function usePageRoute(): PageRouteHandle {
  return inject(pageRouteKey, { close: () => undefined });
}
