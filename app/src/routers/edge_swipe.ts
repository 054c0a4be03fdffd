// The back-swipe from the left edge of a pushed page: the page follows the
// finger and closes when released past a third of its width or flung.
export function edgeSwipe(element: () => HTMLElement | undefined, onClose: () => void) {
  let startX = 0;
  let startTime = 0;
  let dragging = false;
  let offset = 0;

  function setOffset(x: number): void {
    const el = element();
    if (el) el.style.transform = x > 0 ? `translateX(${x}px)` : '';
  }

  return {
    start(event: PointerEvent): void {
      dragging = true;
      startX = event.clientX;
      startTime = event.timeStamp;
      offset = 0;
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    },
    move(event: PointerEvent): void {
      if (!dragging) return;
      offset = Math.max(0, event.clientX - startX);
      setOffset(offset);
    },
    end(event: PointerEvent): void {
      if (!dragging) return;
      dragging = false;
      const width = element()?.clientWidth ?? 375;
      const speed = offset / Math.max(1, event.timeStamp - startTime);
      if (offset > width / 3 || (offset > 24 && speed > 0.6)) onClose();
      else setOffset(0);
    },
    cancel(): void {
      dragging = false;
      setOffset(0);
    },
  };
}
