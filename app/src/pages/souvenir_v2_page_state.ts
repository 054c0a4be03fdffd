// The souvenir product page: one product with its colour and size variants,
// a quantity and the purchase through the payment sheet. Everything it shows
// comes from the series record the route brought; it sends no request itself.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { oneAtATime } from '../common/one_at_a_time';
import { pageTimers } from '../common/page_timers';
import { type JsonObject, isJsonObject, readDouble, readInt, readString } from '../models/json_keys';
import type { Payload } from '../models/payload';
import { paymentParams, PaymentBusinessType, type PaymentParamsModel } from '../models/payment_params_model';
import type { StyleList } from '../models/style_list';
import type { TagList } from '../models/tag_list';
import type { TokenBlindBoxModel } from '../models/token_blind_box_model';
import { amountText } from '../service/double_extension';
import { firstCompletion, parsePayloadParam, sheetDelayMs } from './purchase_flow';

export const noStockText = '该规格货存不足，请选择别的规格！';
export const overLimitText = '已超过购买数量上限！';
export const noLessText = '不能再减少啦~';
export const paidText = '支付成功！';

const descriptionSeparator = '|||';
const detailSeparator = '|';
export const recommendationsPerPage = 3;

/** One entry of `skuMap`. */
export interface SkuEntry {
  storage: number | null;
  price: number | null;
  styleCode: string | null;
}

export interface SouvenirCaption {
  title: string;
  lines: readonly string[];
}

export interface SouvenirCollaborators {
  showError(message: string): void;
  showSuccess(message: string): void;
  /** The login gate: runs `action` with true once a user is logged in. */
  authenticate(action: (loggedIn: boolean) => void): void;
  /** Opens the payment sheet; resolves once the sheet has closed. */
  openPaymentSheet(
    params: PaymentParamsModel,
    onCompleted: (boxes: TokenBlindBoxModel[]) => void,
  ): Promise<unknown>;
  /** A picture on the image server by its name. */
  imageUrl(name: string): string;
}

export interface SouvenirV2PageState {
  /** The product; null when the route brought no readable record. */
  readonly payload: Payload | null;
  readonly title: string;
  sizeIndex: Ref<number>;
  colorIndex: Ref<number>;
  buyCount: Ref<number>;
  orderAmount: Ref<number>;
  unitPrice: Ref<number>;
  currentSku: ShallowRef<SkuEntry | null>;
  inStock: Ref<boolean>;
  readonly bannerImages: readonly string[];
  readonly tags: readonly TagList[];
  readonly sizes: readonly string[];
  readonly colors: readonly string[];
  /** The recommendations, three to a carousel page. */
  readonly recommendationPages: readonly (readonly StyleList[])[];
  readonly descriptionLines: readonly string[];
  readonly detailImages: readonly string[];
  readonly captions: readonly SouvenirCaption[];
  /** "￥" and the unit price; null while no variant has been found. */
  priceText: ComputedRef<string | null>;
  /** "共N件，总金额￥…" */
  totalText: ComputedRef<string>;
  /** From a purchase tap until its sheet has closed. */
  readonly busy: Readonly<Ref<boolean>>;
  chooseSize(index: number): void;
  chooseColor(index: number): void;
  tapBuy(): void;
  dispose(): void;
  _refreshInfoUI(): void;
  _handleAdd(): void;
  _handleLess(): void;
  _handleSubmition(): void;
}

/** The entry of `skuMap` under `key`; an entry that is not an object or has a wrong type counts as none. */
export function skuEntry(skuMap: JsonObject | null, key: string): SkuEntry | null {
  if (skuMap === null || !Object.prototype.hasOwnProperty.call(skuMap, key)) return null;
  const value = skuMap[key];
  if (!isJsonObject(value)) return null;
  try {
    return {
      storage: readInt(value, 'storage'),
      price: readDouble(value, 'price'),
      styleCode: readString(value, 'styleCode'),
    };
  } catch {
    return null;
  }
}

/** The key of a variant in `skuMap`: colour first (红 and L → 红_L). */
export function variantKey(color: string, size: string): string {
  return `${color}_${size}`;
}

export function pagesOf<T>(items: readonly T[], perPage: number): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < items.length; start += perPage) pages.push(items.slice(start, start + perPage));
  return pages;
}

/** The pieces of `text` between separators, without empty ones. */
function pieces(text: string | null, separator: string): string[] {
  return (text ?? '').split(separator).filter((piece) => piece.trim() !== '');
}

