// The toast and loading overlay. While the loading overlay or a toast shows, it
// blocks touches to the page beneath (a page may close right after its success
// toast). Calls take effect in the order they were made.
type VantToast = typeof import('./vant_toast');

let loaded: Promise<VantToast> | undefined;
let queue: Promise<unknown> = Promise.resolve();

function load(): Promise<VantToast> {
  loaded ??= import('./vant_toast');
  return loaded;
}

function run(show: (vant: VantToast) => void): void {
  queue = queue.then(load).then(show, () => undefined);
}

export const toast = {
  loading(message: string): void {
    run((vant) =>
      vant.showLoadingToast({ message, forbidClick: true, duration: 0, className: 'app-loading-toast' }),
    );
  },
  error(message: string | undefined): void {
    run((vant) =>
      vant.showFailToast({
        message: message ?? '',
        icon: vant.failIcon,
        forbidClick: true,
        className: 'app-error-toast',
      }),
    );
  },
  success(message: string): void {
    run((vant) =>
      vant.showSuccessToast({
        message,
        icon: vant.successIcon,
        forbidClick: true,
        className: 'app-success-toast',
      }),
    );
  },
  hide(): void {
    run((vant) => vant.closeToast());
  },
  /** Fetches the toast's code ahead of the first toast. */
  preload(): void {
    void load().catch(() => undefined);
  },
};
