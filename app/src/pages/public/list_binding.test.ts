/*
 * Checks that the binding turns a list's states into List props and the List's events into loads.
 * One case uses a real PagedList whose fetch fails, the other a bare source that logs which method
 * was called.
 */
import { describe, expect, it } from 'vitest';
import { ref, shallowRef } from 'vue';
import { PagedList } from '../../common/paged_list';
import { settle } from '../fake_requests';
import { useListBinding } from './list_binding';

describe('the Vant list binding', () => {
  it('follows the paged list it is given, also once that list is replaced', async () => {
    const asked: string[] = [];
    const listOf = (name: string) =>
      new PagedList<number>({
        // The comma expression logs the list name and page number, then rejects, so each load
        // leaves a trace such as 'a1' and ends in the error state.
        fetch: (pageNum) => (asked.push(`${name}${pageNum}`), Promise.reject(new Error('down'))),
      });
    const current = shallowRef(listOf('a'));
    const binding = useListBinding(() => current.value);
    binding.value.onLoad();
    expect(binding.value).toMatchObject({ loading: true, error: false, offset: 0, immediateCheck: false });
    await settle();
    expect(binding.value).toMatchObject({ loading: false, error: true });
    binding.value['onUpdate:error']();
    current.value = listOf('b');
    binding.value.onLoad();
    // The second 'a1' is the retry, asking for the failed page again; 'b1' shows that handlers
    // read after the swap reach the new list.
    expect(asked).toEqual(['a1', 'a1', 'b1']);
  });

  it('retries through retry where the source has one', () => {
    const calls: string[] = [];
    const flag = ref(false);
    const binding = useListBinding(() => ({
      loading: flag,
      finished: flag,
      error: flag,
      loadMore: () => calls.push('more'),
      retry: () => calls.push('retry'),
    }));
    binding.value.onLoad();
    binding.value['onUpdate:error']();
    expect(calls).toEqual(['more', 'retry']);
  });
});
