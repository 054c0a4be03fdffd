/*
 * Drives the address form's state without a page or a network. `setUp` hands the state fake
 * collaborators that record what they are asked: requests and payment sheets stay pending until
 * the test settles them, and timers run only when fired. A typical test fills the form, submits,
 * answers the pre-post order and then follows one of two routes, a second order when the postage
 * is zero or the payment sheet otherwise. The order of toasts, requests and the closing value is
 * what the tests pin down.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json_keys';
import { PaymentBusinessType, type PaymentParamsModel } from '../models/payment_params_model';
import { RequestFailure, type RequestParams } from '../service/network_service';
import { SpKeys } from '../service/sp_util';
import { closeDelayMs, createAddressPageState, readPostage } from './address_input_page_state';

/**
 * A request held open; the test decides when and how it settles.
 */
interface Call {
  path: string;
  params: RequestParams;
  requestKey: string | undefined;
  resolve(answer: JsonObject): void;
  reject(error: unknown): void;
}

/**
 * A timer callback runs after the pending promise callbacks, so the state's awaits have moved on
 * before the next assertion. This is the real timer, not the fake one given to the state.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The defaults take the free route with two boxes. A query passed in replaces the default as a
 * whole, so a key left out of it is undefined.
 */
function setUp(
  query: { codes?: string; postage?: string } = { codes: '["B1","B2"]', postage: '0.0' },
  stored: Record<string, string> = {},
) {
  const calls: Call[] = [];
  const events: string[] = [];
  const prefs = new Map(Object.entries(stored));
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const sheets: { params: PaymentParamsModel; onCompleted: () => void; close: () => void }[] = [];
  const closed: boolean[] = [];
  const state = createAddressPageState(query, {
    postAsync: (path, params, options) =>
      new Promise((resolve, reject) => {
        calls.push({ path, params, requestKey: options?.requestKey, resolve, reject });
      }),
    getString: (key) => prefs.get(key),
    putString: (key, value) => {
      prefs.set(key, value);
    },
    showLoading: (text) => events.push(`loading ${text}`),
    hideLoading: () => events.push('hide'),
    showError: (message) => events.push(`error ${message}`),
    showSuccess: (message) => events.push(`success ${message}`),
    openPaymentSheet: (params, onCompleted) =>
      new Promise((resolve) => {
        // Payment and closing are separate events: `onCompleted` reports payment, while the
        // promise resolves only on `close`.
        sheets.push({ params, onCompleted, close: () => resolve(undefined) });
      }),
    close: (value) => closed.push(value),
    setTimeout: (run, ms) => {
      timers.push({ run, ms, cleared: false });
      // The handle is the timer's position counted from 1, so the first timer gets 1 and
      // `clearTimeout` subtracts 1 to find it.
      return timers.length as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimeout: (timer) => {
      timers[(timer as unknown as number) - 1]!.cleared = true;
    },
  });
  const fill = (name = '张三', phone = '13812345678', detail = '文三路 1 号') => {
    state.name.value = name;
    state.phone.value = phone;
    state.detail.value = detail;
  };
  // Without an explicit call this answers the latest one, picked when `answer` runs, and then
  // waits for the state to react.
  async function answer(body: JsonObject, call = calls[calls.length - 1]!): Promise<void> {
    call.resolve({ success: true, ...body });
    await flush();
  }
  const fireTimers = () => timers.filter((t) => !t.cleared).forEach((t) => t.run());
  return { state, calls, events, prefs, timers, sheets, closed, fill, answer, fireTimers };
}

const prePost = { data: { code: 'PP1' } };

describe('the form on opening', () => {
  it('starts at 浙江省 杭州市 西湖区 with empty fields the first time', () => {
    const { state } = setUp();
    expect([state.province.value, state.city.value, state.area.value]).toEqual([
      '浙江省',
      '杭州市',
      '西湖区',
    ]);
    expect([state.name.value, state.phone.value, state.detail.value]).toEqual(['', '', '']);
  });

  it('restores the remembered address only when a province is remembered', () => {
    const remembered = {
      [SpKeys.addressProvince]: '广东省',
      [SpKeys.addressCity]: '深圳市',
      [SpKeys.addressArea]: '南山区',
      [SpKeys.addressName]: '李四',
      [SpKeys.addressPhone]: '13900000000',
      [SpKeys.addressDetail]: '科技园',
    };
    const { state } = setUp(undefined, remembered);
    expect([
      state.province.value,
      state.city.value,
      state.area.value,
      state.name.value,
      state.phone.value,
      state.detail.value,
    ]).toEqual(['广东省', '深圳市', '南山区', '李四', '13900000000', '科技园']);
    // The province alone decides whether anything is restored, so the remembered name is ignored
    // here.
    const { [SpKeys.addressProvince]: _, ...withoutProvince } = remembered;
    expect(setUp(undefined, withoutProvince).state.name.value).toBe('');
  });

  // Blank text must be caught before conversion: `Number('')` is 0, which would select free
  // shipment instead of the 10.0 fallback.
  it.each([
    ['10.0', 10.0],
    ['0.0', 0.0],
    ['8.5', 8.5],
    [undefined, 10.0],
    ['', 10.0],
    ['abc', 10.0],
    ['-1', 10.0],
  ])('reads the postage %j as %d', (text, value) => {
    expect(readPostage(text)).toBe(value);
  });

  it('sends one product per box code, in order', () => {
    expect(setUp().state.productList()).toEqual([{ styleCode: 'B1' }, { styleCode: 'B2' }]);
  });
});

describe('validation', () => {
  it.each([
    ['', '12', '', '收货人姓名不能为空~'],
    ['张三', '1381234567', '', '请输入正确的手机号码！'],
    ['张三', '12812345678', '路', '请输入正确的手机号码！'],
    ['张三', '138123456789', '路', '请输入正确的手机号码！'],
    ['张三', '13812345678', '', '请输入您的详细地址~'],
    [' \u3000 ', '13812345678', '路', '收货人姓名不能为空~'],
    ['张三', '13812345678', '   ', '请输入您的详细地址~'],
  ])('name %j, phone %j, street %j: %s, and nothing is sent', (name, phone, detail, message) => {
    const { state, calls, events, fill } = setUp();
    fill(name, phone, detail);
    state._submitShip();
    expect(events).toEqual([`error ${message}`]);
    expect(calls).toEqual([]);
  });

  it('refuses a form opened without box codes', () => {
    const { state, calls, events, fill } = setUp({ postage: '0.0' });
    fill();
    state._submitShip();
    expect(events).toEqual(['error 暂无可发货的商品哦~']);
    expect(calls).toEqual([]);
  });
});

describe('free shipment', () => {
  it('places the pre-post order, remembers the address, ships and closes with true', async () => {
    const { state, calls, events, prefs, timers, closed, fill, answer, fireTimers } = setUp();
    fill(' 张三 ', '13812345678', '<b>文三路</b>');
    state.province.value = '广东省';
    state._submitShip();
    state._submitShip();
    // The second press came while the first request was pending and was dropped.
    expect(calls).toHaveLength(1);
    // Comparing entries fixes the key order as well as the values, and shows that the name's
    // spaces and the street's markup go out as typed.
    expect(Object.entries(calls[0]!.params)).toEqual([
      ['addressee', ' 张三 '],
      ['phoneNum', '13812345678'],
      ['address', '<b>文三路</b>'],
      ['productList', [{ styleCode: 'B1' }, { styleCode: 'B2' }]],
      ['province', '广东省'],
      ['city', '杭州市'],
      ['area', '西湖区'],
      ['productId', 'BLIND_BOX_PRE_POST'],
    ]);
    // Nothing is stored until the pre-post order is accepted; afterwards all six address keys are.
    expect(prefs.size).toBe(0);
    await answer(prePost);
    expect(prefs.get(SpKeys.addressDetail)).toBe('<b>文三路</b>');
    expect(prefs.get(SpKeys.addressProvince)).toBe('广东省');
    expect(prefs.size).toBe(6);
    expect(Object.entries(calls[1]!.params)).toEqual([
      ['cashAmount', 0],
      ['assetsAmount', 0],
      ['depositType', ''],
      ['blindBoxPointNo', 'PP1'],
      ['productId', 'BLIND_BOX_NEW_POST'],
    ]);
    await answer({});
    expect(events).toEqual(['loading 发货申请提交中...', 'success 发货申请已提交~']);
    expect(timers.map((t) => t.ms)).toEqual([closeDelayMs]);
    expect(closed).toEqual([]);
    fireTimers();
    expect(closed).toEqual([true]);
    // A completed shipment keeps the form busy, so this press sends nothing.
    state._submitShip();
    expect(calls).toHaveLength(2);
  });

  // `failing` is the index of the request that goes wrong, a null error means an answer lacking
  // the code, and `remembered` counts stored keys. A refused shipment leaves 6, because the
  // address was stored after the pre-post order succeeded.
  it.each([
    ['a refused pre-post order', 0, new RequestFailure('盲盒已发货'), '盲盒已发货', 0],
    ['a pre-post answer without a code', 0, null, '数据请求错误：字段“code”缺失', 0],
    ['a refused shipment', 1, new RequestFailure('网络请求错误,状态码:500'), '网络请求错误,状态码:500', 6],
  ])(
    '%s shows the message, keeps the form and lets it be sent again',
    async (_, failing, error, message, remembered) => {
      const { state, calls, events, prefs, closed, fill, answer } = setUp();
      fill();
      state._submitShip();
      if (failing === 1) await answer(prePost);
      if (error) calls[failing]!.reject(error);
      else await answer({ data: {} });
      await flush();
      expect(events[events.length - 1]).toBe(`error ${message}`);
      expect(prefs.size).toBe(remembered);
      expect(state.name.value).toBe('张三');
      expect(closed).toEqual([]);
      state._submitShip();
      // Sending again starts over with a pre-post order: 2 calls in total after the first failed,
      // 3 after the second.
      expect(calls).toHaveLength(failing + 2);
    },
  );

  it('a ship order whose outcome is unknown goes again with the same key; the next order with a new one', async () => {
    const { state, calls, fill, answer } = setUp();
    fill();
    state._submitShip();
    calls[0]!.reject(new RequestFailure('数据请求错误：网络连接失败，请检查网络'));
    await flush();
    state._submitShip();
    await answer(prePost);
    const keys = calls.map((call) => call.requestKey);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The first two keys belong to the same pre-post order; the third belongs to the free shipment
    // that followed its answer.
    expect(keys).toEqual([keys[0], keys[0], expect.not.stringMatching(keys[0]!)]);
  });

  it('closes nothing once the page has gone', async () => {
    const { state, closed, fill, answer, timers } = setUp();
    fill();
    state._submitShip();
    await answer(prePost);
    await answer({});
    state.dispose();
    expect(timers[0]!.cleared).toBe(true);
    // Running the cleared timer anyway shows that its callback checks for disposal itself.
    timers[0]!.run();
    expect(closed).toEqual([]);
  });
});

describe('postage due', () => {
  it('opens the payment sheet for the postage and closes with true once it reports payment', async () => {
    const { state, calls, events, sheets, closed, fill, answer, fireTimers } = setUp({
      codes: '["B1"]',
      postage: '10.0',
    });
    fill();
    state.province.value = '新疆维吾尔自治区';
    state.city.value = '乌鲁木齐市';
    state._submitShip();
    await answer(prePost);
    // With postage due the state sends no second order; the pre-post code goes to the sheet as
    // `pointNo`.
    expect(calls).toHaveLength(1);
    expect(events).toEqual(['loading 发货申请提交中...', 'hide']);
    expect(sheets[0]!.params).toEqual({
      businessType: PaymentBusinessType.PaymentBusinessTypePayPostage,
      buyType: 3,
      productId: 'BLIND_BOX_NEW_POST',
      cashAmount: 10.0,
      assetsAmount: null,
      seriesCode: null,
      styleCode: null,
      pointNo: 'PP1',
      userProvince: '新疆维吾尔自治区',
      userCity: '乌鲁木齐市',
    });
    sheets[0]!.onCompleted();
    // A repeated payment report is ignored, giving one toast and one closing timer.
    sheets[0]!.onCompleted();
    sheets[0]!.close();
    await flush();
    expect(events.slice(2)).toEqual(['success 发货提交成功！']);
    fireTimers();
    expect(closed).toEqual([true]);
  });

  it('a sheet closed without paying leaves the page open and the form ready to send again', async () => {
    const { state, calls, sheets, closed, fill, answer } = setUp({ codes: '["B1"]', postage: '10.0' });
    fill();
    state._submitShip();
    await answer(prePost);
    // The submission lasts as long as the sheet is open, so this press is dropped; once it closes
    // unpaid, the next press sends a new pre-post order.
    state._submitShip();
    expect(calls).toHaveLength(1);
    sheets[0]!.close();
    await flush();
    expect(closed).toEqual([]);
    state._submitShip();
    expect(calls).toHaveLength(2);
  });
});
