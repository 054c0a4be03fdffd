// The payment sheet's state: the recommended coupon and the postage from the
// pay-info query, the balance payments, and the cash payments through the two
// wallets with their callbacks and outcome queries.
//
// The sheet's one payment is a session that moves idle → ordering → with the
// wallet → confirming → done (or failed, when a paid order's outcome could not
// be read; or back through answered to idle when the wallet did not pay), and
// to closed when the user closes the sheet. Every change of the
// sheet goes through `move`, which only takes the moves listed beside it; the
// report to the caller leaves only on the way into done, so an order is
// reported at most once.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { pageTimers } from '../common/page_timers';
import {
  type JsonObject,
  readInt,
  readObject,
  readRecord,
  readRecordList,
  readString,
  requireObject,
  requireRecordList,
  requireString,
} from '../models/json_keys';
import { type PaymentCouponModel, readPaymentCouponModel } from '../models/payment_coupon_model';
import { PaymentBusinessType, type PaymentParamsModel } from '../models/payment_params_model';
import { type PostageInfoModel, readPostageInfoModel } from '../models/postage_info_model';
import { type TokenBlindBoxModel, readTokenBlindBoxModel } from '../models/token_blind_box_model';
import type { ChannelArguments, InboundHandler } from '../platform/method_channel';
import { randomRequestKey } from '../platform/request_key';
import { amountText } from '../service/double_extension';
import type { Subscription } from '../service/event_push';
import { failureText, type PostOptions, type RequestParams } from '../service/network_service';
import { OrderAttempts } from '../service/order_attempts';
import { noCouponText, paymentAmounts } from './payment/payment_amounts';
import {
  blindBoxTokenParams,
  cashOrderParams,
  isBoxKind,
  type PaymentSnapshot,
  paramsText,
  postageTokenParams,
  souvenirOrderParams,
  type WechatIds,
} from './payment/payment_orders';
import { _createWechatPaySign } from './payment/wechat_pay_sign';

export { noCouponText };
export const paymentPageName = '_PaymentComponentState';
export const wechatFailureDelayMs = 1500;
/**
 * After an order is handed to a wallet, how long the pay controls ignore taps unless the
 * wallet answers first: the wallet app takes a moment to cover the sheet, and a tap meanwhile
 * would place a second order.
 */
export const walletHandoffMs = 2000;
/** The waits before asking again for the outcome of a paid order whose answer could not be had. */
export const outcomeRetryDelaysMs: readonly number[] = [1000, 2000, 4000];

export const confirmingText = '支付成功，正在确认结果...';
/** Why the sheet closes when a paid order's outcome could not be read, per kind. */
export const unconfirmedTexts = {
  boxes: '支付已完成，结果查询失败，盒子已放入发货中心',
  souvenir: '支付已完成，结果查询失败，请稍后在订单中查看',
} as const;

const Kind = PaymentBusinessType;

export interface PaymentSettings {
  wechatAppId: string;
  wechatMerchantId: string;
  wechatPayKey: string;
}

export interface PaymentToast {
  loading(text: string): void;
  error(text: string | undefined): void;
  hide(): void;
}

export interface PaymentPageCollaborators {
  params: PaymentParamsModel;
  onCompleted(boxes: TokenBlindBoxModel[]): void;
  settings: PaymentSettings;
  /** The purchase-gold balance of the assets record; null before one has loaded. */
  balance(): number | null;
  /** Listens to `QueryAssetsCompletionEvent`. */
  onAssetsRefreshed(listener: () => void): Subscription;
  /** Settles once the assets have been read or the query has failed. */
  queryUserAssets(): Promise<void>;
  track(pageName: string, action: string): void;
  /** The request layer's promise form; rejects with `RequestFailure`. */
  postAsync(path: string, params: RequestParams, options?: PostOptions): Promise<JsonObject>;
  toast: PaymentToast;
  /** Milliseconds since the epoch. */
  now(): number;
  sendWechatPay(prepayId: string, nonceStr: string, sign: string, timeStamp: string): void;
  sendAlipay(orderInfo: string): void;
  setCallbackHandler(handler: InboundHandler): void;
  openCouponPicker(
    current: PaymentCouponModel | null,
    queryParams: RequestParams,
    onChosen: (coupon: PaymentCouponModel | null) => void,
  ): void;
  log(line: string): void;
  close(): void;
  /** New idempotency keys; the platform's random keys unless a test gives its own. */
  newRequestKey?: () => string;
}

