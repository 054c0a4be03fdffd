// The three props of the purchase page (shake, cue card, perspective card):
// their checks in order, their requests and what they change on the page.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { pageTimers } from '../../common/page_timers';
import type { AssetsModel } from '../../models/assets_model';
import { readItemCardStyleModel } from '../../models/item_card_style_model';
import { type JsonObject, JsonTypeError, requireRecord } from '../../models/json_keys';
import type { Payload } from '../../models/payload';
import { readPointMessageModel } from '../../models/point_message_model';
import type { PreviewToyInfo } from '../../models/preview_toy_info';
import { readUserCommonStatusModel } from '../../models/user_common_status_model';
import { failureText, type RequestParams } from '../../service/network_service';
import { SpKeys } from '../../service/sp_util';
import type { ShakeEffect } from './shake_effect';

export const PropTexts = {
  shakeGashapon: '实物盲盒不可使用摇一摇哦~',
  shakeFewStyles: '该系列不可使用摇一摇功能哦~',
  shakeRunning: '正在摇了，请稍后。。。',
  shakeAfterPerspective: '已经透视过了，没必要再摇了！',
  shakeThreeTimes: '已经摇一摇3次了，请使用提示卡~',
  shakeNoneLeftToday: '今天的摇一摇次数已经用完了~',
  cueGashapon: '实物盲盒不可使用提示卡哦~',
  cueFewStyles: '该系列不可使用提示卡哦~',
  cueAfterPerspective: '已经透视过了,好像没有提示的必要了~',
  cueBeforeShake: '您还有摇一摇次数没用完哦，请先摇一摇~',
  cueNoCards: '您已经没有提示卡了哦~',
  cueNothingLeft: '该盲盒已经不能再提示了哦~',
  perspectiveGashapon: '实物盲盒不可使用透视卡哦~',
  perspectiveUsedToday: '今天该系列已经使用过透视卡了，不能再使用了哦~',
  perspectiveNoCards: '您的透视卡数量不足了~',
} as const;

const gashapon = 'BLIND_BOX_GASHAPON';
/**
 * Counted on the page, and only for shakes that named a style; the daily allowance is separate and
 * comes from the server.
 */
const shakesPerBox = 3;
const bubbleMs = 2500;

/** The page state the props read and change (that of the purchase page). */
export interface PropCardRefs {
  /**
   * With null the three operations do nothing.
   */
  payload: Payload | null;
  /**
   * Replaced as a whole array, never pushed to, because a shallowRef does not notice changes
   * inside its value. The props put in one style at most.
   */
  backupToys: ShallowRef<readonly PreviewToyInfo[]>;
  /**
   * The box the shakes have tied the page to; null before the first answered shake. Later requests
   * send it to stay with that box.
   */
  shakePointNo: Ref<string | null>;
  /**
   * Once set, both the shake and the cue card are refused, since the style is already known.
   */
  perspectivePointNo: Ref<string | null>;
  shakeMessage: Ref<string | null>;
  showShakeMessage: Ref<boolean>;
  cueMessage: Ref<string | null>;
  showCueMessage: Ref<boolean>;
  perspectiveMessage: Ref<string | null>;
  showPerspectiveResult: Ref<boolean>;
  perspectiveImage: Ref<string | null>;
  shakeUsedCount: Ref<number>;
  /**
   * Compared with the length of backupToys, so each known backup style allows one card.
   */
  cueUsedCount: Ref<number>;
}

/** The refs of a box on the stage of which nothing is known yet. */
export function createPropCardRefs(payload: Payload | null): PropCardRefs {
  return {
    payload,
    backupToys: shallowRef<readonly PreviewToyInfo[]>([]),
    shakePointNo: ref<string | null>(null),
    perspectivePointNo: ref<string | null>(null),
    shakeMessage: ref<string | null>(null),
    showShakeMessage: ref(false),
    cueMessage: ref<string | null>(null),
    showCueMessage: ref(false),
    perspectiveMessage: ref<string | null>(null),
    showPerspectiveResult: ref(false),
    perspectiveImage: ref<string | null>(null),
    shakeUsedCount: ref(0),
    cueUsedCount: ref(0),
  };
}

export interface PropCardCollaborators {
  postAsync(path: string, params: RequestParams): Promise<JsonObject>;
  showError(message: string | undefined): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** The login gate: runs `action` with true once a user is logged in. */
  authenticate(action: (loggedIn: boolean) => void): void;
  assets(): AssetsModel | undefined;
  /** Asks the shared services for the user's assets again. */
  queryUserAssets(): void;
  getPreference(key: string): string | undefined;
  putPreference(key: string, value: string): void;
  /** The local time, for the perspective card's day. */
  now(): Date;
  shakeEffect: Pick<ShakeEffect, 'running' | 'start'>;
}

