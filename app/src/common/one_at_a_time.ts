/**
 * One piece of work at a time for a control that starts a request (a lookup,
 * a submit, a payment): taps while the work is under way do nothing.
 *
 * ```ts
 * const submit = oneAtATime();
 * function onTap(): void {
 *   submit.run(() => services.postAsync('buy.json', params).then(show, report));
 * }
 * // the state exposes `busy: submit.busy`; its page: <van-button :loading="state.busy" @click="state.onTap()">
 * ```
 *
 * `run(task)` starts `task` unless an earlier one has not ended, and answers
 * whether it started it. The work ends when the promise `task` returns
 * settles, or when `task` throws. The task reports its own outcome: a
 * rejection only ends the work.
 */
import { readonly, ref, type Ref } from 'vue';

export interface OneAtATime {
  /** Work is under way. */
  readonly busy: Readonly<Ref<boolean>>;
  run(task: () => Promise<unknown>): boolean;
}

export function oneAtATime(): OneAtATime {
  const busy = ref(false);
  const end = () => {
    busy.value = false;
  };
  return {
    busy: readonly(busy),
    run(task) {
      if (busy.value) return false;
      busy.value = true;
      try {
        task().then(end, end);
      } catch (error) {
        end();
        throw error;
      }
      return true;
    },
  };
}
