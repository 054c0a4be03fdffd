// The capsule machine: a free try and one, three or ten paid twists. A paid
// twist goes through the payment sheet; then its knob turns, a capsule slides
// out of the machine and the open-box result shows what came out.
import { shallowRef, type Ref, type ShallowRef } from 'vue';
import { oneAtATime } from '../../common/one_at_a_time';
import { pageTimers } from '../../common/page_timers';
import { boxListRequest } from '../../common/purchase_queries';
import { type JsonObject, requireRecordList } from '../../models/json_keys';
import type { Payload } from '../../models/payload';
import {
  paymentParams,
  PaymentBusinessType,
  type PaymentParamsModel,
} from '../../models/payment_params_model';
import { type PreviewToyInfo, readPreviewToyInfo } from '../../models/preview_toy_info';
import type { TokenBlindBoxModel } from '../../models/token_blind_box_model';
import type { RequestParams } from '../../service/network_service';
import { OpenBoxMaterialType, type OpenBoxItem } from '../open_box_page_state';
import {
  firstCompletion,
  noPriceText,
  parsePayloadParam,
  seriesProductId,
  sheetDelayMs,
  tryToy,
} from '../purchase_flow';
import { GashponTwistType } from './gashpon_twist_type';
import { type FrameSource, type LinearAnimation, linearAnimation } from './linear_animation';

export const noTryText = '暂不支持试一试功能~';
export const noPrizesText = '抱歉，暂无获取到奖品信息~';
export const prizesFailedLog = '盒蛋奖品获取失败！';

/**
 * The numbers sent as `buyType`. `kindOfBuyType` maps them back to a knob, so a new entry needs a
 * branch there, or it would turn the ten knob.
 */
export const TwistBuyType = { one: 31, three: 32, ten: 25 } as const;

/**
 * Counted from the moment the sheet reports its boxes, not from its closing.
 */
const turnDelayMs = 250;
export const rotationMs = 2000;
export const eggSlideMs = 1500;

export interface GashaponCollaborators {
  postAsync(path: string, params: RequestParams): Promise<JsonObject>;
  log(line: string): void;
  showError(message: string): void;
  /** The login gate: runs `action` with true once a user is logged in. */
  authenticate(action: (loggedIn: boolean) => void): void;
  /** Opens the payment sheet; resolves once the sheet has closed. */
  openPaymentSheet(
    params: PaymentParamsModel,
    onCompleted: (boxes: TokenBlindBoxModel[]) => void,
  ): Promise<unknown>;
  /** Opens the open-box result; resolves once it has closed. */
  openOpenBox(boxes: readonly OpenBoxItem[], materialType: OpenBoxMaterialType): Promise<unknown>;
  /**
   * Returns nothing to wait for, so an open prize list does not keep the machine busy, unlike an
   * open result.
   */
  openPrizes(prizes: readonly PreviewToyInfo[]): void;
  frames: FrameSource;
  /** Uniform in [0, 1). */
  random(): number;
}

export interface GashaponBuyPageState {
  /** The machine's series; null when the route brought no readable record. */
  readonly payload: Payload | null;
  /**
   * Empty until the prize request succeeds and still empty if it fails; the try knob and the prize
   * button then show a message.
   */
  prizes: ShallowRef<readonly PreviewToyInfo[]>;
  /**
   * Emptied when a sheet reports and filled 250 ms later, just before the knob turns.
   */
  twistResults: ShallowRef<readonly TokenBlindBoxModel[]>;
  /**
   * Set at the tap, before the login gate answers, so it can name a knob whose order never
   * started.
   */
  twistType: ShallowRef<GashponTwistType | null>;
  tryRotation: LinearAnimation;
  oneRotation: LinearAnimation;
  threeRotation: LinearAnimation;
  tenRotation: LinearAnimation;
  eggSlide: LinearAnimation;
  /** From a knob tap until its result has closed; knobs do nothing meanwhile. */
  readonly busy: Readonly<Ref<boolean>>;
  /**
   * Call it once per page: each successful fetch appends to `prizes`, so a second call would list
   * them twice.
   */
  start(): void;
  dispose(): void;
  tapTry(): void;
  tapOne(): void;
  tapThree(): void;
  tapTen(): void;
  tapPrizes(): void;
  /**
   * Submits without the login gate, which the paid knobs pass first; it still refuses while the
   * machine is busy.
   */
  _submitTwistOrder(cashAmount: number | null, buyType: number): void;
}

