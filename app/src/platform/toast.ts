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

// A toast is a message, not a dialog: screen readers read it out as it shows. The role reaches the
// toast's element as a passed-through attribute, which the option type does not list.
function announced(role: 'alert' | 'status'): object {
  return { role };
}

// Vant's icon draws a name under a class prefix as a plain element (an icon URL would be an <img>
// without a text); the two pictures are backgrounds in toast_icons.css.
function drawnIcon(name: 'success' | 'fail'): { icon: string; iconPrefix: string } {
  return { icon: name, iconPrefix: 'app-toast-icon' };
}

export const toast = {
  loading(message: string): void {
    run((vant) =>
      vant.showLoadingToast({
        message,
        forbidClick: true,
        duration: 0,
        className: 'app-loading-toast',
        ...announced('status'),
      }),
    );
  },
  error(message: string | undefined): void {
    run((vant) =>
      vant.showFailToast({
        message: message ?? '',
        ...drawnIcon('fail'),
        forbidClick: true,
        className: 'app-error-toast',
        ...announced('alert'),
      }),
    );
  },
  success(message: string): void {
    run((vant) =>
      vant.showSuccessToast({
        message,
        ...drawnIcon('success'),
        forbidClick: true,
        className: 'app-success-toast',
        ...announced('status'),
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
