/*
 * Plays the prop endpoints as the client does: shake a sealed box, use a cue or perspective card
 * on it, then buy it by its point number. Answers are parsed with the app's own model readers, so
 * a field the client cannot read fails here too. The point number from a shake or a perspective
 * card carries the box from one call to the next. Each test has its own server, which keeps card
 * counts, shakes and the clock independent.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readAssetsModel } from '../../../../app/src/models/assets_model';
import { readItemCardStyleModel } from '../../../../app/src/models/item_card_style_model';
import { type JsonObject, requireRecord } from '../../../../app/src/models/json_keys';
import { readPointMessageModel } from '../../../../app/src/models/point_message_model';
import { readTokenBlindBoxModel } from '../../../../app/src/models/token_blind_box_model';
import { readUserCommonStatusModel } from '../../../../app/src/models/user_common_status_model';
import { callApi, serverWithDemoUser } from '../../testing/apiClient';
import { BOX_MESSAGES } from '../boxes/boxes';
import { DAILY_SHAKES, PROP_MESSAGES } from './endpoints';

// Seed series: S1003 a box series of six styles at 59.9; S1007 ten styles at 79; S1011 four styles at 49;
// S1004 a physical-prize capsule series (BLIND_BOX_GASHAPON). The demo user has 2 cue cards and
// 3 perspective cards.

let app: FastifyInstance;
let token: string;
beforeEach(async () => ({ app, token } = await serverWithDemoUser()));
afterEach(() => app.close());

const api = (endpoint: string, params: Record<string, unknown> = {}) => callApi(app, endpoint, params, token);

/**
 * Requires success and uses the refusal message as the label, so a failed call reports why it was
 * refused.
 */
function ok(answer: Record<string, unknown>): JsonObject {
  expect(answer.success, String(answer.resultView)).toBe(true);
  return answer as JsonObject;
}

/**
 * Without a point number the shake seals a new box; with one it shakes that box again. The
 * parameter is left out entirely when not given.
 */
async function shake(seriesCode: string, pointNo?: string) {
  const answer = ok(
    await api('getBlindBoxPointMessageListVersion2.json', {
      blindBoxSeriesCode: seriesCode,
      ...(pointNo ? { pointNo } : {}),
    }),
  );
  return requireRecord(answer, 'data', readPointMessageModel);
}

async function assets() {
  return readAssetsModel(await api('queryBlindBoxUserAssets.json'));
}

/** Buys the sealed box of a point number from the balance, as the payment sheet does; its style code. */
async function buyPoint(seriesCode: string, buyType: 7 | 9, pointNo: string, price: number): Promise<string> {
  const answer = ok(
    await api('buyBlindBox.json', {
      buyType,
      blindBoxSeriesCode: seriesCode,
      blindBoxPointNo: pointNo,
      amount: price,
    }),
  );
  // Only the first box is read, since a point number stands for a single box.
  return (answer.boxInfos as JsonObject[]).map(readTokenBlindBoxModel)[0]!.styleCode!;
}

const refusal = (resultView: string) => ({ success: false, resultView });

