// The payment sheet's state: the recommended coupon and the postage from the
// pay-info query, the amount arithmetic, the balance payments, and the cash
// payments through the two wallets with their callbacks and outcome queries.
//
// Guards beyond the plain flow: one request at a time from the pay controls;
// a wallet callback counts only for the wallet that was last handed an order
// and only once; after the sheet has reported a payment or closed, nothing
// reaches it any more.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { pageTimers } from '../common/page_timers';
import {
  type JsonObject,
  JsonTypeError,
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
import { amountText, moneyFormat } from '../service/double_extension';
import type { Subscription } from '../service/event_push';
import { RequestFailure, type RequestParams } from '../service/network_service';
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

export const paymentPageName = '_PaymentComponentState';
export const noCouponText = '暂未使用优惠券';
export const wechatFailureDelayMs = 1500;
/**
 * After an order is handed to a wallet, how long the pay controls ignore taps unless the
 * wallet answers first: the wallet app takes a moment to cover the sheet, and a tap meanwhile
 * would place a second order.
 */
export const walletHandoffMs = 2000;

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
  queryUserAssets(): void;
  sendBuriedPoint(pageName: string, action: string): void;
  /** The request layer's promise form; rejects with `RequestFailure`. */
  post(path: string, params: RequestParams): Promise<JsonObject>;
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
}

type Wallet = 'wechat' | 'alipay';