type Wallet = 'wechat' | 'alipay';

/** Where the sheet's payment stands. */
export type PaymentSession =
  | { phase: 'idle' }
  /** An order (or a balance payment) is on its way to the server. */
  | { phase: 'ordering' }
  /** The wallet has the order `order` (counted per sheet); taps wait while `handingOff`. */
  | { phase: 'withWallet'; wallet: Wallet; tradeNo: string; order: number; handingOff: boolean }
  /**
   * The wallet said not paid: taps wait until the user has been told so and the amounts have been
   * read again, so that the rest of a double tap cannot place a second order unseen.
   */
  | { phase: 'answered' }
  /** The wallet said paid: the outcome is being asked for; nothing is offered for payment again. */
  | { phase: 'confirming'; tradeNo: string }
  /** Reported to the caller and closed. */
  | { phase: 'done' }
  /** Paid, but the outcome could not be read: closed with a text that says where the order is. */
  | { phase: 'failed' }
  /** Closed by the user; `awaiting` is the wallet that still has an order of this sheet. */
  | { phase: 'closed'; awaiting: Wallet | null };

type Phase = PaymentSession['phase'];

/** The moves the sheet makes, by the phase it is in. */
const moves: Record<Phase, readonly Phase[]> = {
  idle: ['ordering', 'closed'],
  ordering: ['idle', 'withWallet', 'done', 'closed'],
  withWallet: ['withWallet', 'ordering', 'answered', 'confirming', 'closed'],
  answered: ['idle', 'closed'],
  confirming: ['done', 'failed', 'closed'],
  done: [],
  failed: [],
  closed: ['closed'],
};

export interface PaymentPageState {
  session: Readonly<Ref<PaymentSession>>;
  couponEnabled: Ref<boolean>;
  tokenEnabled: Ref<boolean>;
  useToken: Ref<boolean>;
  useCoupon: Ref<boolean>;
  /** The trade number of the order the wallet has; empty when none. */
  outTradeNo: ComputedRef<string>;
  selectedCoupon: Ref<PaymentCouponModel | null>;
  queryParams: Ref<RequestParams | null>;
  postageInfo: Ref<PostageInfoModel | null>;
  couponText: Ref<string>;
  payCash: Ref<number>;
  tokenDeduction: Ref<number>;
  tokenBalance: Ref<number>;
  panelHeight: Ref<number>;
  /** The order price ("订单价格"); the postage answer may replace it. */
  cashAmount: Ref<number>;
  /** The pay information (and after a wallet answer the assets) is being read: amounts are not final. */
  amountsPending: Ref<boolean>;
  /** The pay controls do nothing now. */
  busy: ComputedRef<boolean>;
  /** What the sheet says in place of the pay controls; null while they are offered. */
  statusText: ComputedRef<string | null>;
  texts: ComputedRef<{ payCash: string; cashAmount: string; tokenDeduction: string; tokenBalance: string }>;
  start(): void;
  toggleToken(): void;
  toggleCoupon(): void;
  openCoupons(): void;
  _submitTokenPayment(): void;
  _submitWechatPayment(): void;
  _submitAlipayPament(): void;
  /** The host's inbound calls; the two wallet callbacks concern the sheet. */
  handleInbound: InboundHandler;
  dispose(): void;
}

function codeText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

