// Logging in: binding a WeChat identity, or a mobile number proven by an SMS
// code. Both answer the user's new session token in `bindingUserModel`.
import { randomInt } from 'node:crypto';
import { BusinessFailure } from '../../api/businessFailure';
import { absoluteUrl } from '../../api/origin';
import { optionalString, requireString } from '../../api/params';
import type { EndpointModule } from '../domain';
import { createUserSession } from './sessions';
import { wechatGrant } from '../wechat/wechatApi';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13912345678 passes; 12912345678 fails on its
 * second digit.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong guesses a code survives; then a new one must be asked for. */
export const CAPTCHA_MAX_FAILED_CHECKS = 5;
export const PHONE_USER_NAME = '可爱盒星人';
const DEFAULT_AVATAR = '/images/tessera_default_head.png';

export const CAPTCHA_MESSAGES = {
  badPhone: '请输入正确的手机号码',
  notRequested: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误，请重新输入',
  tooManyWrong: '验证码错误次数过多，请重新获取',
} as const;

export const WECHAT_BINDING_MESSAGES = {
  grantInvalid: '微信授权已失效，请重新登录',
  identityMismatch: '微信身份校验失败，请重新登录',
} as const;

/** 13912345678 → 139****5678. */
export function maskPhone(phone: string): string {
  // With seven characters or fewer, the first three and last four would show the whole number, so
  // nothing of it is kept.
  return phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

interface UserRow {
  id: number;
  name: string;
  avatarUrl: string;
}

interface CaptchaRow {
  code: string;
  expiresAt: number;
  failedChecks: number;
}

/**
 * An empty name or picture leaves its key out of the answer instead of sending an empty string.
 * The picture may be stored as a server path, as DEFAULT_AVATAR is, so it is combined with the
 * request's origin.
 */
function bindingUserModel(origin: string, token: string, user: UserRow): Record<string, unknown> {
  return {
    userToken: token,
    userId: user.id,
    ...(user.name === '' ? {} : { thirdName: user.name }),
    ...(user.avatarUrl === '' ? {} : { thirdPic: absoluteUrl(origin, user.avatarUrl) }),
  };
}

export const registerAccountEndpoints: EndpointModule = (registry, { db, clock }) => {
  const userColumns = 'id, name, avatar_url AS avatarUrl';
  const userByUnionid = db.prepare<[string], UserRow>(
    `SELECT ${userColumns} FROM users WHERE wechat_unionid = ?`,
  );
  // The lookup is written for several rows sharing an openid: the lowest id wins, so repeated
  // logins reach the same user.
  const userByOpenid = db.prepare<[string], UserRow>(
    `SELECT ${userColumns} FROM users WHERE wechat_openid = ? ORDER BY id LIMIT 1`,
  );
  const userByPhone = db.prepare<[string], UserRow>(
    `SELECT ${userColumns} FROM users WHERE phone = ? ORDER BY id LIMIT 1`,
  );
  const updateWechatUser = db.prepare(
    'UPDATE users SET name = ?, avatar_url = ?, wechat_openid = ? WHERE id = ?',
  );
  const insertWechatUser = db.prepare(
    'INSERT INTO users (name, avatar_url, wechat_unionid, wechat_openid) VALUES (?, ?, ?, ?)',
  );
  const insertPhoneUser = db.prepare('INSERT INTO users (name, avatar_url, phone) VALUES (?, ?, ?)');
  // One row per phone: asking again replaces the code and its expiry and sets the wrong guesses
  // back to 0, so the earlier code stops working.
  const saveCaptcha = db.prepare(
    `INSERT INTO sms_captchas (phone, code, expires_at, failed_checks) VALUES (?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, failed_checks = 0`,
  );
  const selectCaptcha = db.prepare<[string], CaptchaRow>(
    'SELECT code, expires_at AS expiresAt, failed_checks AS failedChecks FROM sms_captchas WHERE phone = ?',
  );
  const countFailedCheck = db.prepare(
    'UPDATE sms_captchas SET failed_checks = failed_checks + 1 WHERE phone = ?',
  );
  const deleteCaptcha = db.prepare('DELETE FROM sms_captchas WHERE phone = ?');

  // The client's word about who it is counts only with a live access token issued for that openid.
  registry.add('tokenBindingUser.json', (params, { origin }) => {
    const accessToken = requireString(params, 'accessToken');
    const openid = requireString(params, 'openid');
    const thirdUid = optionalString(params, 'thirdUid');
    const name = optionalString(params, 'thirdName') ?? '';
    const avatarUrl = optionalString(params, 'thirdPic') ?? '';
    const grant = wechatGrant(db, accessToken, openid, clock.now());
    if (!grant) throw new BusinessFailure(WECHAT_BINDING_MESSAGES.grantInvalid);
    // A unionid sent by the client must equal the one in the grant, because the lookup below picks
    // the account by it.
    if (thirdUid !== undefined && thirdUid !== grant.unionid) {
      throw new BusinessFailure(WECHAT_BINDING_MESSAGES.identityMismatch);
    }

    // Lookup and write share one transaction, so a failure leaves no half-made change. A known
    // user takes over the name, picture and openid of this login; otherwise a row is added, with a
    // null unionid when none was sent.
    const user = db.transaction((): UserRow => {
      const known = thirdUid !== undefined ? userByUnionid.get(thirdUid) : userByOpenid.get(openid);
      if (known) {
        updateWechatUser.run(name, avatarUrl, openid, known.id);
        return { id: known.id, name, avatarUrl };
      }
      const { lastInsertRowid } = insertWechatUser.run(name, avatarUrl, thirdUid ?? null, openid);
      // better-sqlite3 types the row id as number or bigint, hence the conversion.
      return { id: Number(lastInsertRowid), name, avatarUrl };
    })();
    return { bindingUserModel: bindingUserModel(origin, createUserSession(db, user.id), user) };
  });

  registry.add('bindingUserSendCaptcha.json', (params) => {
    const phone = requireString(params, 'phoneNumber');
    if (!PHONE_PATTERN.test(phone)) throw new BusinessFailure(CAPTCHA_MESSAGES.badPhone);
    // The upper bound is exclusive, so the draw is 0 to 9999; padding keeps four digits, 7
    // becoming "0007".
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    saveCaptcha.run(phone, code, clock.now() + CAPTCHA_LIFETIME_MS);
    // The stand-in's SMS gateway: the code goes to the server log (and to GET /admin/captcha/:phone).
    console.log(`SMS code for ${maskPhone(phone)}: ${code}`);
    return {};
  });

  registry.add('bindingUserCheckCaptcha.json', (params, { origin }) => {
    const phone = requireString(params, 'phoneNumber');
    const captcha = requireString(params, 'captcha');
    const sent = selectCaptcha.get(phone);
    if (!sent) throw new BusinessFailure(CAPTCHA_MESSAGES.notRequested);
    // Expiry is checked before the code itself, so a right code that comes too late is refused as
    // well. The very millisecond of expiresAt already counts as expired.
    if (sent.expiresAt <= clock.now()) {
      deleteCaptcha.run(phone);
      throw new BusinessFailure(CAPTCHA_MESSAGES.expired);
    }
    if (sent.code !== captcha) {
      // failedChecks holds the earlier wrong guesses, so this one is added first. With a limit of
      // 5, guesses one to four raise the counter; at the fifth, 4 + 1 reaches 5 and the code is
      // deleted, after which even the right code answers `notRequested`.
      if (sent.failedChecks + 1 >= CAPTCHA_MAX_FAILED_CHECKS) {
        deleteCaptcha.run(phone);
        throw new BusinessFailure(CAPTCHA_MESSAGES.tooManyWrong);
      }
      countFailedCheck.run(phone);
      throw new BusinessFailure(CAPTCHA_MESSAGES.wrong);
    }

    // The code is used up in the same transaction that finds or creates the user: if the insert
    // throws, the deletion is rolled back and the code can be tried again.
    const user = db.transaction((): UserRow => {
      deleteCaptcha.run(phone);
      const known = userByPhone.get(phone);
      // A returning user keeps the stored name and picture; the defaults below are for new rows
      // only.
      if (known) return known;
      const { lastInsertRowid } = insertPhoneUser.run(PHONE_USER_NAME, DEFAULT_AVATAR, phone);
      return { id: Number(lastInsertRowid), name: PHONE_USER_NAME, avatarUrl: DEFAULT_AVATAR };
    })();
    return { bindingUserModel: bindingUserModel(origin, createUserSession(db, user.id), user) };
  });
};
