// What the browser's rendering tells the page.

/** Whether an element with `content-visibility: auto` reports when its content stops or starts being skipped. */
export const reportsSkippedContent =
  typeof HTMLElement !== 'undefined' && 'oncontentvisibilityautostatechange' in HTMLElement.prototype;