export function createSouvenirV2PageState(
  payloadText: string | null | undefined,
  c: SouvenirCollaborators,
): SouvenirV2PageState {
  const payload = parsePayloadParam(payloadText);
  const sizes = payload?.productSizeList ?? [];
  const colors = payload?.productColorList ?? [];
  const sizeIndex = ref(0);
  const colorIndex = ref(0);
  const buyCount = ref(1);
  const orderAmount = ref(0);
  const unitPrice = ref(0.0);
  const currentSku = shallowRef<SkuEntry | null>(null);
  const inStock = ref(false);
  const priced = ref(false);
  const order = oneAtATime();
  let disposed = false;
  const { later, cancelAll } = pageTimers(() => !disposed);

  function chosenSku(): SkuEntry | null {
    const color = colors[colorIndex.value];
    const size = sizes[sizeIndex.value];
    if (payload === null || color === undefined || size === undefined) return null;
    const sku = skuEntry(payload.skuMap, variantKey(color, size));
    // Without a price the variant cannot be ordered.
    return sku !== null && sku.price !== null ? sku : null;
  }

  function _refreshInfoUI(): void {
    const sku = chosenSku();
    currentSku.value = sku;
    if (sku === null) {
      // A colour and size the product does not sell: nothing to buy, the last price stays.
      inStock.value = false;
      buyCount.value = 0;
      orderAmount.value = 0;
      return;
    }
    if ((sku.storage ?? 0) > 0) {
      inStock.value = true;
    } else {
      inStock.value = false;
      buyCount.value = 0;
    }
    unitPrice.value = sku.price ?? 0;
    priced.value = true;
    orderAmount.value = unitPrice.value * buyCount.value;
  }

  function choose(index: Ref<number>, options: readonly string[], chosen: number): void {
    if (chosen === index.value || chosen < 0 || chosen >= options.length) return;
    index.value = chosen;
    buyCount.value = 1;
    _refreshInfoUI();
  }

  function _handleAdd(): void {
    const storage = currentSku.value?.storage ?? 0;
    if (storage <= 0) {
      c.showError(noStockText);
    } else if (buyCount.value >= storage) {
      c.showError(overLimitText);
    } else {
      buyCount.value += 1;
      _refreshInfoUI();
    }
  }

  function _handleLess(): void {
    if (buyCount.value > 1) {
      buyCount.value -= 1;
      _refreshInfoUI();
    } else {
      c.showError(noLessText);
    }
  }

  function _handleSubmition(): void {
    if (payload === null || disposed) return;
    const params = paymentParams(PaymentBusinessType.PaymentBusinessTypeSouvenirV2, {
      buyType: 0,
      productId: payload.classify,
      cashAmount: orderAmount.value,
      assetsAmount: buyCount.value,
      seriesCode: payload.seriesCode,
      styleCode: currentSku.value?.styleCode ?? null,
    });
    const onCompleted = firstCompletion(
      () => !disposed,
      () => c.showSuccess(paidText),
    );
    // The sheet rises where the buy button is: like the other purchase pages, it opens after a short
    // wait, so the rest of a burst of taps lands before it and cannot reach its pay buttons.
    order.run(
      () =>
        new Promise((resolve) => later(sheetDelayMs, () => resolve(c.openPaymentSheet(params, onCompleted)))),
    );
  }

  _refreshInfoUI();

  return {
    payload,
    title: payload?.name ?? '',
    sizeIndex,
    colorIndex,
    buyCount,
    orderAmount,
    unitPrice,
    currentSku,
    inStock,
    bannerImages: payload?.productImageList ?? [],
    tags: payload?.tagList ?? [],
    sizes,
    colors,
    recommendationPages: pagesOf(payload?.styleList ?? [], recommendationsPerPage),
    descriptionLines: pieces(payload?.description ?? null, descriptionSeparator),
    detailImages: pieces(payload?.detailsImg ?? null, detailSeparator).map((code) => c.imageUrl(code)),
    captions: (payload?.captionList ?? []).map((caption) => ({
      title: caption.title ?? '',
      lines: caption.contentList ?? [],
    })),
    priceText: computed(() => (priced.value ? `￥${amountText(unitPrice.value)}` : null)),
    totalText: computed(() => `共${buyCount.value}件，总金额￥${amountText(orderAmount.value)}`),
    busy: order.busy,
    chooseSize: (index) => choose(sizeIndex, sizes, index),
    chooseColor: (index) => choose(colorIndex, colors, index),
    tapBuy() {
      if (!inStock.value || order.busy.value || payload === null) return;
      c.authenticate((loggedIn) => {
        if (loggedIn && !disposed && inStock.value) _handleSubmition();
      });
    },
    dispose() {
      disposed = true;
      cancelAll();
    },
    _refreshInfoUI,
    _handleAdd,
    _handleLess,
    _handleSubmition,
  };
}
