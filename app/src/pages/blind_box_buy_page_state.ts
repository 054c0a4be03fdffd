// The box purchase page of one blind-box series: its styles, the box on the
// stage with what the prop cards learned about it, and the three purchases.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { oneAtATime } from '../common/one_at_a_time';
import { pageTimers } from '../common/page_timers';
import { boxListRequest } from '../common/purchase_queries';
import type { AssetsModel } from '../models/assets_model';
import { type JsonObject, JsonTypeError, readRecordList } from '../models/json_keys';
import type { Payload } from '../models/payload';
import { paymentParams, PaymentBusinessType, type PaymentParamsModel } from '../models/payment_params_model';
import { type PreviewToyInfo, readPreviewToyInfo } from '../models/preview_toy_info';
import type { TokenBlindBoxModel } from '../models/token_blind_box_model';
import { QueryAssetsCompletionEvent, type Subscription, type eventBus } from '../service/event_push';
import { failureText, type RequestParams } from '../service/network_service';
import { amountText } from '../service/double_extension';
import {
  createPropCardRefs,
  createPropCards,
  type PropCardCollaborators,
  type PropCardRefs,
} from './buy/prop_cards';
import { OpenBoxMaterialType, type OpenBoxItem } from './open_box_page_state';
import {
  firstCompletion,
  noPriceText,
  parsePayloadParam,
  seriesProductId,
  sheetDelayMs,
  tryToy,
} from './purchase_flow';

export const soldOutText = '这个系列的盲盒被抢光啦，请明日再来。';
export const dailyLimitText = '今日限购已抢完哦， 请明日再来。';
export const noFiveText = '该系列不支持五重开哦！';
export const noMultiText = '该系列不支持整盒购买哦！';
export const overLimitText = '您购买整盒的数量超过了今日限购哦！';

export const BuyType = {
  plain: 0,
  whole: 1,
  shake: 7,
  perspective: 9,
  five: 55,
} as const;

const resultDelayMs = 250;

export interface BuyCollaborators extends PropCardCollaborators {
  postAsync(path: string, params: RequestParams): Promise<JsonObject>;
  log(line: string): void;
  showError(message: string | undefined): void;
  /** The login gate: runs `action` with true once a user is logged in. */
  authenticate(action: (loggedIn: boolean) => void): void;
  assets(): AssetsModel | undefined;
  events: Pick<typeof eventBus, 'on'>;
  /** Opens the payment sheet; resolves once the sheet has closed. */
  openPaymentSheet(
    params: PaymentParamsModel,
    onCompleted: (boxes: TokenBlindBoxModel[]) => void,
  ): Promise<unknown>;
  openOpenBox(boxes: readonly OpenBoxItem[], materialType: OpenBoxMaterialType): void;
  openImages(title: string, pictures: string[]): void;
  /** A picture on the image server by name. */
  imageUrl(name: string): string;
  /** Uniform in [0, 1). */
  random(): number;
  /** Plays the change-box slide from where it stands to its end; a running slide just goes on. */
  playSlide(): void;
}

/** The series (`payload`, null when the route brought no readable record) and the box on the stage. */
export interface BuyPageState extends PropCardRefs {
  readonly title: string;
  readonly boxPictureCode: string;
  readonly singleBuyText: string;
  previewToys: ShallowRef<readonly PreviewToyInfo[]>;
  /** The styles of the strip are on their way. */
  previewArriving: Ref<boolean>;
  /** Badge texts of the card column: "x" and the count, "x0" before the assets arrive. */
  perspectiveCountText: ComputedRef<string>;
  cueCountText: ComputedRef<string>;
  start(): void;
  dispose(): void;
  tapSingleBuy(): void;
  tapFiveBuy(): void;
  tapMultiBuy(): void;
  tapChangeBox(): void;
  /** The change-box slide reached its end; the box on the stage now stands for a new box. */
  slideCompleted(): void;
  tapTry(): void;
  tapDetails(): void;
  tapRule(): void;
  _shakeOperation(): void;
  _useCueCardOperation(): void;
  _usePerspectiveCardOperation(): void;
  _submitSingleBuy(): void;
  _submitFiveBuy(): void;
  _submitMultiBuy(): void;
  _clearPointNo(): void;
}

