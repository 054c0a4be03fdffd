// A seeded walk over the money path: purchases of every kind, wallet answers, faults on the money
// endpoints and the moves of a restless user, with the money invariants checked after every step.
// The plan of steps comes from the seed alone, so a seed replays the same walk; a step that does
// not fit the screen it meets (a pay step with no sheet open) is logged as skipped.
import type { Locator, Page, Request } from '@playwright/test';
import { expect, setPreferences, type Fault, type StandIn } from '../fixtures';
import { recordToasts, toastsSeen, type ToastSeen } from './fault_matrix';
import { expectLedgerAgrees, holdings, type Holdings } from './ledger_audit';
import {
  goToAddressPage,
  goToMachine,
  goToSeries,
  goToShippingCentre,
  goToSouvenir,
  hostCalls,
  leaveApp,
  logIn,
  sendInbound,
  setHostLateness,
  setHostOutcome,
  tapsAt,
  type Wallet,
} from '../steps';

// ---- the seeded source ----

/** mulberry32: small, fast and the same on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

class Dice {
  constructor(private readonly next: () => number) {}
  /** True with the given chance. */
  chance(probability: number): boolean {
    return this.next() < probability;
  }
  pick<T>(options: readonly T[]): T {
    return options[Math.floor(this.next() * options.length)]!;
  }
  /** Picks by weight: `[[weight, value], …]`. */
  weighted<T>(options: readonly (readonly [number, T])[]): T {
    const total = options.reduce((sum, [weight]) => sum + weight, 0);
    let roll = this.next() * total;
    for (const [weight, value] of options) {
      roll -= weight;
      if (roll < 0) return value;
    }
    return options[options.length - 1]![1];
  }
  between(low: number, high: number): number {
    return low + Math.floor(this.next() * (high - low + 1));
  }
}

// ---- what the walk does ----

export type Flow = 'one' | 'five' | 'whole' | 'twist1' | 'twist3' | 'twist10' | 'souvenir' | 'postage';
/**
 * What the wallet tells the app. "settled, told cancelled": the wallet took the money, but the app
 * hears a cancel (the user came back by the task switcher), and the paid answer only much later.
 */
type WalletAnswer = 'paid' | 'paid twice' | 'paid late' | 'cancelled' | 'failed' | 'settled, told cancelled';
/** What the user does while the payment runs. */
type Interruption = 'none' | 'close' | 'away' | 'reopen' | 'system back' | 'stray callback';

interface NamedFault {
  name: string;
  fault: Fault;
  /** The client's wait for an answer runs out while the stand-in sits on the request. */
  pastTimeout?: boolean;
}

/**
 * Faults of the money endpoints, each for one call. Adding a kind of fault to the walk is one
 * line here, e.g. a drop after the stand-in did the work.
 */
export const moneyFaults: readonly NamedFault[] = [
  { name: 'HTTP 500', fault: { status: 500, times: 1 } },
  { name: '连接被断开', fault: { drop: true, times: 1 } },
  // The stand-in does the work and commits it, then closes the connection unanswered.
  { name: '处理后断开', fault: { drop: 'afterWork', times: 1 } },
  { name: '业务失败', fault: { failure: '服务繁忙，请稍后再试', times: 1 } },
  { name: '慢 1 秒', fault: { delayMs: 1_000, times: 1 } },
  { name: '慢 3 秒', fault: { delayMs: 3_000, times: 1 } },
  // The stand-in holds the request 1.5 s while the page clock jumps past the client's time-out.
  { name: '无应答超过时限', fault: { delayMs: 1_500, times: 1 }, pastTimeout: true },
];

/** The client gives up on an answer that has not started after this long. */
const CLIENT_TIMEOUT_MS = 15_000;
/** How long the simulated wallets' "late" answers wait. */
const LATE_MS = 400;
/** A loading overlay may stay this long before the walk calls it stuck. */
const OVERLAY_LIMIT_MS = 15_000;

type Action =
  | { kind: 'balance'; yuan: number }
  | { kind: 'go'; flow: Flow }
  | {
      kind: 'open sheet';
      burst: boolean;
      payInfoFault?: NamedFault;
      /** Paid at once, as soon as the sheet has risen, while its pay information may be on its way. */
      hastyPay?: PayAction;
    }
  | PayAction
  | { kind: 'close sheet' }
  | { kind: 'back' }
  | { kind: 'reopen' };

interface PayAction {
  kind: 'pay';
  wallet: Wallet;
  answer: WalletAnswer;
  /** A fault on one of the endpoints the payment calls: its place among them, by a roll. */
  fault?: { roll: number; named: NamedFault };
  doubleTap: boolean;
  then: Interruption;
}

