// Vant's List bound to a paged list: the list's states as the List's props,
// and the List's asks (scrolled to its end, a tap on the failure text) as the
// paged list's loads. The List checks nothing itself on mounting: the page
// asks for its first page when it starts.
import { computed, type ComputedRef, type Ref } from 'vue';

export interface ListSource {
  readonly loading: Readonly<Ref<boolean>>;
  readonly finished: Readonly<Ref<boolean>>;
  readonly error: Readonly<Ref<boolean>>;
  loadMore(): unknown;
  /** A tap on the failure text; `loadMore` when not given. */
  retry?(): unknown;
}

export interface ListBinding {
  loading: boolean;
  finished: boolean;
  error: boolean;
  offset: number;
  immediateCheck: boolean;
  onLoad(): void;
  'onUpdate:error'(): void;
}

/** `<van-list v-bind="listBinding">`; `source` is read again when the list itself is replaced. */
export function useListBinding(source: () => ListSource): ComputedRef<ListBinding> {
  return computed(() => {
    const list = source();
    return {
      loading: list.loading.value,
      finished: list.finished.value,
      error: list.error.value,
      offset: 0,
      immediateCheck: false,
      onLoad: () => void list.loadMore(),
      'onUpdate:error': () => void (list.retry ? list.retry() : list.loadMore()),
    };
  });
}
