// The back-swipe from the left edge of a pushed page: a drag that starts near
// the edge moves the page with the finger and closes it when released past a
// third of its width or flung. Taps near the edge still reach the page.
const edgeWidth = 20;
const dragThreshold = 8;

export interface EdgeSwipeHooks {
  /** The page starts following the finger: what lies beneath must show. */
  onDrag(dragging: boolean): void;
  onClose(): void;
}

export type EdgeSwipe = ReturnType<typeof edgeSwipe>;

export function edgeSwipe(element: () => HTMLElement | undefined, hooks: EdgeSwipeHooks) {
  let armed = false;
  let dragging = false;
  let startX = 0;
  let startTime = 0;
  let offset = 0;

  function setOffset(x: number): void {
    const el = element();
    if (el) el.style.transform = x > 0 ? `translateX(${x}px)` : '';
  }

  return {
    start(event: PointerEvent): void {
      const left = element()?.getBoundingClientRect().left ?? 0;
      armed = event.clientX - left <= edgeWidth;
      dragging = false;
      startX = event.clientX;
      startTime = event.timeStamp;
      offset = 0;
    },
    move(event: PointerEvent): void {
      if (!armed) return;
      const dx = event.clientX - startX;
      if (!dragging && dx > dragThreshold) {
        dragging = true;
        hooks.onDrag(true);
        element()?.setPointerCapture?.(event.pointerId);
      }
      if (!dragging) return;
      offset = Math.max(0, dx);
      setOffset(offset);
    },
    end(event: PointerEvent): void {
      armed = false;
      if (!dragging) return;
      dragging = false;
      const width = element()?.clientWidth ?? 375;
      const speed = offset / Math.max(1, event.timeStamp - startTime);
      if (offset > width / 3 || (offset > 24 && speed > 0.6)) {
        hooks.onClose();
      } else {
        setOffset(0);
      }
      hooks.onDrag(false);
    },
    cancel(): void {
      armed = false;
      if (dragging) hooks.onDrag(false);
      dragging = false;
      setOffset(0);
    },
    /** Swallows the click that ends a drag. */
    click(event: MouseEvent): void {
      if (offset > dragThreshold) {
        event.stopPropagation();
        event.preventDefault();
        offset = 0;
      }
    },
  };
}