/** The picture code of the series' boxes: its image code, or its series code when that is empty. */
export function boxPictureCode(payload: Payload): string {
  return payload.imageCode ? payload.imageCode : (payload.seriesCode ?? '');
}

/** The picture name of a style in the strip. */
export function stylePictureName(toy: PreviewToyInfo): string {
  return `GM_box_${toy.imageCode ? toy.imageCode : (toy.code ?? '')}`;
}

/** The buy type and point number of a single purchase, by what the prop cards learned. */
export function singleBuyOrder(
  shakePointNo: string | null,
  perspectivePointNo: string | null,
): { buyType: number; pointNo: string | null } {
  if (perspectivePointNo !== null) return { buyType: BuyType.perspective, pointNo: perspectivePointNo };
  if (shakePointNo !== null) return { buyType: BuyType.shake, pointNo: shakePointNo };
  return { buyType: BuyType.plain, pointNo: null };
}

/**
 * The refusal of a purchase of `boxes` boxes, or null when it may go on. A
 * limit above 0 is today's allowance; counts the record does not carry add
 * nothing, so the server has the last word on them.
 */
export function purchaseRefusal(payload: Payload, kind: 'single' | 'five' | 'multi'): string | null {
  if (payload.canBuy !== 'T') return soldOutText;
  const limit = payload.buyLimitValue ?? 0;
  const bought = payload.currentBoughtCount ?? 0;
  if (kind === 'single') {
    return limit > 0 && payload.currentBoughtCount === limit ? dailyLimitText : null;
  }
  if (kind === 'five' && payload.canBuyFive !== 'T') return noFiveText;
  if (kind === 'multi' && payload.canBuyMulti !== 'T') return noMultiText;
  const adding = kind === 'five' ? 5 : (payload.multiOpenCount ?? 0);
  return limit > 0 && bought + adding > limit ? overLimitText : null;
}

