// How many device pixels one design unit covers, for asking the image server for pictures at the
// pixels they are drawn on. Follows design_units.css: a unit is a 375th of the app column, which
// is the screen's width up to 430 CSS pixels.

const DESIGN_WIDTH = 375;
const MAX_APP_WIDTH = 430;
/** Sharper than this no eye tells apart on a phone; denser screens get 3× pictures. */
const MAX_PIXEL_RATIO = 3;

let known: number | undefined;

function measure(): number {
  if (typeof window === 'undefined') return 2;
  const width = Math.min(window.innerWidth || DESIGN_WIDTH, MAX_APP_WIDTH);
  const ratio = Math.min(Math.max(window.devicePixelRatio || 1, 1), MAX_PIXEL_RATIO);
  return (width / DESIGN_WIDTH) * ratio;
}

/** Read once and kept until the window changes size (a zoom changes it too). */
export function devicePixelsPerUnit(): number {
  if (known === undefined) {
    known = measure();
    if (typeof window !== 'undefined')
      window.addEventListener('resize', () => (known = undefined), { once: true, passive: true });
  }
  return known;
}

/** The window's height in design units of its app column. */
export function screenHeightUnits(): number {
  if (typeof window === 'undefined') return 812;
  const width = Math.min(window.innerWidth || DESIGN_WIDTH, MAX_APP_WIDTH);
  return ((window.innerHeight || 812) * DESIGN_WIDTH) / width;
}
