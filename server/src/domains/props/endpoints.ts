// The prop cards: a shake ties the box on the purchase page's stage to a sealed box (its style
// drawn by the boxes domain) and names styles it does not hold; a cue card names the one more
// style kept for it; a perspective card reveals the style. A single purchase with the point
// number then buys exactly that box (buyBlindBox.json, buy types 7 and 9).
import { absoluteUrl } from '../../api/origin';
import { BusinessFailure } from '../../api/businessFailure';
import { shopDay } from '../../api/clock';
import { optionalCode, requireEnum, requireString } from '../../api/params';
import type { EndpointModule } from '../domain';
import { requireUser } from '../../api/session';
import { usersOf } from '../accounts/users';
import { BOX_MESSAGES, sealedBoxesOf } from '../boxes/boxes';
import { catalogueOf, type StyleRow } from '../catalogue/catalogue';
import { previewToyInfo } from '../catalogue/seriesRecords';

/** Shakes a user may make on one shop day. */
export const DAILY_SHAKES = 10;

export const PROP_MESSAGES = {
  shakeGashapon: '实物盲盒不可使用摇一摇哦~',
  shakeFewStyles: '该系列不可使用摇一摇功能哦~',
  shakeThreeTimes: '已经摇一摇3次了，请使用提示卡~',
  shakesUsedUp: '今天的摇一摇次数已经用完了~',
  cueGashapon: '实物盲盒不可使用提示卡哦~',
  noCueCards: '您已经没有提示卡了哦~',
  nothingToCue: '该盲盒已经不能再提示了哦~',
  perspectiveGashapon: '实物盲盒不可使用透视卡哦~',
  noPerspectiveCards: '您的透视卡数量不足了~',
} as const;

/**
 * Counted per point number in box_props, apart from the daily count: a user with seven shakes left
 * today is still refused a fourth shake of the same box.
 */
const SHAKES_PER_BOX = 3;
/**
 * The classify values that pass boxSeries; a capsule series is turned away before this list is
 * consulted, so that it gets its own message.
 */
const BOX_KINDS = ['BLIND_BOX', 'LUCKY_BAG'];