describe('shakes', () => {
  it('tie a new box, then the same box, naming styles it does not hold, each once', async () => {
    const first = await shake('S1003');
    expect(first.pointNo).toMatch(/^PT\d{12}$/);
    const second = await shake('S1003', first.pointNo!);
    const third = await shake('S1003', first.pointNo!);
    expect([second.pointNo, third.pointNo]).toEqual([first.pointNo, first.pointNo]);
    // The box keeps one backup style for the cue card.
    const backups = [first, second, third].map((answer) =>
      answer.backupObjectList?.map((style) => style.code),
    );
    // The backup style must not change between shakes, as the cue card relies on the one kept for
    // the box.
    expect(backups[1]).toEqual(backups[0]);
    expect(backups[2]).toEqual(backups[0]);
    const named = [first, second, third].flatMap((answer) =>
      answer.baseObjectList!.map((style) => style.code),
    );
    const excluded = [...named, ...backups[0]!];
    // Three named styles and one backup make four distinct codes. A repeated name, or a backup
    // that was also named, would make the set smaller.
    expect(new Set(excluded).size).toBe(4);

    // A fourth shake of the same box is refused although daily shakes remain.
    expect(
      await api('getBlindBoxPointMessageListVersion2.json', {
        blindBoxSeriesCode: 'S1003',
        pointNo: first.pointNo,
      }),
    ).toEqual(refusal(PROP_MESSAGES.shakeThreeTimes));
    // Buying the box opens it, which proves the hints true: its style is none of the four excluded
    // ones.
    const bought = await buyPoint('S1003', 7, first.pointNo!, 59.9);
    expect(excluded).not.toContain(bought);
    expect(bought).toMatch(/^S1003_/);
  });

  it('count against the daily allowance, which a new shop day gives back', async () => {
    expect(readUserCommonStatusModel((await api('getUserCommonStatus.json')).data as JsonObject)).toEqual({
      userShakeTimes: 0,
      userShakeTotalTimes: DAILY_SHAKES,
    });
    // An hour before midnight in UTC+8, so all the shakes fall on one shop day and the advance of
    // 3,600,000 ms below lands exactly on the next.
    await app.inject({ method: 'PUT', url: '/admin/clock', payload: { now: '2025-05-18T23:00:00+08:00' } });
    // No point number is passed, so every shake seals a new box and the limit of three per box
    // does not interfere with the daily one.
    for (let i = 0; i < DAILY_SHAKES; i++) await shake('S1007');
    const status = await api('getUserCommonStatus.json');
    expect(status.data).toEqual({ userShakeTimes: DAILY_SHAKES, userShakeTotalTimes: DAILY_SHAKES });
    expect(await api('getBlindBoxPointMessageListVersion2.json', { blindBoxSeriesCode: 'S1007' })).toEqual(
      refusal(PROP_MESSAGES.shakesUsedUp),
    );
    // The new day starts with 0 used shakes without any call that resets them.
    await app.inject({ method: 'POST', url: '/admin/clock/advance', payload: { ms: 3_600_000 } });
    expect((await api('getUserCommonStatus.json')).data).toEqual({
      userShakeTimes: 0,
      userShakeTotalTimes: DAILY_SHAKES,
    });
  });

  it.each([
    ['four styles', { blindBoxSeriesCode: 'S1011' }, PROP_MESSAGES.shakeFewStyles],
    ['a physical-prize series', { blindBoxSeriesCode: 'S1004' }, PROP_MESSAGES.shakeGashapon],
    ['an unknown series', { blindBoxSeriesCode: 'S9999' }, BOX_MESSAGES.unknownSeries],
    [
      'a point number nobody sealed',
      { blindBoxSeriesCode: 'S1003', pointNo: 'PT000000000000' },
      BOX_MESSAGES.pointGone,
    ],
  ])('are refused on %s, without a shake counted', async (_case, params, message) => {
    expect(await api('getBlindBoxPointMessageListVersion2.json', params)).toEqual(refusal(message));
    // The count is read after the refusal, so a shake charged before the checks would show up
    // here.
    expect((await api('getUserCommonStatus.json')).data).toMatchObject({ userShakeTimes: 0 });
  });

  it('are refused on a box already bought, and without a login', async () => {
    const { pointNo } = await shake('S1003');
    // The purchase uses up the point number; shaking it afterwards gets the same answer as a
    // number that was never sealed.
    await buyPoint('S1003', 7, pointNo!, 59.9);
    expect(
      await api('getBlindBoxPointMessageListVersion2.json', { blindBoxSeriesCode: 'S1003', pointNo }),
    ).toEqual(refusal(BOX_MESSAGES.pointGone));
    expect(await callApi(app, 'getUserCommonStatus.json')).toEqual(refusal('请先登录'));
  });
});

describe('cue cards', () => {
  it('spend one card per call, once per box, and only on a box with a style kept for them', async () => {
    // The shake comes first because it leaves the box with the backup style that the card reveals.
    const { pointNo } = await shake('S1003');
    ok(await api('useBlindBoxCueCard.json', { pointNo }));
    // The demo user starts with 2 cue cards, so one use leaves 1. The two refusals that follow
    // must leave it at 1.
    expect((await assets()).cueCount).toBe(1);
    expect(await api('useBlindBoxCueCard.json', { pointNo })).toEqual(refusal(PROP_MESSAGES.nothingToCue));
    expect((await assets()).cueCount).toBe(1);
    expect(await api('useBlindBoxCueCard.json', { pointNo: 'PT000000000000' })).toEqual(
      refusal(BOX_MESSAGES.pointGone),
    );
    expect((await assets()).cueCount).toBe(1);
  });

  it('are refused with a message when none are left', async () => {
    // The admin route empties the cards, while the shake still prepares a box that could be cued,
    // so the missing card is the only ground for refusal.
    await app.inject({ method: 'PUT', url: '/admin/users/10001/props', payload: { cueCount: 0 } });
    const { pointNo } = await shake('S1003');
    expect(await api('useBlindBoxCueCard.json', { pointNo })).toEqual(refusal(PROP_MESSAGES.noCueCards));
    expect((await assets()).cueCount).toBe(0);
  });
});