/** `times` twists at the series price, as a plain product: 9.9 × 3 is 29.700000000000003. */
export function twistAmount(price: number | null, times: number): number | null {
  // A null price stays null so that the order is refused; in a plain product null would count as
  // 0.
  return price === null ? null : price * times;
}

/**
 * Wires knobs, payment and animations into one chain. A paid knob passes the login gate and
 * submits an order, the sheet reports boxes, the knob turns, its end starts the capsule slide, and
 * the slide's end opens the result. A try enters the chain at the turn. `session` is set for the
 * whole run, and every path that stops early on an open page has to call `endSession`, or the
 * knobs stay blocked.
 */
export function createGashaponBuyPageState(
  payloadText: string | null | undefined,
  c: GashaponCollaborators,
): GashaponBuyPageState {
  const payload = parsePayloadParam(payloadText);
  const prizes = shallowRef<readonly PreviewToyInfo[]>([]);
  const twistResults = shallowRef<readonly TokenBlindBoxModel[]>([]);
  const twistType = shallowRef<GashponTwistType | null>(null);
  const machine = oneAtATime();
  let disposed = false;
  const { later, cancelAll } = pageTimers(() => !disposed);
  /** The twist under way: its kind and the end of the machine's work. */
  let session: { kind: GashponTwistType; finish: () => void } | null = null;

  // Clears the session before finishing, so checks made afterwards already see the twist as over.
  // A repeated call finds null and does nothing.
  function endSession(): void {
    const ending = session;
    session = null;
    ending?.finish();
  }

  // Takes a getter because each animation is still being created when this is called; naming the
  // constant directly would throw before its assignment.
  function rotationDone(rotation: () => LinearAnimation): () => void {
    return () => {
      c.log('status is completed');
      rotation().reset();
      eggSlide.forward();
    };
  }

  const tryRotation = linearAnimation(
    rotationMs,
    c.frames,
    rotationDone(() => tryRotation),
  );
  const oneRotation = linearAnimation(
    rotationMs,
    c.frames,
    rotationDone(() => oneRotation),
  );
  const threeRotation = linearAnimation(
    rotationMs,
    c.frames,
    rotationDone(() => threeRotation),
  );
  const tenRotation = linearAnimation(
    rotationMs,
    c.frames,
    rotationDone(() => tenRotation),
  );
  // The capsule goes back to its start before the result opens, so the next twist slides from 0.
  const eggSlide = linearAnimation(eggSlideMs, c.frames, () => {
    c.log('egg status is completed');
    eggSlide.reset();
    showResult();
  });

  function showResult(): void {
    // With no twist under way there is nothing to show.
    if (session === null) return;
    let shown: Promise<unknown>;
    if (session.kind === GashponTwistType.GashponTwistTypeTry) {
      const toy = tryToy(prizes.value, c.random);
      // Nothing opens in this case, so no closing would ever end the session; it has to end here.
      if (toy === undefined) return endSession();
      shown = c.openOpenBox([toy], OpenBoxMaterialType.OpenBoxMaterialTypeGashaponTry);
    } else {
      shown = c.openOpenBox(twistResults.value, OpenBoxMaterialType.OpenBoxMaterialTypeGashapon);
    }
    // A result that fails to open ends the session like one that closes; otherwise the machine
    // would stay busy.
    shown.then(endSession, endSession);
  }

  function rotationOf(kind: GashponTwistType): LinearAnimation {
    if (kind === GashponTwistType.GashponTwistTypeTry) return tryRotation;
    if (kind === GashponTwistType.GashponTwistTypeOne) return oneRotation;
    if (kind === GashponTwistType.GashponTwistTypeThree) return threeRotation;
    return tenRotation;
  }

  /** Runs the machine for one twist, unless it is already at work. */
  function runMachine(kind: GashponTwistType, work: (current: () => boolean) => void): void {
    machine.run(
      () =>
        new Promise<void>((finish) => {
          // A fresh object marks this run. A late callback from an earlier twist compares its own
          // object with `session` and is turned away, even when both twists are of the same kind.
          const mine = { kind, finish };
          session = mine;
          work(() => session === mine && !disposed);
        }),
    );
  }

  // Whatever is neither 31 nor 32 counts as ten twists.
  function kindOfBuyType(buyType: number): GashponTwistType {
    if (buyType === TwistBuyType.one) return GashponTwistType.GashponTwistTypeOne;
    if (buyType === TwistBuyType.three) return GashponTwistType.GashponTwistTypeThree;
    return GashponTwistType.GashponTwistTypeTen;
  }

  function _fetchPrizes(): void {
    if (payload === null) return;
    c.postAsync(boxListRequest.path, boxListRequest.params(payload.seriesCode))
      .then((answer) => {
        // Reads the whole list before touching `prizes`, so an unreadable record goes to the catch
        // and leaves no partial list.
        const list = requireRecordList(answer, 'data', readPreviewToyInfo);
        if (!disposed) prizes.value = [...prizes.value, ...list];
      })
      .catch(() => c.log(prizesFailedLog));
  }

  function _submitTwistOrder(cashAmount: number | null, buyType: number): void {
    // Checked again although the knob has checked already: the login gate may answer late, after
    // the page closed or another twist began.
    if (payload === null || disposed || machine.busy.value) return;
    // NaN and infinite amounts are refused like a missing price, before the machine is taken.
    if (cashAmount === null || !Number.isFinite(cashAmount)) {
      c.showError(noPriceText);
      return;
    }
    const kind = kindOfBuyType(buyType);
    const params = paymentParams(PaymentBusinessType.PaymentBusinessTypeBuyGashapon, {
      buyType,
      productId: seriesProductId,
      cashAmount,
      assetsAmount: 1,
      seriesCode: payload.seriesCode,
    });
    runMachine(kind, (current) => {
      // Tells `closed` whether boxes have arrived. It is set before the 250 ms delay, so a sheet
      // closing within that time does not free the machine.
      let turning = false;
      const onCompleted = firstCompletion(current, (boxes) => {
        twistResults.value = [];
        if (boxes.length === 0) return;
        turning = true;
        later(turnDelayMs, () => {
          twistResults.value = [...boxes];
          rotationOf(kind).forward();
        });
      });
      // A sheet closed without boxes leaves the machine free again.
      const closed = () => {
        if (!turning && current()) endSession();
      };
      // The sheet waits for its delay while the machine is already busy, so a quick second tap
      // cannot order again. A sheet that fails is handled like one that closed.
      later(sheetDelayMs, () => c.openPaymentSheet(params, onCompleted).then(closed, closed));
    });
  }

  function paidKnob(kind: GashponTwistType, times: number, buyType: number): () => void {
    return () => {
      if (payload === null || machine.busy.value) return;
      // Recorded before the login gate, so the chosen knob is known while the user logs in.
      twistType.value = kind;
      c.authenticate((loggedIn) => {
        if (!loggedIn || disposed) return;
        _submitTwistOrder(twistAmount(payload.price, times), buyType);
      });
    };
  }

  return {
    payload,
    prizes,
    twistResults,
    twistType,
    tryRotation,
    oneRotation,
    threeRotation,
    tenRotation,
    eggSlide,
    busy: machine.busy,
    start: _fetchPrizes,
    // The flag goes first, so that callbacks arriving later see a closed page; then waiting delays
    // and running animations are stopped.
    dispose() {
      disposed = true;
      cancelAll();
      for (const animation of [tryRotation, oneRotation, threeRotation, tenRotation, eggSlide]) {
        animation.dispose();
      }
    },
    tapTry() {
      if (payload === null || machine.busy.value) return;
      // A try shows one of the fetched prizes, so without them it is refused before anything
      // turns.
      if (prizes.value.length === 0) {
        c.showError(noTryText);
        return;
      }
      twistType.value = GashponTwistType.GashponTwistTypeTry;
      // Turns at once, with no login, sheet or delay; the session's kind later makes `showResult`
      // draw a prize.
      runMachine(GashponTwistType.GashponTwistTypeTry, () => tryRotation.forward());
    },
    tapOne: paidKnob(GashponTwistType.GashponTwistTypeOne, 1, TwistBuyType.one),
    tapThree: paidKnob(GashponTwistType.GashponTwistTypeThree, 3, TwistBuyType.three),
    tapTen: paidKnob(GashponTwistType.GashponTwistTypeTen, 10, TwistBuyType.ten),
    tapPrizes() {
      // While the machine turns the result is about to open: no list slides in under it.
      if (payload === null || machine.busy.value) return;
      if (prizes.value.length === 0) c.showError(noPrizesText);
      else c.openPrizes(prizes.value);
    },
    _submitTwistOrder,
  };
}