export interface PaymentPageState {
  couponEnabled: Ref<boolean>;
  tokenEnabled: Ref<boolean>;
  useToken: Ref<boolean>;
  useCoupon: Ref<boolean>;
  outTradeNo: Ref<string>;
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
  /** An order or outcome request is on its way: the pay controls do nothing. */
  busy: ComputedRef<boolean>;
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

const cjk = /[\u4e00-\u9fff]/;

/** What the user reads when a request or its answer fails. */
export function failureText(error: unknown): string | undefined {
  if (error instanceof RequestFailure) return error.text;
  if (error instanceof JsonTypeError || (error instanceof Error && cjk.test(error.message))) {
    return `数据请求错误：${error.message}`;
  }
  return '数据请求错误：数据处理出错';
}

function codeText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

export function createPaymentPageState(collaborators: PaymentPageCollaborators): PaymentPageState {
  const { params, toast } = collaborators;
  const kind = params.businessType;
  const couponEnabled = ref(false);
  const tokenEnabled = ref(kind !== Kind.PaymentBusinessTypeSouvenirV2);
  const useToken = ref(true);
  const useCoupon = ref(false);
  const outTradeNo = ref('');
  const selectedCoupon = shallowRef<PaymentCouponModel | null>(null);
  const queryParams = shallowRef<RequestParams | null>(null);
  const postageInfo = shallowRef<PostageInfoModel | null>(null);
  const couponText = ref(noCouponText);
  const payCash = ref(0);
  const tokenDeduction = ref(0);
  const tokenBalance = ref(collaborators.balance() ?? 0);
  const panelHeight = ref(430);
  const cashAmount = ref(params.cashAmount ?? 0);
  const inFlight = ref(0);
  const busy = computed(() => inFlight.value > 0);
  let assetsSubscription: Subscription | undefined;
  /** The wallet last handed an order whose callback has not come yet. */
  let awaitingWallet: Wallet | null = null;
  let handingOff: ReturnType<typeof setTimeout> | undefined;
  let finished = false;
  let disposed = false;

  const texts = computed(() => ({
    payCash: amountText(payCash.value),
    cashAmount: amountText(cashAmount.value),
    tokenDeduction: amountText(tokenDeduction.value),
    tokenBalance: amountText(tokenBalance.value),
  }));

  const gone = () => disposed || finished;

  const { later, cancelAll } = pageTimers(() => !gone());

  function track(action: string): void {
    collaborators.sendBuriedPoint(paymentPageName, action);
  }

  // The request layer adds its own keys to the object it is given.
  const post = (path: string, request: RequestParams) => collaborators.post(path, { ...request });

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

  /** Runs one request of the sheet; a failure ends in the error toast unless the sheet has gone. */
  async function guarded(task: () => Promise<void>): Promise<void> {
    inFlight.value++;
    try {
      await task();
    } catch (error) {
      if (!gone()) toast.error(failureText(error));
    } finally {
      inFlight.value--;
    }
  }

  /** Whether a tap on a pay control counts: no request on its way, no wallet just handed an order. */
  function tappable(): boolean {
    return !busy.value && !gone() && handingOff === undefined;
  }

  /** A tap on a pay control: ignored while the sheet waits for a request. */
  function fromControl(task: () => Promise<void>): void {
    if (!tappable()) return;
    void guarded(task);
  }

  function handOff(wallet: Wallet): void {
    awaitingWallet = wallet;
    endHandOff();
    handingOff = setTimeout(() => (handingOff = undefined), walletHandoffMs);
  }

  function endHandOff(): void {
    if (handingOff !== undefined) clearTimeout(handingOff);
    handingOff = undefined;
  }

  function complete(boxes: TokenBlindBoxModel[]): void {
    if (gone()) return;
    finished = true;
    collaborators.onCompleted(boxes);
    collaborators.close();
  }

  /** After an await: false (with the overlay taken down) when the sheet has gone meanwhile. */
  function stillOpen(): boolean {
    if (!gone()) return true;
    toast.hide();
    return false;
  }

  function _refreshInfoUI(): void {
    panelHeight.value =
      couponEnabled.value && tokenEnabled.value ? 430 : couponEnabled.value || tokenEnabled.value ? 375 : 325;
    let c = 0;
    const coupon = selectedCoupon.value;
    if (coupon) {
      c = coupon.couponPrice ?? 0;
      const price = amountText(c);
      couponText.value =
        (coupon.minBuyPrice ?? 0) === 0
          ? `${price}元${coupon.name ?? ''}`
          : `满${amountText(coupon.minBuyPrice ?? 0)}减${price}`;
    }
    if (!useCoupon.value) {
      couponText.value = noCouponText;
      c = 0;
    }
    const price = cashAmount.value;
    let d = price - c;
    if (!(d > 0)) d = 0;
    tokenBalance.value = collaborators.balance() ?? 0;
    if (d > tokenBalance.value) d = tokenBalance.value;
    if (!useToken.value || !tokenEnabled.value) d = 0;
    tokenDeduction.value = d;
    // A coupon worth more than the price leaves nothing to pay, not a negative amount.
    payCash.value = Math.max(0, Number(moneyFormat(price - c - d)));
  }

  function _queryOrderPaymentInfo(): void {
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
    post('getBlindBoxPayInfo.json', request)
      .then((answer) => {
        if (gone()) return;
        const data = requireObject(answer, 'data');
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
        if (coupon !== undefined) {
          selectedCoupon.value = coupon;
          couponEnabled.value = true;
          useCoupon.value = true;
        } else if (selectedCoupon.value !== null) {
          // Asked again after a paid order: its coupon is spent and none is left.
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
        _refreshInfoUI();
      })
      .catch((error: unknown) => collaborators.log(`支付信息查询失败：${failureText(error) ?? ''}`));
  }

  // ---- balance payments ----

  function _submitTokenPayment(): void {
    if (!tappable() || payCash.value !== 0) return;
    if (isBoxKind(kind)) {
      const request = blindBoxTokenParams(snapshot());
      track(`购买金支付${paramsText(request)}`);
      fromControl(() => _blindBoxPayWithToken(request));
    } else if (kind === Kind.PaymentBusinessTypePayPostage) {
      const request = postageTokenParams(snapshot());
      track(`购买金支付${paramsText(request)}`);
      fromControl(() => _postagePayWithToken(request));
    }
  }

  async function _blindBoxPayWithToken(request: RequestParams): Promise<void> {
    toast.loading('支付中，请稍后...');
    const answer = await post('buyBlindBox.json', request);
    if (!stillOpen()) return;
    collaborators.queryUserAssets();
    const boxes = requireRecordList(answer, 'boxInfos', readTokenBlindBoxModel);
    toast.hide();
    complete(boxes);
  }

  async function _postagePayWithToken(request: RequestParams): Promise<void> {
    toast.loading('邮费支付中, 请稍后...');
    await post('buy.json', request);
    if (!stillOpen()) return;
    collaborators.queryUserAssets();
    complete([]);
  }

  // ---- cash payments ----

  function _submitWechatPayment(): void {
    if (!tappable() || payCash.value === 0) return;
    const common = cashOrderParams(snapshot(), wechatIds());
    track(`微信支付${paramsText(common)}`);
    if (kind === Kind.PaymentBusinessTypeSouvenirV2) {
      const souvenir = souvenirOrderParams(snapshot());
      fromControl(() => _createWechatOrderInfo(souvenir));
    } else {
      fromControl(() => _queryWechatOrderInfo(common));
    }
  }

  async function _queryWechatOrderInfo(request: RequestParams): Promise<void> {
    toast.loading('正在生成微信支付订单...');
    const answer = await post('queryWepayOrderInfo.json', request);
    if (!stillOpen()) return;
    const nonceStr = requireString(answer, 'nonceStr');
    const prePayId = requireString(answer, 'prePayId');
    const tradeNo = requireString(answer, 'outTradeNo');
    toast.hide();
    outTradeNo.value = tradeNo;
    _sendWechatPayRequest(prePayId, nonceStr);
  }

  async function _createWechatOrderInfo(request: RequestParams): Promise<void> {
    const ids = wechatIds();
    const order = { ...request, appId: ids.appId, mchId: ids.mchId, depositType: 'WECHAT_APP' };
    toast.loading('订单创建中...');
    const answer = await post('buy.json', order);
    if (!stillOpen()) return;
    const data = requireObject(answer, 'data');
    const prePayId = requireString(data, 'prePayId');
    const nonceStr = requireString(data, 'nonceStr');
    const tradeNo = requireString(data, 'outTradeNo');
    toast.hide();
    outTradeNo.value = tradeNo;
    _sendWechatPayRequest(prePayId, nonceStr);
  }

  function _sendWechatPayRequest(prepayId: string, nonceStr: string): void {
    const { wechatAppId, wechatMerchantId, wechatPayKey } = collaborators.settings;
    const { sign, timeStamp } = _createWechatPaySign(
      { appId: wechatAppId, partnerId: wechatMerchantId, prepayId, nonceStr, key: wechatPayKey },
      collaborators.now(),
    );
    handOff('wechat');
    collaborators.sendWechatPay(prepayId, nonceStr, sign, timeStamp);
  }

  function _submitAlipayPament(): void {
    if (!tappable() || payCash.value === 0) return;
    const common = cashOrderParams(snapshot(), null);
    track(`支付宝支付${paramsText(common)}`);
    if (kind === Kind.PaymentBusinessTypeSouvenirV2) {
      const souvenir = souvenirOrderParams(snapshot());
      fromControl(() => _createAlipayOrderInfo(souvenir));
    } else {
      fromControl(() => _queryAlipayOrderInfo(common));
    }
  }

  async function _queryAlipayOrderInfo(request: RequestParams): Promise<void> {
    toast.loading('正在生成支付宝订单...');
    const answer = await post('queryAlipayOrderInfo.json', request);
    if (!stillOpen()) return;
    const tradeNo = requireString(answer, 'outTradeNo');
    const orderInfo = requireString(answer, 'orderInfo');
    toast.hide();
    outTradeNo.value = tradeNo;
    _sendAlipayRequest(orderInfo);
  }

  async function _createAlipayOrderInfo(request: RequestParams): Promise<void> {
    toast.loading('订单创建中...');
    const answer = await post('buy.json', { ...request, depositType: 'ALIPAY' });
    if (!stillOpen()) return;
    const data = requireObject(answer, 'data');
    const orderInfo = requireString(data, 'orderInfo');
    const tradeNo = requireString(data, 'outTradeNo');
    // Taken down here too: a wallet that never answers must not leave the sheet blocked.
    toast.hide();
    outTradeNo.value = tradeNo;
    _sendAlipayRequest(orderInfo);
  }

  function _sendAlipayRequest(orderInfo: string): void {
    handOff('alipay');
    collaborators.sendAlipay(orderInfo);
  }

  // ---- wallet callbacks and outcome ----

  /** Whether a callback of `wallet` answers the order handed to it; each order is answered once. */
  function takeCallback(wallet: Wallet, method: string): boolean {
    if (gone()) return false;
    if (awaitingWallet !== wallet) {
      collaborators.log(`忽略没有待付订单的回调：${method}`);
      return false;
    }
    awaitingWallet = null;
    endHandOff();
    return true;
  }

  function handleInbound(method: string, args: ChannelArguments): void {
    if (method === 'wechatPayCallback') {
      if (!takeCallback('wechat', method)) return;
      const errCode = args.errCode;
      track(`微信支付回调${codeText(errCode)}`);
      if (errCode === 0) return paid();
      const text = errCode === -2 ? '用户取消支付！' : '微信支付异常，请重试！';
      later(wechatFailureDelayMs, () => toast.error(text));
    } else if (method === 'alipayCallback') {
      if (!takeCallback('alipay', method)) return;
      const { code, memo } = args;
      track(`支付宝支付回调${codeText(code)}`);
      if (code === '9000') return paid();
      toast.error(typeof memo === 'string' && memo !== '' ? memo : '支付未能完成！');
    }
  }

  function paid(): void {
    collaborators.queryUserAssets();
    _queryPaymentResult();
  }

  /** The stored order number, cleared so that one order is asked about at most once. */
  function takeTradeNo(): string | null {
    const tradeNo = outTradeNo.value;
    if (tradeNo === '') return null;
    outTradeNo.value = '';
    return tradeNo;
  }

  function _queryPaymentResult(): void {
    if (isBoxKind(kind)) _queryBlindBoxBuyResult();
    else if (kind === Kind.PaymentBusinessTypePayPostage) {
      if (takeTradeNo() !== null) complete([]);
    } else _queryPaymentResultFromServer();
  }

  /**
   * The wallet has paid but the sheet is still open (the outcome could not be read): that order
   * took the coupon and the balance it used, so a second payment must not offer them again.
   */
  function afterPaidOrder(): void {
    if (!gone()) _queryOrderPaymentInfo();
  }

  function _queryBlindBoxBuyResult(): void {
    const tradeNo = takeTradeNo();
    if (tradeNo === null) return;
    void guarded(async () => {
      toast.loading('正在查询支付结果...');
      const answer = await post('getBlindBoxReward.json', { tradeNo });
      if (!stillOpen()) return;
      const boxes = requireRecordList(answer, 'boxInfos', readTokenBlindBoxModel);
      toast.hide();
      complete(boxes);
    }).then(afterPaidOrder);
  }

  function _queryPaymentResultFromServer(): void {
    const tradeNo = takeTradeNo();
    if (tradeNo === null) return;
    void guarded(async () => {
      toast.loading('正在从服务器查询支付结果...');
      const answer = await post('buyResult.json', { tradeNo });
      if (!stillOpen()) return;
      const data = requireObject(answer, 'data');
      if (readString(data, 'status') !== 'SUCCESS') {
        toast.error('尚未完成的支付...');
        return;
      }
      collaborators.queryUserAssets();
      // The order is paid: a list that cannot be read must not keep the sheet open for a second payment.
      let boxes: TokenBlindBoxModel[] = [];
      try {
        boxes = readRecordList(data, 'boxInfos', readTokenBlindBoxModel) ?? [];
      } catch (error) {
        collaborators.log(`支付结果的 boxInfos 无法读取：${failureText(error) ?? ''}`);
      }
      complete(boxes);
    }).then(afterPaidOrder);
  }

  // ---- taps ----

  function toggleToken(): void {
    useToken.value = !useToken.value;
    _refreshInfoUI();
  }

  function toggleCoupon(): void {
    useCoupon.value = !useCoupon.value;
    _refreshInfoUI();
  }

  function openCoupons(): void {
    if (gone()) return;
    collaborators.openCouponPicker(
      useCoupon.value ? selectedCoupon.value : null,
      { ...(queryParams.value ?? {}) },
      (coupon) => {
        if (gone()) return;
        useCoupon.value = coupon !== null;
        selectedCoupon.value = coupon;
        _refreshInfoUI();
      },
    );
  }

  function start(): void {
    assetsSubscription = collaborators.onAssetsRefreshed(() => {
      if (!gone()) _refreshInfoUI();
    });
    _refreshInfoUI();
    _queryOrderPaymentInfo();
    collaborators.setCallbackHandler(handleInbound);
  }

  function dispose(): void {
    disposed = true;
    assetsSubscription?.cancel();
    cancelAll();
    endHandOff();
  }

  return {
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
    busy,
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