describe('perspective cards', () => {
  it('seal a new box and reveal it as a picture on the image server; a purchase of type 9 yields it', async () => {
    // S1011 has too few styles to be shaken, yet the perspective card accepts it and seals the box
    // itself, as no point number is sent.
    const answer = ok(
      await api('getBlindBoxStyleByItemCard.json', { cardType: 'PERSPECTIVE_CARD', seriesCode: 'S1011' }),
    );
    const revealed = requireRecord(answer, 'data', readItemCardStyleModel);
    expect(revealed.styleImg).toMatch(/^http:\/\/localhost(:\d+)?\/images\/GM_box_S1011_\d\d\.png$/);
    // One of the 3 seeded cards is spent.
    expect((await assets()).perspectiveCardCount).toBe(2);
    const bought = await buyPoint('S1011', 9, revealed.pointNo!, 49);
    // The picture name ends in the style code, so the picture shown before the purchase can be
    // matched with the style the purchase yields.
    expect(revealed.styleImg).toContain(`GM_box_${bought}.png`);
    const names = (await api('getBlindBoxList.json', { blindBoxSeriesCode: 'S1011' })).data as JsonObject[];
    // The revealed name is checked against the series list as well, so picture and name must
    // belong to the same style.
    expect(names.find((style) => style.code === bought)?.name).toBe(revealed.styleName);
  });

  it('examine the box a shake tied', async () => {
    const { pointNo } = await shake('S1007');
    const answer = ok(
      await api('getBlindBoxStyleByItemCard.json', {
        cardType: 'PERSPECTIVE_CARD',
        seriesCode: 'S1007',
        blindBoxPointNo: pointNo,
      }),
    );
    const revealed = requireRecord(answer, 'data', readItemCardStyleModel);
    // The card must look into the box passed in, not seal another one; the purchase below then
    // confirms that the revealed style is the one inside.
    expect(revealed.pointNo).toBe(pointNo);
    expect(revealed.styleImg).toContain(`GM_box_${await buyPoint('S1007', 9, pointNo!, 79)}.png`);
  });

  // The last column is the number of perspective cards expected afterwards: 3 as seeded, or 0
  // where the test takes them away first.
  it.each([
    [
      'no cards left',
      { cardType: 'PERSPECTIVE_CARD', seriesCode: 'S1003' },
      PROP_MESSAGES.noPerspectiveCards,
      0,
    ],
    ['another card type', { cardType: 'CUE_CARD', seriesCode: 'S1003' }, '参数 cardType 不正确', 3],
    [
      'a physical-prize series',
      { cardType: 'PERSPECTIVE_CARD', seriesCode: 'S1004' },
      PROP_MESSAGES.perspectiveGashapon,
      3,
    ],
    [
      'a point number of another series',
      { cardType: 'PERSPECTIVE_CARD', seriesCode: 'S1007', blindBoxPointNo: 'S1003' },
      BOX_MESSAGES.pointGone,
      3,
    ],
  ])('are refused on %s, spending nothing', async (_case, params, message, cards) => {
    if (cards === 0)
      await app.inject({
        method: 'PUT',
        url: '/admin/users/10001/props',
        payload: { perspectiveCardCount: 0 },
      });
    // A series code stands for a box sealed on that series.
    const sent: Record<string, unknown> = { ...params };
    // The shake turns the series code into a real point number. In the last case a box sealed on
    // S1003 is sent with S1007, so the number exists but belongs to another series.
    if ('blindBoxPointNo' in params) sent.blindBoxPointNo = (await shake(params.blindBoxPointNo)).pointNo;
    expect(await api('getBlindBoxStyleByItemCard.json', sent)).toEqual(refusal(message));
    // Read after the refusal, to show that no card was spent on a request that revealed nothing.
    expect((await assets()).perspectiveCardCount).toBe(cards);
  });
});