const pendingText = '--';

interface PayInfo {
  coupon: PaymentCouponModel | null | undefined;
  postage: PostageInfoModel | null;
}

export function createPaymentPageState(collaborators: PaymentPageCollaborators): PaymentPageState {
  const { params, toast } = collaborators;
  const kind = params.businessType;
  const session = shallowRef<PaymentSession>({ phase: 'idle' });
  const couponEnabled = ref(false);
  const tokenEnabled = ref(kind !== Kind.PaymentBusinessTypeSouvenirV2);
  const useToken = ref(true);
  const useCoupon = ref(false);
  const selectedCoupon = shallowRef<PaymentCouponModel | null>(null);
  const queryParams = shallowRef<RequestParams | null>(null);
  const postageInfo = shallowRef<PostageInfoModel | null>(null);
  const couponText = ref(noCouponText);
  const payCash = ref(0);
  const tokenDeduction = ref(0);
  const tokenBalance = ref(collaborators.balance() ?? 0);
  const panelHeight = ref(430);
  const cashAmount = ref(params.cashAmount ?? 0);
  const amountsPending = ref(true);
  const newRequestKey = collaborators.newRequestKey ?? randomRequestKey;
  const attempts = new OrderAttempts(newRequestKey);
  let assetsSubscription: Subscription | undefined;
  let ordersHandedOff = 0;

  const phase = () => session.value.phase;
  const open = () => ['idle', 'ordering', 'withWallet', 'answered', 'confirming'].includes(phase());
  /** The pay controls place an order now. */
  const takesOrder = () => {
    const now = session.value;
    return (now.phase === 'idle' || (now.phase === 'withWallet' && !now.handingOff)) && !amountsPending.value;
  };
  const busy = computed(() => !takesOrder());
  const outTradeNo = computed(() => (session.value.phase === 'withWallet' ? session.value.tradeNo : ''));
  const statusText = computed(() => (session.value.phase === 'confirming' ? confirmingText : null));

  const texts = computed(() => ({
    payCash: amountsPending.value ? pendingText : amountText(payCash.value),
    cashAmount:
      amountsPending.value && kind === Kind.PaymentBusinessTypePayPostage
        ? pendingText
        : amountText(cashAmount.value),
    tokenDeduction: amountsPending.value ? pendingText : amountText(tokenDeduction.value),
    tokenBalance: amountText(tokenBalance.value),
  }));

  const { later, cancelAll } = pageTimers(open);

  /** The one way the session changes; a move the current phase does not list is refused. */
  function move(next: PaymentSession): boolean {
    if (!moves[phase()].includes(next.phase)) {
      collaborators.log(`支付状态不能从 ${phase()} 转到 ${next.phase}`);
      return false;
    }
    session.value = next;
    return true;
  }

  function track(action: string): void {
    collaborators.track(paymentPageName, action);
  }

  // The request layer adds its own keys to the object it is given.
  const post = (path: string, request: RequestParams, options?: PostOptions) =>
    collaborators.postAsync(path, { ...request }, options);

  function snapshot(): PaymentSnapshot {
    return {
      params,
      payCash: payCash.value,
      tokenDeduction: tokenDeduction.value,
      useCoupon: useCoupon.value,
      couponEnabled: couponEnabled.value,
      selectedCoupon: selectedCoupon.value,
      postageInfo: postageInfo.value,
    };
  }

  const wechatIds = (): WechatIds => ({
    appId: collaborators.settings.wechatAppId,
    mchId: collaborators.settings.wechatMerchantId,
  });

  function complete(boxes: TokenBlindBoxModel[]): void {
    if (!move({ phase: 'done' })) return;
    collaborators.onCompleted(boxes);
    collaborators.close();
  }

  function _refreshInfoUI(): void {
    const amounts = paymentAmounts({
      cashAmount: cashAmount.value,
      selectedCoupon: selectedCoupon.value,
      couponEnabled: couponEnabled.value,
      useCoupon: useCoupon.value,
      tokenEnabled: tokenEnabled.value,
      useToken: useToken.value,
      balance: collaborators.balance(),
    });
    panelHeight.value = amounts.panelHeight;
    couponText.value = amounts.couponText;
    tokenBalance.value = amounts.tokenBalance;
    tokenDeduction.value = amounts.tokenDeduction;
    payCash.value = amounts.payCash;
  }

  /** The pay-info answer read; null when the query failed or its answer could not be read. */
  async function _queryOrderPaymentInfo(): Promise<PayInfo | null> {
    const request: RequestParams = {
      pageNum: 1,
      count: 20,
      buyType: params.buyType,
      price: params.cashAmount,
    };
    if (params.seriesCode !== null) request.seriesCode = params.seriesCode;
    if (params.userProvince !== null) {
      request.userAddress = { userProvince: params.userProvince, userCity: params.userCity };
    }
    queryParams.value = request;
    try {
      const data = requireObject(await post('getBlindBoxPayInfo.json', request), 'data');
      const couponTotal = readInt(data, 'couponTotal');
      const coupon =
        couponTotal !== null && couponTotal > 0
          ? readRecord(data, 'recommendCoupon', readPaymentCouponModel)
          : undefined;
      const postPayInfo = readObject(data, 'postPayInfo');
      const postage =
        postPayInfo && Object.keys(postPayInfo).length > 0 && kind === Kind.PaymentBusinessTypePayPostage
          ? readPostageInfoModel(postPayInfo)
          : null;
      return { coupon, postage };
    } catch (error) {
      collaborators.log(`支付信息查询失败：${failureText(error) ?? ''}`);
      return null;
    }
  }

  function applyPayInfo({ coupon, postage }: PayInfo): void {
    if (coupon !== undefined) {
      selectedCoupon.value = coupon;
      couponEnabled.value = true;
      useCoupon.value = true;
    } else if (selectedCoupon.value !== null) {
      // Asked again after a wallet answer: the coupon may have been spent, and none is left.
      selectedCoupon.value = null;
      couponEnabled.value = false;
      useCoupon.value = false;
    }
    if (postage) {
      postageInfo.value = postage;
      if (postage.expressPrice !== null) {
        params.cashAmount = postage.expressPrice;
        cashAmount.value = postage.expressPrice;
      }
    }
  }

  /**
   * Reads the pay information (and, after a wallet answer, the assets) before the pay controls
   * take the next order: until then the amounts read as pending and taps do nothing.
   */
  function readAmounts(withAssets: boolean): Promise<void> {
    amountsPending.value = true;
    const assets = withAssets ? collaborators.queryUserAssets() : Promise.resolve();
    return Promise.all([_queryOrderPaymentInfo(), assets]).then(([info]) => {
      if (!open()) return;
      if (info) applyPayInfo(info);
      amountsPending.value = false;
      _refreshInfoUI();
    });
  }

  /**
   * Places one order from a tap: sends `request` with the key of this purchase attempt,
   * reads the answer with `read` and hands what it read to `then`. A failure shows its text
   * and the sheet takes a tap again.
   */
  function placeOrder<T>(
    loadingText: string,
    path: string,
    request: RequestParams,
    read: (answer: JsonObject) => T,
    then: (value: T) => void,
  ): void {
    if (!move({ phase: 'ordering' })) return;
    toast.loading(loadingText);
    attempts
      .send(path, request, (requestKey) => post(path, request, { requestKey }).then(read))
      .then(
        (value) => {
          if (phase() === 'ordering') then(value);
          else toast.hide();
        },
        (error: unknown) => {
          if (phase() === 'ordering' && move({ phase: 'idle' })) toast.error(failureText(error));
          else toast.hide();
        },
      );
  }

  // ---- balance payments ----

  function _submitTokenPayment(): void {
    if (!takesOrder() || payCash.value !== 0) return;
    if (isBoxKind(kind)) {
      const request = blindBoxTokenParams(snapshot());
      track(`购买金支付${paramsText(request)}`);
      placeOrder(
        '支付中，请稍后...',
        'buyBlindBox.json',
        request,
        (answer) => requireRecordList(answer, 'boxInfos', readTokenBlindBoxModel),
        (boxes) => {
          void collaborators.queryUserAssets();
          toast.hide();
          complete(boxes);
        },
      );
    } else if (kind === Kind.PaymentBusinessTypePayPostage) {
      const request = postageTokenParams(snapshot());
      track(`购买金支付${paramsText(request)}`);
      placeOrder(
        '邮费支付中, 请稍后...',
        'buy.json',
        request,
        () => undefined,
        () => {
          void collaborators.queryUserAssets();
          // The overlay is left to the caller's next toast.
          complete([]);
        },
      );
    }
  }

  // ---- cash payments ----

  function handOff(wallet: Wallet, tradeNo: string, send: () => void): void {
    const order = ++ordersHandedOff;
    toast.hide();
    if (!move({ phase: 'withWallet', wallet, tradeNo, order, handingOff: true })) return;
    later(walletHandoffMs, () => {
      const now = session.value;
      if (now.phase === 'withWallet' && now.order === order) move({ ...now, handingOff: false });
    });
    send();
  }

  function _submitWechatPayment(): void {
    if (!takesOrder() || payCash.value === 0) return;
    const common = cashOrderParams(snapshot(), wechatIds());
    track(`微信支付${paramsText(common)}`);
    if (kind === Kind.PaymentBusinessTypeSouvenirV2) {
      const ids = wechatIds();
      const order = {
        ...souvenirOrderParams(snapshot()),
        appId: ids.appId,
        mchId: ids.mchId,
        depositType: 'WECHAT_APP',
      };
      placeOrder(
        '订单创建中...',
        'buy.json',
        order,
        (answer) => readWechatOrder(requireObject(answer, 'data')),
        sendWechat,
      );
    } else {
      placeOrder('正在生成微信支付订单...', 'queryWepayOrderInfo.json', common, readWechatOrder, sendWechat);
    }
  }

  function readWechatOrder(order: JsonObject) {
    return {
      prePayId: requireString(order, 'prePayId'),
      nonceStr: requireString(order, 'nonceStr'),
      tradeNo: requireString(order, 'outTradeNo'),
    };
  }

  function sendWechat({ prePayId, nonceStr, tradeNo }: ReturnType<typeof readWechatOrder>): void {
    const { wechatAppId, wechatMerchantId, wechatPayKey } = collaborators.settings;
    const { sign, timeStamp } = _createWechatPaySign(
      { appId: wechatAppId, partnerId: wechatMerchantId, prepayId: prePayId, nonceStr, key: wechatPayKey },
      collaborators.now(),
    );
    handOff('wechat', tradeNo, () => collaborators.sendWechatPay(prePayId, nonceStr, sign, timeStamp));
  }

  function _submitAlipayPament(): void {
    if (!takesOrder() || payCash.value === 0) return;
    const common = cashOrderParams(snapshot(), null);
    track(`支付宝支付${paramsText(common)}`);
    if (kind === Kind.PaymentBusinessTypeSouvenirV2) {
      const order = { ...souvenirOrderParams(snapshot()), depositType: 'ALIPAY' };
      placeOrder(
        '订单创建中...',
        'buy.json',
        order,
        (answer) => readAlipayOrder(requireObject(answer, 'data')),
        sendAlipay,
      );
    } else {
      placeOrder('正在生成支付宝订单...', 'queryAlipayOrderInfo.json', common, readAlipayOrder, sendAlipay);
    }
  }

  function readAlipayOrder(order: JsonObject) {
    return { tradeNo: requireString(order, 'outTradeNo'), orderInfo: requireString(order, 'orderInfo') };
  }

  function sendAlipay({ tradeNo, orderInfo }: ReturnType<typeof readAlipayOrder>): void {
    handOff('alipay', tradeNo, () => collaborators.sendAlipay(orderInfo));
  }

  // ---- wallet callbacks and outcome ----

  /**
   * A wallet's answer. It counts only for the wallet that has this sheet's order, once. On a
   * closed sheet it only refreshes the assets: the wallet may have taken money meanwhile.
   */
  function walletAnswered(
    wallet: Wallet,
    method: string,
    tracking: string,
    paid: boolean,
    tell: () => Promise<void>,
  ): void {
    const now = session.value;
    if (now.phase === 'closed') {
      if (now.awaiting === wallet && move({ phase: 'closed', awaiting: null }))
        void collaborators.queryUserAssets();
      return;
    }
    if (now.phase !== 'withWallet' || now.wallet !== wallet) {
      collaborators.log(`忽略没有待付订单的回调：${method}`);
      // A paid answer for an order of an earlier sheet: the balance shown may be spent.
      if (paid) void collaborators.queryUserAssets();
      return;
    }
    track(tracking);
    if (paid) {
      if (!move({ phase: 'confirming', tradeNo: now.tradeNo })) return;
      void collaborators.queryUserAssets();
      _queryPaymentResult(now.tradeNo);
      return;
    }
    if (!move({ phase: 'answered' })) return;
    // The server may have settled the order whatever the wallet said: read again what the
    // balance and the coupons are before the next payment.
    void Promise.all([tell(), readAmounts(true)]).then(() => {
      if (phase() === 'answered') move({ phase: 'idle' });
    });
  }

  function handleInbound(method: string, args: ChannelArguments): void {
    if (method === 'wechatPayCallback') {
      const errCode = args.errCode;
      const text = errCode === -2 ? '用户取消支付！' : '微信支付异常，请重试！';
      walletAnswered(
        'wechat',
        method,
        `微信支付回调${codeText(errCode)}`,
        errCode === 0,
        () => new Promise((told) => later(wechatFailureDelayMs, () => told(toast.error(text)))),
      );
    } else if (method === 'alipayCallback') {
      const { code, memo } = args;
      walletAnswered('alipay', method, `支付宝支付回调${codeText(code)}`, code === '9000', () => {
        toast.error(typeof memo === 'string' && memo !== '' ? memo : '支付未能完成！');
        return Promise.resolve();
      });
    }
  }

  function _queryPaymentResult(tradeNo: string): void {
    if (isBoxKind(kind)) {
      // The boxes are handed out once: every try asks with one key, so a lost answer is answered again.
      const requestKey = newRequestKey();
      confirmOutcome(tradeNo, 0, (no) => _queryBlindBoxBuyResult(no, requestKey), unconfirmedTexts.boxes);
    } else if (kind === Kind.PaymentBusinessTypePayPostage) complete([]);
    else confirmOutcome(tradeNo, 0, _queryPaymentResultFromServer, unconfirmedTexts.souvenir);
  }

  /**
   * Asks for the outcome of a paid order: the first time behind the loading overlay, then,
   * while it cannot be had, again after each wait of `outcomeRetryDelaysMs`, with the sheet
   * saying that the payment went through. After the last, the sheet closes with `givenUp`.
   */
  function confirmOutcome(
    tradeNo: string,
    attempt: number,
    ask: (tradeNo: string) => Promise<TokenBlindBoxModel[]>,
    givenUp: string,
  ): void {
    ask(tradeNo).then(
      (boxes) => {
        if (phase() !== 'confirming') return;
        toast.hide();
        complete(boxes);
      },
      (error: unknown) => {
        if (phase() !== 'confirming') return;
        toast.hide();
        collaborators.log(`支付结果查询失败（第 ${attempt + 1} 次）：${failureText(error) ?? ''}`);
        const wait = outcomeRetryDelaysMs[attempt];
        if (wait !== undefined) {
          later(wait, () => confirmOutcome(tradeNo, attempt + 1, ask, givenUp));
        } else if (move({ phase: 'failed' })) {
          toast.error(givenUp);
          collaborators.close();
        }
      },
    );
    if (attempt === 0) toast.loading(isBoxKind(kind) ? '正在查询支付结果...' : '正在从服务器查询支付结果...');
  }

  async function _queryBlindBoxBuyResult(tradeNo: string, requestKey: string): Promise<TokenBlindBoxModel[]> {
    const answer = await post('getBlindBoxReward.json', { tradeNo }, { requestKey });
    return requireRecordList(answer, 'boxInfos', readTokenBlindBoxModel);
  }

  /** A souvenir order that is not yet "SUCCESS" after the wallet said paid is asked about again. */
  async function _queryPaymentResultFromServer(tradeNo: string): Promise<TokenBlindBoxModel[]> {
    const answer = await post('buyResult.json', { tradeNo });
    const data = requireObject(answer, 'data');
    if (readString(data, 'status') !== 'SUCCESS') throw new Error('尚未完成的支付...');
    void collaborators.queryUserAssets();
    // The order is paid: a list that cannot be read must not keep the user waiting.
    try {
      return readRecordList(data, 'boxInfos', readTokenBlindBoxModel) ?? [];
    } catch (error) {
      collaborators.log(`支付结果的 boxInfos 无法读取：${failureText(error) ?? ''}`);
      return [];
    }
  }

  // ---- taps ----

  /** The toggles and the coupon picker change the amounts only while no order is under way. */
  const choosable = () =>
    phase() === 'idle' || (session.value.phase === 'withWallet' && !session.value.handingOff);

  function toggleToken(): void {
    if (!choosable()) return;
    useToken.value = !useToken.value;
    _refreshInfoUI();
  }

  function toggleCoupon(): void {
    if (!choosable()) return;
    useCoupon.value = !useCoupon.value;
    _refreshInfoUI();
  }

  function openCoupons(): void {
    if (!choosable()) return;
    collaborators.openCouponPicker(
      useCoupon.value ? selectedCoupon.value : null,
      { ...(queryParams.value ?? {}) },
      (coupon) => {
        if (!choosable()) return;
        useCoupon.value = coupon !== null;
        selectedCoupon.value = coupon;
        _refreshInfoUI();
      },
    );
  }

  function start(): void {
    assetsSubscription = collaborators.onAssetsRefreshed(() => {
      // An order under way keeps the amounts it was placed with.
      if (phase() === 'idle') _refreshInfoUI();
    });
    _refreshInfoUI();
    void readAmounts(false);
    collaborators.setCallbackHandler(handleInbound);
  }

  function dispose(): void {
    const now = session.value;
    // An order or the first outcome query may still hold the sheet's overlay: it goes with the sheet.
    const overlayOfSheet = now.phase === 'ordering' || now.phase === 'confirming';
    if (open()) move({ phase: 'closed', awaiting: now.phase === 'withWallet' ? now.wallet : null });
    if (overlayOfSheet) toast.hide();
    assetsSubscription?.cancel();
    cancelAll();
  }

  return {
    session,
    couponEnabled,
    tokenEnabled,
    useToken,
    useCoupon,
    outTradeNo,
    selectedCoupon,
    queryParams,
    postageInfo,
    couponText,
    payCash,
    tokenDeduction,
    tokenBalance,
    panelHeight,
    cashAmount,
    amountsPending,
    busy,
    statusText,
    texts,
    start,
    toggleToken,
    toggleCoupon,
    openCoupons,
    _submitTokenPayment,
    _submitWechatPayment,
    _submitAlipayPament,
    handleInbound,
    dispose,
  };
}