/**
 * The three methods ending in Operation are the entries for a tap. The others are later steps that
 * skip the checks before them: calling _submitCueCardUsingRequest directly spends a card without
 * looking at the card count or the box.
 */
export interface PropCards {
  _shakeOperation(): void;
  _queryShakeTimes(): void;
  _submitShakeRequest(): void;
  _startShakeAnimation(): void;
  _useCueCardOperation(): void;
  _submitCueCardUsing(): void;
  _submitCueCardUsingRequest(): void;
  _usePerspectiveCardOperation(): void;
  _usePerspectiveCard(): void;
  _submitPerspectiveCardRequest(): void;
  dispose(): void;
}

/** "2021-3-7": a local day as the perspective guard stores it. */
export function localDateText(date: Date): string {
  // getMonth counts from 0, hence the + 1. The guard compares whole texts, so a changed format
  // would no longer match a day already stored.
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function perspectiveGuardKey(seriesCode: string): string {
  return `${SpKeys.perspectiveUsePrefix}${seriesCode}`;
}

/** A text an answer must carry for the prop to mean anything. */
function requireText(value: string | null, key: string): string {
  // An empty text counts as missing, just like null. Thrown inside a success callback, this ends
  // in the request's error path.
  if (!value) throw JsonTypeError.missing(key);
  return value;
}

export function createPropCards(s: PropCardRefs, c: PropCardCollaborators): PropCards {
  const payload = s.payload;
  const seriesCode = payload?.seriesCode ?? '';
  let disposed = false;
  const { later, cancelAll } = pageTimers(() => !disposed);
  // A bubble shown again starts its time anew: the hide of the one before is dropped.
  let cancelShakeHide = (): void => undefined;
  let cancelCueHide = (): void => undefined;
  // One prop request (or the shake's pair) at a time: further taps meanwhile do nothing.
  let requesting = false;

  /** Sends one prop request; `onSuccess` may throw on an unreadable answer, which ends as a failure. */
  function send(
    path: string,
    params: RequestParams,
    onSuccess: (answer: JsonObject) => void,
    options: { keepRequesting?: boolean; onFailure?: () => void } = {},
  ): void {
    requesting = true;
    c.postAsync(path, params)
      .then((answer) => {
        onSuccess(answer);
        if (!options.keepRequesting) requesting = false;
      })
      .catch((error: unknown) => {
        requesting = false;
        c.hideLoading();
        options.onFailure?.();
        if (!disposed) c.showError(failureText(error));
      });
  }

  function refuse(text: string): void {
    c.showError(text);
  }

  /** A series whose style count is unknown is treated as one with too few styles to exclude any. */
  const fewStyles = () => (payload?.styleCount ?? 0) <= 4;

  /** A card count the assets do not tell yet is left to the server to judge. */
  const noCards = (count: number | null | undefined) => count != null && count <= 0;

  function afterLogin(action: () => void): void {
    c.authenticate((loggedIn) => {
      if (loggedIn && !disposed) action();
    });
  }

  function _shakeOperation(): void {
    if (payload === null || requesting) return;
    if (payload.classify === gashapon) return refuse(PropTexts.shakeGashapon);
    if (fewStyles()) return refuse(PropTexts.shakeFewStyles);
    if (c.shakeEffect.running.value) return refuse(PropTexts.shakeRunning);
    afterLogin(() => {
      if (requesting) return;
      if (s.perspectivePointNo.value !== null) return refuse(PropTexts.shakeAfterPerspective);
      if (s.shakeUsedCount.value >= shakesPerBox) return refuse(PropTexts.shakeThreeTimes);
      _queryShakeTimes();
    });
  }

  function _queryShakeTimes(): void {
    c.showLoading('加载中...');
    send(
      'getUserCommonStatus.json',
      {},
      (answer) => {
        const status = requireRecord(answer, 'data', readUserCommonStatusModel);
        const used = status.userShakeTimes ?? -1;
        const total = status.userShakeTotalTimes ?? -1;
        if (used < 0) throw JsonTypeError.missing('userShakeTimes');
        if (total < 0) throw JsonTypeError.missing('userShakeTotalTimes');
        if (used >= total) {
          requesting = false;
          c.hideLoading();
          if (!disposed) refuse(PropTexts.shakeNoneLeftToday);
          return;
        }
        _submitShakeRequest();
      },
      { keepRequesting: true },
    );
  }

  function _submitShakeRequest(): void {
    const params: RequestParams = { blindBoxSeriesCode: seriesCode };
    if (s.shakePointNo.value !== null) params.pointNo = s.shakePointNo.value;
    send('getBlindBoxPointMessageListVersion2.json', params, (answer) => {
      const message = requireRecord(answer, 'data', readPointMessageModel);
      const pointNo = requireText(message.pointNo, 'pointNo');
      c.hideLoading();
      if (disposed) return;
      s.shakePointNo.value = pointNo;
      const backup = message.backupObjectList?.[0];
      if (backup !== undefined && s.backupToys.value.length === 0) s.backupToys.value = [backup];
      const named = message.baseObjectList?.[0];
      if (named !== undefined) {
        s.shakeMessage.value = `听声音，好像不是${named.name ?? ''}`;
        s.shakeUsedCount.value += 1;
      }
      _startShakeAnimation();
    });
  }

  function _startShakeAnimation(): void {
    // Without a style named on this box there is nothing to say: an earlier box's text would mislead.
    if (s.shakeUsedCount.value > 0) {
      s.showShakeMessage.value = true;
      cancelShakeHide();
      cancelShakeHide = later(bubbleMs, () => (s.showShakeMessage.value = false));
    }
    c.shakeEffect.start();
  }

  function _useCueCardOperation(): void {
    if (payload === null || requesting) return;
    if (payload.classify === gashapon) return refuse(PropTexts.cueGashapon);
    if (fewStyles()) return refuse(PropTexts.cueFewStyles);
    afterLogin(_submitCueCardUsing);
  }

  function _submitCueCardUsing(): void {
    if (requesting) return;
    if (s.perspectivePointNo.value !== null) return refuse(PropTexts.cueAfterPerspective);
    if (s.shakePointNo.value === null) return refuse(PropTexts.cueBeforeShake);
    if (noCards(c.assets()?.cueCount)) return refuse(PropTexts.cueNoCards);
    if (s.cueUsedCount.value >= s.backupToys.value.length) return refuse(PropTexts.cueNothingLeft);
    _submitCueCardUsingRequest();
  }

  function _submitCueCardUsingRequest(): void {
    const pointNo = s.shakePointNo.value;
    // The style the card names is the one this box had when the card was spent.
    const hint = s.backupToys.value[0];
    c.showLoading('使用中，请稍后...');
    send(
      'useBlindBoxCueCard.json',
      { pointNo },
      () => {
        c.hideLoading();
        c.queryUserAssets();
        if (disposed) return;
        if (s.shakePointNo.value === pointNo) s.cueUsedCount.value += 1;
        if (hint !== undefined) {
          s.cueMessage.value = `听声音，应该不是「${hint.name ?? ''}」!`;
          s.showCueMessage.value = true;
          cancelCueHide();
          cancelCueHide = later(bubbleMs, () => (s.showCueMessage.value = false));
        }
      },
      // The card may have been spent even when the answer did not say so.
      { onFailure: () => c.queryUserAssets() },
    );
  }

  function _usePerspectiveCardOperation(): void {
    if (payload === null || requesting) return;
    if (payload.classify === gashapon) return refuse(PropTexts.perspectiveGashapon);
    afterLogin(_usePerspectiveCard);
  }

  function _usePerspectiveCard(): void {
    if (requesting) return;
    if (c.getPreference(perspectiveGuardKey(seriesCode)) === localDateText(c.now())) {
      return refuse(PropTexts.perspectiveUsedToday);
    }
    if (noCards(c.assets()?.perspectiveCardCount)) return refuse(PropTexts.perspectiveNoCards);
    _submitPerspectiveCardRequest();
  }

  function _submitPerspectiveCardRequest(): void {
    const params: RequestParams = { cardType: 'PERSPECTIVE_CARD', seriesCode };
    if (s.shakePointNo.value !== null) params.blindBoxPointNo = s.shakePointNo.value;
    send(
      'getBlindBoxStyleByItemCard.json',
      params,
      (answer) => {
        const style = requireRecord(answer, 'data', readItemCardStyleModel);
        const pointNo = requireText(style.pointNo, 'pointNo');
        const styleName = requireText(style.styleName, 'styleName');
        c.queryUserAssets();
        c.hideLoading();
        c.putPreference(perspectiveGuardKey(seriesCode), localDateText(c.now()));
        if (disposed) return;
        s.perspectivePointNo.value = pointNo;
        s.perspectiveMessage.value = `里面是「${styleName}」`;
        s.perspectiveImage.value = style.styleImg;
        s.showPerspectiveResult.value = true;
      },
      { onFailure: () => c.queryUserAssets() },
    );
  }

  return {
    _shakeOperation,
    _queryShakeTimes,
    _submitShakeRequest,
    _startShakeAnimation,
    _useCueCardOperation,
    _submitCueCardUsing,
    _submitCueCardUsingRequest,
    _usePerspectiveCardOperation,
    _usePerspectiveCard,
    _submitPerspectiveCardRequest,
    dispose() {
      disposed = true;
      cancelAll();
    },
  };
}
