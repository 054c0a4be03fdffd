// The address form and the ship request: validation, the pre-post order, then
// either the free shipment at once or the payment sheet for the postage. The
// last address is remembered once a pre-post order has been accepted.
import { computed, ref, type Ref } from 'vue';
import { oneAtATime } from '../common/one_at_a_time';
import { asJsonObject, type JsonObject, requireString } from '../models/json_keys';
import { PaymentBusinessType, paymentParams, type PaymentParamsModel } from '../models/payment_params_model';
import type { Address } from '../regiowheel/address';
import { failureText, type PostOptions, type RequestParams } from '../service/network_service';
import { OrderAttempts } from '../service/order_attempts';
import { SpKeys } from '../service/sp_util';

export interface AddressPageCollaborators {
  postAsync(path: string, params: RequestParams, options?: PostOptions): Promise<JsonObject>;
  getString(key: string): string | undefined;
  putString(key: string, value: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  showError(message: string | undefined): void;
  showSuccess(message: string): void;
  /** Opens the payment sheet; resolves once it has closed, paid or not. */
  openPaymentSheet(params: PaymentParamsModel, onCompleted: () => void): Promise<unknown>;
  /** Closes the page with a value for the shipping centre. */
  close(value: boolean): void;
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(timer: ReturnType<typeof setTimeout>): void;
}

/**
 * Accepts exactly eleven digits: a prefix from 130 to 199, then eight more, as in 138 and
 * 12345678. The anchors refuse spaces and extra digits.
 */
export const phonePattern = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Time between the success toast and the page closing. */
export const closeDelayMs = 1500;

export interface AddressPageState {
  name: Ref<string>;
  phone: Ref<string>;
  detail: Ref<string>;
  province: Ref<string>;
  city: Ref<string>;
  area: Ref<string>;
  postage: Ref<number>;
  codes: readonly string[];
  /** A ship request is under way or has gone through. */
  busy: Readonly<Ref<boolean>>;
  regionChanged(address: Address): void;
  productList(): { styleCode: string }[];
  _submitShip(): void;
  dispose(): void;
}

/** The box codes of the route: a JSON array of strings, or none. */
export function readCodes(text: string | undefined): string[] {
  // A missing text becomes '', which JSON.parse rejects, so it ends in the catch as an empty list.
  // One element that is not a string discards the whole list: ["B1",2] gives [].
  try {
    const value: unknown = JSON.parse(text ?? '');
    return Array.isArray(value) && value.every((code) => typeof code === 'string') ? value : [];
  } catch {
    return [];
  }
}

/** The postage of the route in yuan; without a readable amount the page asks the payment sheet for it. */
export function readPostage(text: string | undefined): number {
  // Blank text is sorted out first because Number('') is 0, which would mean free shipment.
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  // NaN, infinite and negative amounts become 10, so "-1" gives 10 while "0.0" stays 0.
  return Number.isFinite(value) && value >= 0 ? value : 10.0;
}

export function createAddressPageState(
  query: { codes?: string; postage?: string },
  collaborators: AddressPageCollaborators,
): AddressPageState {
  const name = ref('');
  const phone = ref('');
  const detail = ref('');
  const province = ref('浙江省');
  const city = ref('杭州市');
  const area = ref('西湖区');
  const postage = ref(readPostage(query.postage));
  const codes = readCodes(query.codes);
  const submit = oneAtATime();
  const shipped = ref(false);
  const busy = computed(() => submit.busy.value || shipped.value);
  let disposed = false;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;

  if (collaborators.getString(SpKeys.addressProvince)) {
    const read = (key: string) => collaborators.getString(key) ?? '';
    province.value = read(SpKeys.addressProvince);
    city.value = read(SpKeys.addressCity);
    area.value = read(SpKeys.addressArea);
    name.value = read(SpKeys.addressName);
    phone.value = read(SpKeys.addressPhone);
    detail.value = read(SpKeys.addressDetail);
  }

  const productList = () => codes.map((code) => ({ styleCode: code }));

  function done(message: string): void {
    if (disposed) return;
    shipped.value = true;
    collaborators.showSuccess(message);
    closeTimer = collaborators.setTimeout(() => {
      if (!disposed) collaborators.close(true);
    }, closeDelayMs);
  }

  function failed(error: unknown): void {
    if (!disposed) collaborators.showError(failureText(error));
  }

  function remember(sent: {
    province: string;
    city: string;
    area: string;
    name: string;
    phone: string;
    detail: string;
  }): void {
    collaborators.putString(SpKeys.addressProvince, sent.province);
    collaborators.putString(SpKeys.addressCity, sent.city);
    collaborators.putString(SpKeys.addressArea, sent.area);
    collaborators.putString(SpKeys.addressName, sent.name);
    collaborators.putString(SpKeys.addressPhone, sent.phone);
    collaborators.putString(SpKeys.addressDetail, sent.detail);
  }

  // The two ship orders go with a request key: a retry after an unknown outcome is no second order.
  const shipOrders = new OrderAttempts();
  const sendShipOrder = (params: RequestParams) =>
    shipOrders.send('buy.json', params, (requestKey) =>
      collaborators.postAsync('buy.json', params, { requestKey }),
    );

  async function _submitShipFree(code: string): Promise<void> {
    await sendShipOrder({
      cashAmount: 0,
      assetsAmount: 0,
      depositType: '',
      blindBoxPointNo: code,
      productId: 'BLIND_BOX_NEW_POST',
    });
    done('发货申请已提交~');
  }

  async function _payPostage(code: string, sent: { province: string; city: string }): Promise<void> {
    const params = paymentParams(PaymentBusinessType.PaymentBusinessTypePayPostage, {
      cashAmount: postage.value,
      pointNo: code,
      productId: 'BLIND_BOX_NEW_POST',
      buyType: 3,
      userProvince: sent.province,
      userCity: sent.city,
    });
    let paid = false;
    await collaborators.openPaymentSheet(params, () => {
      if (paid) return;
      paid = true;
      done('发货提交成功！');
    });
  }

  async function ship(): Promise<void> {
    const sent = {
      name: name.value,
      phone: phone.value,
      detail: detail.value,
      province: province.value,
      city: city.value,
      area: area.value,
    };
    collaborators.showLoading('发货申请提交中...');
    const answer = await sendShipOrder({
      addressee: sent.name,
      phoneNum: sent.phone,
      address: sent.detail,
      productList: productList(),
      province: sent.province,
      city: sent.city,
      area: sent.area,
      productId: 'BLIND_BOX_PRE_POST',
    });
    const code = requireString(asJsonObject(answer.data, 'data'), 'code');
    remember(sent);
    if (disposed) return;
    if (postage.value === 0) {
      await _submitShipFree(code);
    } else {
      collaborators.hideLoading();
      await _payPostage(code, sent);
    }
  }

  return {
    name,
    phone,
    detail,
    province,
    city,
    area,
    postage,
    codes,
    busy,
    regionChanged(address) {
      province.value = address.currentProvince?.province ?? '';
      city.value = address.currentCity?.city ?? '';
      area.value = address.currentDistrict?.area ?? '';
    },
    productList,
    _submitShip() {
      if (busy.value || disposed) return;
      // A field of spaces only is empty; what was typed otherwise is sent as it stands.
      if (name.value.trim() === '') return collaborators.showError('收货人姓名不能为空~');
      if (!phonePattern.test(phone.value)) return collaborators.showError('请输入正确的手机号码！');
      if (detail.value.trim() === '') return collaborators.showError('请输入您的详细地址~');
      if (codes.length === 0) return collaborators.showError('暂无可发货的商品哦~');
      submit.run(() => ship().catch(failed));
    },
    dispose() {
      disposed = true;
      if (closeTimer !== undefined) collaborators.clearTimeout(closeTimer);
    },
  };
}