const flows: readonly (readonly [number, Flow])[] = [
  [3, 'one'],
  [2, 'five'],
  [1, 'whole'],
  [2, 'twist1'],
  [1, 'twist3'],
  [1, 'twist10'],
  [2, 'souvenir'],
  [2, 'postage'],
];

function describe(action: Action): string {
  switch (action.kind) {
    case 'balance':
      return `购买金设为 ¥${action.yuan}，重新打开`;
    case 'go':
      return `去 ${flowNames[action.flow]}`;
    case 'open sheet':
      return `打开支付${action.burst ? '（连点）' : ''}${action.payInfoFault ? `，getBlindBoxPayInfo.json ${action.payInfoFault.name}` : ''}${action.hastyPay ? `，升起即${describe(action.hastyPay)}` : ''}`;
    case 'pay':
      return `支付 ${action.wallet === 'sendWechatPay' ? '微信' : '支付宝'}答 ${action.answer}${action.doubleTap ? '（双击）' : ''}${action.fault ? `，故障 ${action.fault.named.name}` : ''}${action.then === 'none' ? '' : `，然后 ${action.then}`}`;
    default:
      return action.kind;
  }
}

const flowNames: Record<Flow, string> = {
  one: '抽盒',
  five: '五发不重',
  whole: '整盒购买',
  twist1: '扭一次',
  twist3: '扭三次',
  twist10: '扭十次',
  souvenir: '周边',
  postage: '邮费',
};

/** One purchase as a user might go about it: the page, the sheet, a few tries, a way out. */
function episode(dice: Dice): Action[] {
  const actions: Action[] = [];
  if (dice.chance(0.25)) actions.push({ kind: 'balance', yuan: dice.pick([0, 5, 128.5, 1_000]) });
  actions.push({ kind: 'go', flow: dice.weighted(flows) });
  const rounds = dice.weighted([
    [3, 1],
    [1, 2],
  ]);
  for (let round = 0; round < rounds; round++) {
    const slowPayInfo = dice.chance(0.15);
    actions.push({
      kind: 'open sheet',
      burst: dice.chance(0.3),
      payInfoFault: slowPayInfo ? dice.pick(moneyFaults.filter((named) => !named.pastTimeout)) : undefined,
      hastyPay: slowPayInfo && dice.chance(0.5) ? payAction(dice) : undefined,
    });
    const tries = dice.weighted([
      [3, 1],
      [2, 2],
      [1, 3],
    ]);
    for (let attempt = 0; attempt < tries; attempt++) actions.push(payAction(dice));
    if (dice.chance(0.4)) actions.push({ kind: 'close sheet' });
  }
  if (dice.chance(0.3)) actions.push({ kind: dice.pick(['back', 'reopen'] as const) });
  return actions;
}

function payAction(dice: Dice): PayAction {
  const answer = dice.weighted<WalletAnswer>([
    [4, 'paid'],
    [1, 'paid twice'],
    [2, 'paid late'],
    [2, 'cancelled'],
    [1, 'failed'],
    [1, 'settled, told cancelled'],
  ]);
  return {
    kind: 'pay',
    wallet: dice.pick(['sendWechatPay', 'sendAlipay'] as const),
    answer,
    fault: dice.chance(0.45) ? { roll: dice.between(0, 999), named: dice.pick(moneyFaults) } : undefined,
    doubleTap: dice.chance(0.2),
    then: dice.weighted<Interruption>([
      [10, 'none'],
      [answer === 'paid late' ? 4 : 1, 'close'],
      [1, 'away'],
      [1, 'reopen'],
      [1, 'system back'],
      [1, 'stray callback'],
    ]),
  };
}

/** Moves a walk can leave out, to look past a fault already found: the rest of the plan stays. */
export type Move = 'burst' | 'double tap' | 'hasty pay';
export const moves: readonly Move[] = ['burst', 'double tap', 'hasty pay'];

function without(action: Action, left: ReadonlySet<Move>): Action {
  if (action.kind === 'open sheet')
    return {
      ...action,
      burst: action.burst && !left.has('burst'),
      hastyPay: left.has('hasty pay') || !action.hastyPay ? undefined : withoutPay(action.hastyPay, left),
    };
  return action.kind === 'pay' ? withoutPay(action, left) : action;
}

function withoutPay(action: PayAction, left: ReadonlySet<Move>): PayAction {
  return { ...action, doubleTap: action.doubleTap && !left.has('double tap') };
}

/** The planned steps of a seed, as many as asked. */
export function plan(seed: number, steps: number, left: ReadonlySet<Move> = new Set()): Action[] {
  const dice = new Dice(seededRandom(seed));
  const actions: Action[] = [];
  while (actions.length < steps) actions.push(...episode(dice));
  return actions.slice(0, steps).map((action) => without(action, left));
}