export function createBuyPageState(
  payloadText: string | null | undefined,
  c: BuyCollaborators,
): BuyPageState {
  const payload = parsePayloadParam(payloadText);
  const previewToys = shallowRef<readonly PreviewToyInfo[]>([]);
  const previewArriving = ref(payload !== null);
  // What the prop cards learned about the box on the stage; the page shows it and a purchase sends it.
  const stage = createPropCardRefs(payload);
  const {
    backupToys,
    shakePointNo,
    perspectivePointNo,
    showPerspectiveResult,
    shakeUsedCount,
    cueUsedCount,
  } = stage;
  const assets = shallowRef<AssetsModel | undefined>(c.assets());
  let assetsSubscription: Subscription | undefined;
  let disposed = false;
  const { later, cancelAll } = pageTimers(() => !disposed);
  // From a purchase tap until its sheet has closed: a second tap opens no second sheet.
  const order = oneAtATime();
  const props = createPropCards(stage, c);

  function _fetchToysPreview(): void {
    if (payload === null) return;
    c.postAsync(boxListRequest.path, boxListRequest.params(payload.seriesCode))
      .then((answer) => {
        const toys = readRecordList(answer, 'data', readPreviewToyInfo);
        if (toys === null) throw JsonTypeError.missing('data');
        if (!disposed) previewToys.value = toys;
      })
      .catch((error: unknown) => c.log(failureText(error) ?? ''))
      .finally(() => {
        previewArriving.value = false;
      });
  }

  function _clearPointNo(): void {
    showPerspectiveResult.value = false;
    shakePointNo.value = null;
    perspectivePointNo.value = null;
    shakeUsedCount.value = 0;
    cueUsedCount.value = 0;
    backupToys.value = [];
  }

  function _handleOrderSubmit(cashAmount: number | null, buyType: number, pointNo: string | null): void {
    if (payload === null || order.busy.value) return;
    if (cashAmount === null) {
      c.showError(noPriceText);
      return;
    }
    const params = paymentParams(PaymentBusinessType.PaymentBusinessTypeBuyNormalBlindBox, {
      buyType,
      productId: seriesProductId,
      cashAmount,
      assetsAmount: 1,
      seriesCode: payload.seriesCode,
      pointNo,
    });
    const onCompleted = firstCompletion(
      () => !disposed,
      (boxes) => {
        _clearPointNo();
        if (boxes.length > 0) {
          later(resultDelayMs, () => c.openOpenBox(boxes, OpenBoxMaterialType.OpenBoxMaterialTypeBlindBox));
        }
      },
    );
    order.run(
      () =>
        new Promise((resolve) => later(sheetDelayMs, () => resolve(c.openPaymentSheet(params, onCompleted)))),
    );
  }

  function refused(kind: 'single' | 'five' | 'multi'): boolean {
    if (payload === null) return true;
    const refusal = purchaseRefusal(payload, kind);
    if (refusal !== null) c.showError(refusal);
    return refusal !== null;
  }

  function _submitSingleBuy(): void {
    if (refused('single') || payload === null) return;
    const { buyType, pointNo } = singleBuyOrder(shakePointNo.value, perspectivePointNo.value);
    _handleOrderSubmit(payload.price, buyType, pointNo);
  }

  function _submitFiveBuy(): void {
    if (refused('five') || payload === null) return;
    _handleOrderSubmit(payload.openFiveTimePrice, BuyType.five, null);
  }

  function _submitMultiBuy(): void {
    if (refused('multi') || payload === null) return;
    _handleOrderSubmit(payload.multiOpenPrice, BuyType.whole, null);
  }

  function afterLogin(action: () => void, logLine?: string): void {
    if (payload === null) return;
    c.authenticate((loggedIn) => {
      if (!loggedIn || disposed) return;
      if (logLine !== undefined) c.log(logLine);
      action();
    });
  }

  function countText(count: number | null | undefined): string {
    return `x${count ?? 0}`;
  }

  return {
    ...stage,
    title: payload?.name ?? '',
    boxPictureCode: payload === null ? '' : boxPictureCode(payload),
    singleBuyText: `抽盒￥${payload?.price == null ? '' : amountText(payload.price)}`,
    previewToys,
    previewArriving,
    perspectiveCountText: computed(() => countText(assets.value?.perspectiveCardCount)),
    cueCountText: computed(() => countText(assets.value?.cueCount)),
    start() {
      assetsSubscription = c.events.on(QueryAssetsCompletionEvent, () => (assets.value = c.assets()));
      _fetchToysPreview();
    },
    dispose() {
      disposed = true;
      assetsSubscription?.cancel();
      props.dispose();
      cancelAll();
    },
    tapSingleBuy: () => afterLogin(_submitSingleBuy),
    tapFiveBuy: () => afterLogin(_submitFiveBuy, '~~~~~~已经登录了~~~~~'),
    tapMultiBuy: () => afterLogin(_submitMultiBuy, '~~~~~~已经登录了~~~~~'),
    tapChangeBox() {
      c.log('--------->> 换一盒');
      _clearPointNo();
      c.playSlide();
    },
    slideCompleted: () => c.log('--------------> 动画完成了'),
    tapTry() {
      const toy = tryToy(previewToys.value, c.random);
      if (toy === undefined) return;
      c.openOpenBox([toy], OpenBoxMaterialType.OpenBoxMaterialTypeBlindBoxTry);
    },
    tapDetails() {
      const pieces = (payload?.detailsImg ?? '').split('|').filter((piece) => piece !== '');
      c.openImages(
        '详情',
        pieces.map((piece) => c.imageUrl(piece)),
      );
    },
    tapRule() {
      c.openImages(
        '开盒规则',
        ['img_open_rule_1', 'img_open_rule_2', 'img_open_rule_3'].map((name) => c.imageUrl(name)),
      );
    },
    _shakeOperation: props._shakeOperation,
    _useCueCardOperation: props._useCueCardOperation,
    _usePerspectiveCardOperation: props._usePerspectiveCardOperation,
    _submitSingleBuy,
    _submitFiveBuy,
    _submitMultiBuy,
    _clearPointNo,
  };
}
