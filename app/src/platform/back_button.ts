// The system back action: the browser's back button, or a native host's back
// key delivered through `kestrelHostBack`. While pages are open above the root,
// one history entry sits above the app's own, so the browser's back button
// reaches the app instead of leaving it. The app never moves through history
// while a move of its own is still under way, so the two cannot drift apart.
// Escape is the keyboard's back key: it takes the browser's way back, unless
// the control it was pressed on used it already (`preventDefault`).
type BackWindow = Window & { kestrelHostBack?: () => boolean };

/** Closes the top page; says whether there was one. */
export type BackHandler = () => boolean;

let openPages = 0;
let entryAbove = false;
let goingBack = false;

function sync(): void {
  if (typeof window === 'undefined' || goingBack) return;
  if (openPages > 0 && !entryAbove) {
    window.history.pushState({ tessera: true }, '');
    entryAbove = true;
  } else if (openPages === 0 && entryAbove) {
    goingBack = true;
    window.history.back();
  }
}

export function onSystemBack(handler: BackHandler): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('popstate', () => {
    entryAbove = false;
    if (goingBack) goingBack = false;
    else handler();
    sync();
  });
  (window as BackWindow).kestrelHostBack = handler;
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
    if (entryAbove && !goingBack) window.history.back();
  });
}

/** Tells how many pages are open above the root. */
export function setOpenPages(count: number): void {
  openPages = count;
  sync();
}