// ---- the invariants ----

export class WalkViolation extends Error {}

/** One purchase: from the sheet opening until it is gone. */
interface Purchase {
  flow: Flow;
  /** Orders of the user before the sheet opened. */
  known: Set<string>;
  /** Orders the user asked for: the first pay tap, then one for each tap after a failure was shown. */
  allowed: number;
  taps: number;
  failureShownSinceTap: boolean;
  resultsShown: number;
  /** The client was told the payment went through: a paid wallet answer, or the balance payment's answer. */
  paidTold: boolean;
}

interface OrderEntry {
  tradeNo: string;
  userId: number;
  kind: string;
  state: string;
}

const hostOutcome: Record<Wallet, Record<WalletAnswer, string>> = {
  sendWechatPay: {
    paid: 'paid',
    'paid twice': 'paid twice',
    'paid late': 'paid late',
    cancelled: 'cancel',
    failed: 'failed',
    'settled, told cancelled': 'paid late',
  },
  sendAlipay: {
    paid: 'paid',
    'paid twice': 'paid twice',
    'paid late': 'paid late',
    cancelled: 'cancel memo',
    failed: 'cancel',
    'settled, told cancelled': 'paid late',
  },
};

const paidCallback: Record<Wallet, [string, Record<string, unknown>]> = {
  sendWechatPay: ['wechatPayCallback', { errCode: 0 }],
  sendAlipay: ['alipayCallback', { code: '9000' }],
};

const cancelCallback: Record<Wallet, [string, Record<string, unknown>]> = {
  sendWechatPay: ['wechatPayCallback', { errCode: -2 }],
  sendAlipay: ['alipayCallback', { code: '6001', memo: '用户中途取消' }],
};

/** Long enough that a "late" paid answer comes only after the walk has moved on, if at all. */
const MUCH_LATER_MS = 120_000;

const moneyEndpoints = new Set([
  'buyBlindBox.json',
  'queryWepayOrderInfo.json',
  'queryAlipayOrderInfo.json',
  'buy.json',
]);

const boxSeries = '琥珀侦探系列';
const machineName = '海盐精灵盒蛋机';
const souvenirName = '萤火花园 亚克力立牌';
const payControls = ['payment-confirm', 'payment-wechat', 'payment-alipay'] as const;

export interface WalkOptions {
  seed: number;
  steps: number;
  /** Stops the walk at the next step boundary after this moment (ms since 1970). */
  deadline?: number;
  /** Moves left out of the plan. */
  without?: readonly Move[];
  log?: (line: string) => void;
}

export interface WalkReport {
  seed: number;
  stepsRun: number;
  skipped: number;
  ordersSettled: number;
  stoppedByTime: boolean;
}

export class MoneyWalk {
  private readonly pageErrors: string[] = [];
  private readonly inFlight = new Set<Request>();
  private readonly sentEndpoints: string[] = [];
  /** Balance payments whose success answer reached the page, in order. */
  private readonly balancePaymentsAnswered: string[] = [];
  private readonly answersRead: Promise<unknown>[] = [];
  private token = '';
  private baseline: Holdings | undefined;
  private purchase: Purchase | undefined;
  private flow: Flow | undefined;
  private readonly history: string[] = [];
  private stepNo = 0;
  /** A request whose answer never came may have moved the balance: the shown balance may lag. */
  private assetsMayLag = false;
  /** Money requests sent while the sheet's pay information was still on its way. */
  private readonly ordersBeforePayInfo: string[] = [];
  private skipped = 0;

  constructor(
    private readonly page: Page,
    private readonly standIn: StandIn,
    private readonly options: WalkOptions,
  ) {}