export const registerPropEndpoints: EndpointModule = (registry, context) => {
  const { db, clock, random } = context;
  const sealedBoxes = sealedBoxesOf(db, context);
  const catalogue = catalogueOf(db);
  const users = usersOf(db);
  // Both counters are upserts: the first shake inserts a row with 1 and later ones add 1. In
  // saveShake, COALESCE keeps the backup style stored first, so a later shake cannot replace the
  // style a cue card stands for. The cue_used = 0 condition lets useCue change a box's row a
  // single time.
  const s = {
    shakesToday: db
      .prepare<[number, string], number>('SELECT count FROM daily_shakes WHERE user_id = ? AND day = ?')
      .pluck(),
    addShake: db.prepare(
      `INSERT INTO daily_shakes (user_id, day, count) VALUES (?, ?, 1)
       ON CONFLICT (user_id, day) DO UPDATE SET count = count + 1`,
    ),
    boxProps: db.prepare<[string], { shakes: number; backupStyleCode: string | null; cueUsed: number }>(
      `SELECT shakes, backup_style_code AS backupStyleCode, cue_used AS cueUsed FROM box_props
       WHERE point_no = ?`,
    ),
    saveShake: db.prepare(
      `INSERT INTO box_props (point_no, shakes, backup_style_code) VALUES (@pointNo, 1, @backup)
       ON CONFLICT (point_no) DO UPDATE SET shakes = shakes + 1,
         backup_style_code = COALESCE(backup_style_code, excluded.backup_style_code)`,
    ),
    named: db.prepare<[string], string>('SELECT style_code FROM box_named_styles WHERE point_no = ?').pluck(),
    addNamed: db.prepare('INSERT OR IGNORE INTO box_named_styles (point_no, style_code) VALUES (?, ?)'),
    useCue: db.prepare('UPDATE box_props SET cue_used = 1 WHERE point_no = ? AND cue_used = 0'),
  };

  // A day without a row counts as 0. The shop day is part of the key, so a new day starts again
  // from 0 without a reset job.
  const shakesToday = (userId: number) => s.shakesToday.get(userId, shopDay(clock.now())) ?? 0;

  /** The series of a prop, refused for capsule-like and other kinds. */
  const boxSeries = (code: string, gashaponText: string) => {
    const series = catalogue.series(code);
    if (!series) throw new BusinessFailure(BOX_MESSAGES.unknownSeries);
    if (series.classify === 'BLIND_BOX_GASHAPON') throw new BusinessFailure(gashaponText);
    if (!BOX_KINDS.includes(series.classify)) throw new BusinessFailure(BOX_MESSAGES.wrongWay);
    return series;
  };

  // An empty list gives undefined instead of a draw; shake relies on this when too few unnamed
  // styles remain.
  const pick = (styles: StyleRow[]): StyleRow | undefined =>
    styles.length === 0 ? undefined : styles[random.int(styles.length)];

  registry.add('getUserCommonStatus.json', (_params, { session }) => {
    const { userId } = requireUser(session);
    return { data: { userShakeTimes: shakesToday(userId), userShakeTotalTimes: DAILY_SHAKES } };
  });

  // Everything here is one transaction: a refusal thrown after a box was sealed or a row written
  // takes those database changes back, and the daily count stays as it was.
  const shake = db.transaction((userId: number, seriesCode: string, pointNo: string | undefined) => {
    if (shakesToday(userId) >= DAILY_SHAKES) throw new BusinessFailure(PROP_MESSAGES.shakesUsedUp);
    const styles = catalogue.styles(seriesCode);
    // Five styles are just enough for three shakes. One is in the box, leaving four to name: the
    // first shake names a base and a backup, the second and third one base each, and then none is
    // left.
    if (styles.length <= 4) throw new BusinessFailure(PROP_MESSAGES.shakeFewStyles);
    const box =
      pointNo === undefined
        ? sealedBoxes.seal(userId, seriesCode)
        : { pointNo, styleCode: sealedBoxes.usable(pointNo, userId, seriesCode).styleCode };
    // Undefined for a box that has not been shaken yet, which the next line counts as 0 shakes.
    const props = s.boxProps.get(box.pointNo);
    if ((props?.shakes ?? 0) >= SHAKES_PER_BOX) throw new BusinessFailure(PROP_MESSAGES.shakeThreeTimes);
    const named = new Set(s.named.all(box.pointNo));
    // Leaving out the box's own style is what keeps a shake truthful, since everything picked
    // below is named as not being in the box. Styles named by earlier shakes are left out too, so
    // the base is new.
    const unnamed = styles.filter((style) => style.code !== box.styleCode && !named.has(style.code));
    const base = pick(unnamed);
    // A later shake finds the backup stored by the first one and returns it again. A new one is
    // picked just when none is stored, and from the styles other than the base, so that the two
    // differ.
    let backup = styles.find((style) => style.code === props?.backupStyleCode);
    if (backup === undefined) backup = pick(unnamed.filter((style) => style !== base));
    // The backup is recorded as named at once, which stops a later shake from drawing it as its
    // base. On later shakes its row already exists and INSERT OR IGNORE passes over it.
    for (const style of [base, backup]) if (style) s.addNamed.run(box.pointNo, style.code);
    s.saveShake.run({ pointNo: box.pointNo, backup: backup?.code ?? null });
    // Counted last, after the refusals above, under the same shop day key that shakesToday reads.
    s.addShake.run(userId, shopDay(clock.now()));
    return {
      baseObjectList: base ? [previewToyInfo(base)] : [],
      pointNo: box.pointNo,
      backupObjectList: backup ? [previewToyInfo(backup)] : [],
    };
  });

  registry.add('getBlindBoxPointMessageListVersion2.json', (params, { session }) => {
    const { userId } = requireUser(session);
    const series = boxSeries(requireString(params, 'blindBoxSeriesCode'), PROP_MESSAGES.shakeGashapon);
    return { data: shake(userId, series.code, optionalCode(params, 'pointNo')) };
  });

  // Marks the box's stored backup as cued and returns nothing; the style itself was already part
  // of the shake's answer.
  const useCue = db.transaction((userId: number, pointNo: string) => {
    const sealed = sealedBoxes.usable(pointNo, userId);
    // Called for its refusals alone; the series it returns is not needed. The series code comes
    // from the sealed box, as the request carries just a point number.
    boxSeries(sealed.seriesCode, PROP_MESSAGES.cueGashapon);
    // The card is spent first, as the page checks the count first; a refusal after it rolls back.
    if (!users.spendCueCard(userId)) throw new BusinessFailure(PROP_MESSAGES.noCueCards);
    const props = s.boxProps.get(pointNo);
    // Two cases end here: the box has no backup because no shake stored one, or the update changed
    // 0 rows because a cue was already used on it.
    if (!props?.backupStyleCode || s.useCue.run(pointNo).changes === 0) {
      throw new BusinessFailure(PROP_MESSAGES.nothingToCue);
    }
  });

  registry.add('useBlindBoxCueCard.json', (params, { session }) => {
    const { userId } = requireUser(session);
    useCue(userId, requireString(params, 'pointNo'));
    return {};
  });

  const perspective = db.transaction((userId: number, seriesCode: string, pointNo: string | undefined) => {
    // A given box is checked before the card is spent, so a user with both a bad point number and
    // no cards hears about the box.
    if (pointNo !== undefined) sealedBoxes.usable(pointNo, userId, seriesCode);
    if (!users.spendPerspectiveCard(userId)) {
      throw new BusinessFailure(PROP_MESSAGES.noPerspectiveCards);
    }
    // Without a point number a new box is sealed, but not before the card was spent: a user
    // without cards does not get a box.
    const box =
      pointNo === undefined
        ? sealedBoxes.seal(userId, seriesCode)
        : { pointNo, styleCode: sealedBoxes.usable(pointNo, userId, seriesCode).styleCode };
    // The assertion holds as long as the sealed style is among the styles of the series the box
    // was sealed from or checked against.
    const style = catalogue.styles(seriesCode).find((candidate) => candidate.code === box.styleCode)!;
    return { pointNo: box.pointNo, style };
  });

  registry.add('getBlindBoxStyleByItemCard.json', (params, { session, origin }) => {
    const { userId } = requireUser(session);
    // Called for its check alone: a card type other than this one is refused, and the value is not
    // used further.
    requireEnum(params, 'cardType', ['PERSPECTIVE_CARD']);
    const series = boxSeries(requireString(params, 'seriesCode'), PROP_MESSAGES.perspectiveGashapon);
    const { pointNo, style } = perspective(userId, series.code, optionalCode(params, 'blindBoxPointNo'));
    return {
      data: {
        pointNo,
        styleName: style.name,
        styleImg: absoluteUrl(origin, `/images/GM_box_${style.imageCode || style.code}.png`),
      },
    };
  });
};
