// The system back action: the browser's back button, or a native host's back
// key delivered through `kestrelHostBack`. Every page pushed on the navigation
// stack leaves one history entry, so back closes the top page.
type BackWindow = Window & { kestrelHostBack?: () => boolean };

/** `historyMoved` tells whether the browser has already gone back one entry. */
export type BackHandler = (historyMoved: boolean) => boolean;

let ignoredPops = 0;

export function onSystemBack(handler: BackHandler): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('popstate', () => {
    if (ignoredPops > 0) {
      ignoredPops--;
      return;
    }
    handler(true);
  });
  (window as BackWindow).kestrelHostBack = () => handler(false);
}

/** Records that a page was pushed. */
export function pushBackEntry(): void {
  if (typeof window === 'undefined') return;
  window.history.pushState({ tessera: true }, '');
}

/** Takes back the history entry of a page closed by the app itself. */
export function dropBackEntry(): void {
  if (typeof window === 'undefined') return;
  ignoredPops++;
  window.history.back();
}