  async run(): Promise<WalkReport> {
    const { page } = this;
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
    page.on('request', (request) => {
      if (!request.url().includes('/quillon/')) return;
      const endpoint = new URL(request.url()).pathname.split('/').pop() ?? '';
      const payInfoOut = [...this.inFlight].some((sent) => sent.url().endsWith('/getBlindBoxPayInfo.json'));
      if (moneyEndpoints.has(endpoint) && payInfoOut) this.ordersBeforePayInfo.push(endpoint);
      this.inFlight.add(request);
      this.sentEndpoints.push(endpoint);
    });
    page.on('response', (response) => {
      const endpoint = new URL(response.url()).pathname.split('/').pop() ?? '';
      if (!response.url().includes('/quillon/') || !['buyBlindBox.json', 'buy.json'].includes(endpoint))
        return;
      this.answersRead.push(
        response
          .json()
          .then((answer: { success?: unknown }) => {
            if (answer.success === true) this.balancePaymentsAnswered.push(endpoint);
          })
          .catch(() => undefined),
      );
    });
    const ended = (request: Request) => this.inFlight.delete(request);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    // A control that stays out of reach is a finding of the step, not a hung walk.
    page.setDefaultTimeout(15_000);
    await recordToasts(page);
    // Timers at the real pace, so that the client's wait for an answer can be jumped over.
    await page.clock.install();
    await this.standIn.setRandomSeed(this.options.seed);
    this.token = await logIn(page, this.standIn);
    await setPreferences(page, { local_protocol_status: true });
    await this.reopen();
    this.baseline = await holdings(this.standIn, this.token);

    let stoppedByTime = false;
    for (const action of plan(this.options.seed, this.options.steps, new Set(this.options.without))) {
      if (this.options.deadline !== undefined && Date.now() > this.options.deadline) {
        stoppedByTime = true;
        break;
      }
      this.stepNo += 1;
      const line = `${this.stepNo}. ${describe(action)}`;
      this.history.push(line);
      this.options.log?.(line);
      try {
        const ran = await this.perform(action);
        if (!ran) {
          this.skipped += 1;
          this.history[this.history.length - 1] += '（跳过）';
        }
        // A fault is meant for its step: one the step never reached must not hit the audit.
        await this.standIn.clearFaults();
        await this.checkInvariants();
      } catch (error) {
        throw this.failure(error);
      }
    }
    const orders = await this.userOrders();
    return {
      seed: this.options.seed,
      stepsRun: this.stepNo,
      skipped: this.skipped,
      ordersSettled: orders.filter((order) => order.state === 'SETTLED').length,
      stoppedByTime,
    };
  }

  private failure(error: unknown): WalkViolation {
    const message = error instanceof Error ? error.message : String(error);
    return new WalkViolation(
      [
        `money walk, seed ${this.options.seed}, step ${this.stepNo}: ${message.split('\n')[0]}`,
        '',
        message,
        '',
        'steps:',
        ...this.history.map((line) => `  ${line}`),
        '',
        `replay: npm run soak -- --seed ${this.options.seed} --steps ${this.stepNo} --shards 1${this.options.without?.length ? ` --without '${this.options.without.join(',')}'` : ''}`,
      ].join('\n'),
    );
  }

  private violated(invariant: string, detail = ''): never {
    throw new WalkViolation(detail ? `${invariant}: ${detail}` : invariant);
  }

  // ---- steps ----

  private async perform(action: Action): Promise<boolean> {
    switch (action.kind) {
      case 'balance':
        await this.endPurchase();
        await this.standIn.setBalance(action.yuan);
        await this.reopen();
        this.baseline = await holdings(this.standIn, this.token);
        return true;
      case 'go':
        return this.go(action.flow);
      case 'open sheet':
        return this.openSheet(action);
      case 'pay':
        return this.pay(action);
      case 'close sheet': {
        if (!(await this.sheetOpen())) return false;
        await this.quietToasts();
        await this.closeSheet();
        await this.endPurchase();
        return true;
      }
      case 'back':
        return this.back();
      case 'reopen':
        await this.endPurchase();
        await this.reopen();
        return true;
    }
  }

  /** Closes the page and opens it again at the home page. */
  private async reopen(): Promise<void> {
    await this.page.goto('/');
    await expect(this.page.getByTestId('index-page')).toBeVisible({ timeout: 15_000 });
    await expect(this.page.getByTestId('home-page').getByTestId('series-tile').first()).toBeVisible({
      timeout: 15_000,
    });
    this.flow = undefined;
    this.assetsMayLag = false;
    await setHostLateness(this.page, LATE_MS);
  }

  private async go(flow: Flow): Promise<boolean> {
    await this.endPurchase();
    await this.reopen();
    const { page } = this;
    if (flow === 'one' || flow === 'five' || flow === 'whole') {
      await goToSeries(page, boxSeries);
    } else if (flow.startsWith('twist')) {
      await goToMachine(page, machineName);
    } else if (flow === 'souvenir') {
      const souvenir = await goToSouvenir(page, souvenirName);
      // A long walk buys a colour out (eight of each): it takes the next one still in stock, and
      // leaves the purchase out once none is.
      const colours = souvenir.getByTestId('sou-colors').getByRole('radio');
      const buy = souvenir.getByTestId('sou-buy');
      let inStock = false;
      for (let colour = 1; colour <= (await colours.count()) && !inStock; colour++) {
        await colours.nth(colour % (await colours.count())).click();
        inStock = (await buy.getAttribute('aria-disabled')) !== 'true';
      }
      if (!inStock) return false;
    } else {
      await goToShippingCentre(page, 'waiting');
      await this.settle();
      const waiting = page.getByTestId('order-waiting-item');
      if ((await waiting.count()) === 0) return false;
      await waiting.first().getByTestId('order-toggle').click();
      await goToAddressPage(page);
    }
    this.flow = flow;
    return true;
  }

