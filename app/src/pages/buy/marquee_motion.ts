// The endless style strip's motion: 3 design units every 50 ms, so 60 units a
// second, drawn on every frame. The track holds the strip, a gap and the strip
// again; an offset one strip and one gap along shows the same pixels as 0.

export const stepUnits = 3;
export const stepMs = 50;
/** Gap between the two copies of the strip: 9 % of the 375-unit screen width. */
export const gapUnits = 0.09 * 375;
/** A longer gap between frames (page covered, tab hidden) resumes where it stopped. */
const longestFrameMs = 100;

/** Width of one strip of `count` styles of 52 units with 24 between them. */
export function stripUnits(count: number): number {
  return 76 * count - 24;
}

/**
 * The offset after `elapsedMs`, `unitPx` pixels to a design unit, wrapped by
 * `periodPx`, the distance from one copy of the strip to the next.
 */
export function nextOffset(offsetPx: number, elapsedMs: number, unitPx: number, periodPx: number): number {
  const elapsed = Math.min(Math.max(elapsedMs, 0), longestFrameMs);
  const moved = offsetPx + (elapsed * stepUnits * unitPx) / stepMs;
  return periodPx > 0 && moved >= periodPx ? moved % periodPx : moved;
}
