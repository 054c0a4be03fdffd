// What the purchase pages of a series (boxes, the capsule machine, souvenirs) share on the way
// to the payment sheet: the series record of the route, the refusal without a price, and the
// sheet's completion taken once; the toy a free try shows.
import { asJsonObject } from '../models/json_keys';
import { type Payload, readPayload } from '../models/payload';
import type { TokenBlindBoxModel } from '../models/token_blind_box_model';

/** Refusal of a purchase whose amount the series record does not carry. */
export const noPriceText = '暂时无法获取价格，请稍后再试~';

/** The product of a box or capsule purchase. */
export const seriesProductId = 'BLIND_BOX_SERIES_BIZ_V2';

/** From the purchase tap to the payment sheet rising. */
export const sheetDelayMs = 250;

/** The series record from the route parameter text, or null when there is none to read. */
export function parsePayloadParam(text: string | null | undefined): Payload | null {
  if (!text) return null;
  try {
    return readPayload(asJsonObject(JSON.parse(text), 'payload'));
  } catch {
    return null;
  }
}

/** The free try's toy: one of `toys` by `random` (uniform in [0, 1)); none from an empty list. */
export function tryToy<T>(toys: readonly T[], random: () => number): T | undefined {
  return toys[Math.min(toys.length - 1, Math.floor(random() * toys.length))];
}

/**
 * The payment sheet's `onCompleted` for one purchase: the first report is handled, later ones
 * and any that come once the page is no longer `alive` are dropped.
 */
export function firstCompletion(
  alive: () => boolean,
  handle: (boxes: TokenBlindBoxModel[]) => void,
): (boxes: TokenBlindBoxModel[]) => void {
  let reported = false;
  return (boxes) => {
    if (reported || !alive()) return;
    reported = true;
    handle(boxes);
  };
}