  private buyControl(flow: Flow): Locator {
    const testId: Record<Flow, string> = {
      one: 'buy-single',
      five: 'buy-five',
      whole: 'buy-multi',
      twist1: 'gashapon-one',
      twist3: 'gashapon-three',
      twist10: 'gashapon-ten',
      souvenir: 'sou-buy',
      postage: 'address-send',
    };
    return this.page.getByTestId(testId[flow]).first();
  }

  private async openSheet({
    burst,
    payInfoFault,
    hastyPay,
  }: Extract<Action, { kind: 'open sheet' }>): Promise<boolean> {
    const { page } = this;
    if (!this.flow || (await this.sheetOpen())) return false;
    if ((await page.getByTestId('open-box-page').count()) > 0) return false;
    const control = this.buyControl(this.flow);
    if (!(await control.isVisible())) return false;
    await this.quietToasts();
    const known = new Set((await this.userOrders()).map((order) => order.tradeNo));
    if (payInfoFault) await this.standIn.setFault('getBlindBoxPayInfo.json', payInfoFault.fault);
    // The purchase starts with the tap: an order placed by a tap of the burst, before any pay tap,
    // is one the user never asked for.
    this.purchase = {
      flow: this.flow,
      known,
      allowed: 0,
      taps: 0,
      failureShownSinceTap: false,
      resultsShown: 0,
      paidTold: false,
    };
    if (burst) await tapsAt(page, control, [0, 150, 300, 450, 600, 750, 900, 1_050, 1_200]);
    else await control.click();
    const sheet = page.getByTestId('payment-sheet');
    const opened = await sheet
      .waitFor({ state: 'visible', timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (opened && hastyPay) {
      await this.sheetRisen(sheet);
      return this.pay(hastyPay);
    }
    await this.settle();
    if (!opened || !(await this.sheetOpen())) {
      // A refusal (sold out, daily limit) or a pre-post order that failed: no sheet, no purchase.
      await this.endPurchase();
      return true;
    }
    await this.sheetRisen(sheet);
    await this.checkShownBalance(sheet);
    return true;
  }

  /** As `sheetRisen` of the steps, but a sheet gone meanwhile (a refusal, a fault) ends the wait too. */
  private async sheetRisen(sheet: Locator): Promise<void> {
    await expect
      .poll(() =>
        sheet
          .locator('.payment-sheet__panel')
          .evaluate((panel) => panel.getAnimations().length)
          .catch(() => 0),
      )
      .toBe(0);
  }

  /** Endpoints the payment about to be made calls, the one a fault may hit. */
  private endpointsOf(control: string, wallet: Wallet): string[] {
    const flow = this.purchase?.flow ?? this.flow;
    const walletOrder = wallet === 'sendWechatPay' ? 'queryWepayOrderInfo.json' : 'queryAlipayOrderInfo.json';
    if (flow === 'souvenir') return ['buy.json', 'buyResult.json', 'queryBlindBoxUserAssets.json'];
    if (flow === 'postage')
      return control === 'payment-confirm' ? ['buy.json'] : [walletOrder, 'queryBlindBoxUserAssets.json'];
    return control === 'payment-confirm'
      ? ['buyBlindBox.json', 'queryBlindBoxUserAssets.json']
      : [walletOrder, 'getBlindBoxReward.json', 'queryBlindBoxUserAssets.json'];
  }

  private async pay(action: Extract<Action, { kind: 'pay' }>): Promise<boolean> {
    const { page } = this;
    const purchase = this.purchase;
    if (!purchase || !(await this.sheetOpen())) return false;
    const sheet = page.getByTestId('payment-sheet');
    await this.quietToasts();
    const control = await this.visiblePayControl(sheet, action.wallet);
    if (!control) return false;
    const testId = (await control.getAttribute('data-testid')) ?? '';
    const wallet: Wallet | undefined =
      testId === 'payment-wechat' ? 'sendWechatPay' : testId === 'payment-alipay' ? 'sendAlipay' : undefined;
    const toldCancelled = action.answer === 'settled, told cancelled';
    if (wallet)
      await setHostOutcome(
        page,
        wallet,
        hostOutcome[wallet][action.answer],
        toldCancelled ? MUCH_LATER_MS : LATE_MS,
      );

    let faulted: string | undefined;
    let pastTimeout = false;
    if (action.fault) {
      const endpoints = this.endpointsOf(testId, wallet ?? action.wallet);
      faulted = endpoints[action.fault.roll % endpoints.length]!;
      pastTimeout = !!action.fault.named.pastTimeout;
      // The client cannot know what a request without an answer did: its balance may lag behind.
      if (pastTimeout || action.fault.named.fault.drop || faulted === 'queryBlindBoxUserAssets.json')
        this.assetsMayLag = true;
      await this.standIn.setFault(faulted, action.fault.named.fault);
      this.history[this.history.length - 1] += ` @ ${faulted}`;
    }

    const tapsBefore = {
      allowed: purchase.allowed,
      taps: purchase.taps,
      failed: purchase.failureShownSinceTap,
    };
    if (purchase.taps === 0 || purchase.failureShownSinceTap) purchase.allowed += 1;
    purchase.taps += 1;
    purchase.failureShownSinceTap = false;
    // A control that reads as waiting (its pay information not in yet) may let a tap pass by.
    const waiting = await control.evaluate(
      (button) => button.getAttribute('aria-disabled') === 'true' || (button as HTMLButtonElement).disabled,
    );
    const toastsBefore = (await this.toasts()).length;
    const sentBefore = this.sentEndpoints.length;
    const answeredBefore = this.balancePaymentsAnswered.length;
    const settledBefore = new Set(
      (await this.ordersOf(purchase))
        .filter((order) => order.state === 'SETTLED')
        .map((order) => order.tradeNo),
    );
    const walletCallsBefore = wallet ? (await hostCalls(page, wallet)).length : 0;

    const tappedAt = Date.now();
    if (action.doubleTap) await tapsAt(page, control, [0, 120]);
    else await control.click();

    if (toldCancelled && wallet) {
      const paid = await this.waitUntil(
        async () =>
          (await hostCalls(page, wallet)).length > walletCallsBefore &&
          (await this.ordersOf(purchase)).some((order) => order.state === 'SETTLED'),
        10_000,
      );
      if (paid) await sendInbound(page, ...cancelCallback[wallet]);
    }

    if (pastTimeout && faulted) {
      const sent = await this.waitUntil(() => this.sentEndpoints.slice(sentBefore).includes(faulted), 8_000);
      if (sent) {
        await page.clock.fastForward(CLIENT_TIMEOUT_MS + 1_000);
      }
    }

    // What the user does meanwhile.
    if (action.then === 'close' && wallet) {
      await this.waitUntil(
        async () => (await hostCalls(page, wallet)).length > walletCallsBefore || !(await this.sheetOpen()),
        10_000,
      );
      // A toast takes the taps while it shows: the user closes the sheet once it has gone.
      await this.quietToasts();
      await this.closeSheet();
    } else if (action.then === 'away') {
      await this.away();
    } else if (action.then === 'reopen') {
      await this.waitUntil(() => this.inFlight.size > 0, 1_000);
      await this.waitForServer(action.fault?.named);
      await this.endPurchase();
      await this.reopen();
      return true;
    } else if (action.then === 'system back') {
      await page.goBack();
    }

    const outcome = await this.waitUntil(async () => {
      if (!(await this.sheetOpen())) return true;
      const seen = (await this.toasts()).slice(toastsBefore);
      if (seen.some((toast) => toast.kind === 'error' || toast.kind === 'success')) return true;
      const ordered = this.sentEndpoints.slice(sentBefore).some((name) => moneyEndpoints.has(name));
      // A tap let pass: nothing sent a good while after it, nothing on its way.
      return waiting && !ordered && this.inFlight.size === 0 && Date.now() - tappedAt > 2_000;
    }, 25_000);
    await this.settle();
    await this.waitForServer(action.fault?.named);
    if (!outcome) this.violated('支付无结果', '点击支付 25 秒后既无提示，支付页也未关闭');
    const passedBy =
      waiting &&
      (await this.sheetOpen()) &&
      !this.sentEndpoints.slice(sentBefore).some((name) => moneyEndpoints.has(name)) &&
      (await this.toasts()).length === toastsBefore;
    if (passedBy) {
      purchase.allowed = tapsBefore.allowed;
      purchase.taps = tapsBefore.taps;
      purchase.failureShownSinceTap = tapsBefore.failed;
      this.history[this.history.length - 1] += '（控件等待中，点击未受理）';
      return true;
    }

    if (action.then === 'stray callback' && wallet) {
      await sendInbound(page, ...paidCallback[wallet]);
      await this.settle();
    }

    if (action.answer.endsWith('late')) {
      // The wallet's late answer is the point of this step: give it its time, then let it settle.
      await page.waitForTimeout(LATE_MS + 200);
      await this.settle();
    }
    await Promise.all(this.answersRead.splice(0));
    const settled = (await this.ordersOf(purchase)).some(
      (order) => order.state === 'SETTLED' && !settledBefore.has(order.tradeNo),
    );
    const told = wallet
      ? action.answer.startsWith('paid') && (await hostCalls(page, wallet)).length > walletCallsBefore
      : this.balancePaymentsAnswered.length > answeredBefore;
    if (settled && told) purchase.paidTold = true;
    // After any wallet answer the sheet offers the next payment with the balance as it now is.
    if (wallet && (await this.sheetOpen())) await this.checkShownBalance(sheet);
    await this.afterPayment(purchase, toastsBefore, action.then);
    return true;
  }

  private async visiblePayControl(sheet: Locator, wallet: Wallet): Promise<Locator | undefined> {
    const preferred = wallet === 'sendWechatPay' ? 'payment-wechat' : 'payment-alipay';
    for (const testId of [preferred, ...payControls]) {
      const control = sheet.getByTestId(testId);
      if (await control.isVisible()) return control;
    }
    return undefined;
  }

  /** The sheet is gone or told of a failure; a paid box order shows its toys, once. */
  private async afterPayment(purchase: Purchase, toastsBefore: number, then: Interruption): Promise<void> {
    const { page } = this;
    const seen = (await this.toasts()).slice(toastsBefore);
    if (await this.sheetOpen()) {
      if (seen.some((toast) => toast.kind === 'error')) purchase.failureShownSinceTap = true;
      return;
    }
    const settledBoxes = (await this.ordersOf(purchase)).filter(
      (order) => order.state === 'SETTLED' && order.kind === 'BOXES',
    );
    const closedByUser = then === 'close' || then === 'system back';
    if (settledBoxes.length > purchase.resultsShown && !closedByUser) {
      const result = page.getByTestId('open-box-page');
      const shown = await result
        .waitFor({ state: 'visible', timeout: 15_000 })
        .then(() => true)
        .catch(() => false);
      if (!shown)
        this.violated(
          '已付款的盲盒没有给用户看到',
          `${settledBoxes.length} 笔已结算的盲盒订单，开盒页未出现`,
        );
    }
    if ((await page.getByTestId('open-box-page').count()) > 0) {
      purchase.resultsShown += 1;
      if (purchase.resultsShown > settledBoxes.length)
        this.violated(
          '开盒结果出现次数多于已结算订单',
          `${purchase.resultsShown} 次，订单 ${settledBoxes.length}`,
        );
      await page.getByTestId('open-box-close').click();
      await expect(page.getByTestId('open-box-page')).toHaveCount(0);
      await this.settle();
    }
    await this.checkOrders();
    await this.endPurchase();
    // A paid postage closes the address page.
    if (purchase.flow === 'postage' && !closedByUser) this.flow = undefined;
  }

  private async back(): Promise<boolean> {
    const { page } = this;
    if (await this.sheetOpen()) {
      await page.goBack();
      await this.settle();
      if (!(await this.sheetOpen())) await this.endPurchase();
      return true;
    }
    const back = page
      .locator('[data-testid="gashapon-back"]:visible, [data-testid="souvenir-back"]:visible')
      .or(page.getByRole('button', { name: '返回' }).filter({ visible: true }))
      .last();
    if ((await back.count()) === 0) return false;
    await this.quietToasts();
    await back.click();
    await this.settle();
    this.flow = undefined;
    return true;
  }

  /** The app goes to the background as a phone sends it there, then comes back. */
  private async away(): Promise<void> {
    const comeBack = await leaveApp(this.page);
    // Away long enough for a late wallet answer to come meanwhile.
    await this.page.waitForTimeout(LATE_MS + 300);
    await comeBack();
  }

  // ---- waiting ----

  private async waitUntil(condition: () => boolean | Promise<boolean>, timeoutMs: number): Promise<boolean> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      if (await condition()) return true;
      if (Date.now() > until) return false;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /**
   * Waits until no API request is on its way and no loading overlay shows, twice in a row; an
   * overlay that outstays the limit breaks the walk.
   */
  private async settle(): Promise<void> {
    const overlay = this.page.locator('.app-loading-toast:visible');
    let calm = 0;
    const settled = await this.waitUntil(async () => {
      const quiet = this.inFlight.size === 0 && (await overlay.count()) === 0;
      calm = quiet ? calm + 1 : 0;
      return calm >= 3;
    }, OVERLAY_LIMIT_MS);
    if (!settled) {
      if ((await overlay.count()) > 0)
        this.violated('加载提示一直不消失', `超过 ${OVERLAY_LIMIT_MS / 1000} 秒`);
      this.violated('请求一直没有结束', [...this.inFlight].map((request) => request.url()).join(', '));
    }
  }

  /** A request the client gave up on still runs on the stand-in: its work lands after the delay. */
  private async waitForServer(named: NamedFault | undefined): Promise<void> {
    if (!named?.pastTimeout || !named.fault.delayMs) return;
    await this.page.waitForTimeout(named.fault.delayMs + 300);
  }

  /** Toasts stay two seconds and take the taps meanwhile. */
  private async quietToasts(): Promise<void> {
    const visible = this.page.locator('.van-toast:visible');
    if ((await visible.count()) === 0) return;
    await this.page.clock.fastForward(2_500);
    await expect(visible).toHaveCount(0, { timeout: 5_000 });
  }

  // ---- reading the page and the stand-in ----

  /** Taps the sheet's close, and waits until the sheet has gone. */
  private async closeSheet(): Promise<void> {
    const sheet = this.page.getByTestId('payment-sheet');
    try {
      await sheet.getByTestId('payment-close').click();
    } catch (error) {
      // An outcome that arrives between the look and the tap (a retried query answering) closes
      // the sheet with its result: the tap then finds nothing to close.
      if (await this.sheetOpen()) throw error;
    }
    await expect(sheet).toHaveCount(0);
  }

  private async sheetOpen(): Promise<boolean> {
    return this.page.getByTestId('payment-sheet').isVisible();
  }

  private toasts(): Promise<ToastSeen[]> {
    return toastsSeen(this.page).catch(() => []);
  }

  private async userOrders(): Promise<OrderEntry[]> {
    return ((await this.standIn.orders()) as unknown as OrderEntry[]).filter(
      (order) => order.userId === 10001,
    );
  }

  private async ordersOf(purchase: Purchase): Promise<OrderEntry[]> {
    return (await this.userOrders()).filter((order) => !purchase.known.has(order.tradeNo));
  }

  private async endPurchase(): Promise<void> {
    if (!this.purchase) return;
    await this.checkOrders();
    this.purchase = undefined;
  }

  /** No second order for one purchase unless the user tapped again after being told the first failed. */
  private async checkOrders(): Promise<void> {
    const purchase = this.purchase;
    if (!purchase) return;
    const orders = await this.ordersOf(purchase);
    if (orders.length > purchase.allowed) {
      this.violated(
        '一次购买下了多于用户所点的订单',
        `${orders.length} 笔订单（${orders.map((order) => `${order.tradeNo} ${order.state}`).join('，')}），用户的有效支付点击 ${purchase.allowed} 次`,
      );
    }
  }

  /** A freshly opened sheet offers the balance the user has on the stand-in. */
  private async checkShownBalance(sheet: Locator): Promise<void> {
    const row = sheet.getByTestId('payment-token-row');
    if (this.assetsMayLag || !(await row.isVisible())) return;
    const shown = /购买金：￥(\d+(?:\.\d+)?)/.exec((await row.textContent()) ?? '');
    if (!shown) return;
    const server = (await holdings(this.standIn, this.token)).balanceFen;
    if (Math.round(Number(shown[1]) * 100) !== server)
      this.violated('支付页的购买金与服务器不符', `显示 ￥${shown[1]}，服务器 ￥${server / 100}`);
  }

  private async checkInvariants(): Promise<void> {
    const { page } = this;
    if (this.pageErrors.length > 0) this.violated('页面未捕获的错误', this.pageErrors.join('；'));
    if (this.ordersBeforePayInfo.length > 0)
      this.violated('支付信息未答就下了单', this.ordersBeforePayInfo.join('，'));
    await this.settle();
    const text = await page.evaluate(() => (document.getElementById('app')?.innerText ?? '').trim().length);
    if (text === 0) this.violated('白屏');

    // A payment the client was told went through is never offered again as unpaid.
    if (this.purchase?.paidTold && (await this.sheetOpen())) {
      const settled = (await this.ordersOf(this.purchase)).filter((order) => order.state === 'SETTLED');
      const sheet = page.getByTestId('payment-sheet');
      const offered = [];
      for (const testId of payControls) if (await sheet.getByTestId(testId).isVisible()) offered.push(testId);
      if (offered.length > 0)
        this.violated(
          '已付款的订单又被当作未付款来支付',
          `订单 ${settled.map((order) => order.tradeNo).join('，')} 已结算，支付页仍显示 ${offered.join('，')}`,
        );
    }
    await this.checkOrders();
    try {
      await expectLedgerAgrees(this.standIn, this.token, this.baseline!);
    } catch (error) {
      this.violated(
        '账目不符',
        error instanceof Error ? error.message.split('\n').slice(0, 6).join(' ') : '',
      );
    }
  }
}
