// WeChat's open-platform web API as the client meets it, under /wechat: an
// authorisation code is exchanged for an access token, which reads the user's
// profile. On a phone the code comes from the WeChat app; here the simulated
// host asks the dev endpoint for it, and the admin API chooses the profile it
// grants. Codes are single-use and expire, as WeChat's do.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Clock } from '../../api/clock';
import { absoluteUrl, requestOrigin } from '../../api/origin';
import type { ShopDatabase } from '../../db';

/**
 * An empty string means not configured: the routes then refuse every request that needs the value.
 */
export interface WechatCredentials {
  appId: string;
  appSecret: string;
}

/**
 * Stored as JSON text in all three tables. Only `openid` is required; an absent key stays absent
 * in the answers.
 */
export interface WechatProfile {
  openid: string;
  nickname?: string;
  sex?: number;
  language?: string;
  city?: string;
  province?: string;
  country?: string;
  /** A path on this server ("/images/…") or a full URL. */
  headimgurl?: string;
  unionid?: string;
}

/**
 * Granted while no profile is saved, and the base onto which each admin PUT is merged.
 */
export const DEFAULT_WECHAT_PROFILE: WechatProfile = {
  openid: 'oSTANDIN_wechat_user_0001',
  nickname: '微信盒友',
  sex: 2,
  language: 'zh_CN',
  city: 'Hangzhou',
  province: 'Zhejiang',
  country: 'CN',
  headimgurl: '/images/avatar_wechat_user.png',
  unionid: 'uSTANDIN_wechat_union_0001',
};

/**
 * In milliseconds, 300,000, to be added straight to the clock's time.
 */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/**
 * In seconds, because it is sent as `expires_in`; multiply by 1000 before comparing it with the
 * clock.
 */
export const ACCESS_TOKEN_LIFETIME_S = 7200;

/**
 * Climbs four directories from this module to reach app/.env beside server, so moving the module
 * means changing the path.
 */
const APP_ENV_FILE = fileURLToPath(new URL('../../../../app/.env', import.meta.url));

/** KEY=VALUE lines of an env file; comments and blank lines skipped, a missing file is empty. */
export function readEnvFile(path: string): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return {};
  }
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    // Spaces around the name and the value are dropped, so ` KEY = a b ` gives 'a b'. Quotes stay
    // part of the value, and a repeated key keeps its last value.
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match?.[1] !== undefined && !line.trimStart().startsWith('#')) values[match[1]] = match[2] ?? '';
  }
  return values;
}

/** From WECHAT_APP_ID / WECHAT_APP_SECRET, else the values the client is built with. */
export function wechatCredentials(
  env: Record<string, string | undefined> = process.env,
  appEnvPath: string = APP_ENV_FILE,
): WechatCredentials {
  // The fallbacks use `||`, so a variable set to an empty string counts as unset and the next
  // source is tried, each value on its own.
  const appEnv = readEnvFile(appEnvPath);
  return {
    appId: env.WECHAT_APP_ID || appEnv.VITE_WECHAT_APP_ID || '',
    appSecret: env.WECHAT_APP_SECRET || appEnv.VITE_WECHAT_APP_SECRET || '',
  };
}

/**
 * Refuses everything while no secret is configured. The lengths are compared first because
 * `timingSafeEqual` throws on buffers of different length.
 */
function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined || expected === '') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The cast checks nothing; it relies on the rows being written from a `WechatProfile` with
 * JSON.stringify.
 */
function readProfile(text: string): WechatProfile {
  return JSON.parse(text) as WechatProfile;
}

/** The profile behind a live access token issued for `openid`, or undefined. */
export function wechatGrant(
  db: ShopDatabase,
  accessToken: string,
  openid: string,
  now: number,
): WechatProfile | undefined {
  const row = db
    .prepare<[string], { profile: string; expires_at: number }>(
      'SELECT profile, expires_at FROM wechat_access_tokens WHERE token = ?',
    )
    .get(accessToken);
  // The expiry instant itself is already too late: a token issued at 0 lives through 7,199,999 ms
  // and is dead at 7,200,000.
  if (!row || row.expires_at <= now) return undefined;
  const profile = readProfile(row.profile);
  // A token paired with another user's openid gives undefined, just like an unknown or expired
  // one, so callers cannot tell the cases apart.
  return profile.openid === openid ? profile : undefined;
}

/**
 * Keys whose values must be strings. `sex` is the only other key accepted, and `mergeProfile`
 * checks it as an integer.
 */
const TEXT_KEYS = [
  'openid',
  'nickname',
  'language',
  'city',
  'province',
  'country',
  'headimgurl',
  'unionid',
] as const;

/** The profile `base` with the body's keys applied: a value sets a key, null removes it. */
export function mergeProfile(base: WechatProfile, body: unknown): WechatProfile | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Body must be a JSON object';
  // Works on a copy, so the shared default profile is never changed. For example, { nickname:
  // null, sex: 1 } on the default drops the nickname, sets sex to 1 and keeps the rest. A returned
  // string is an error message, not a profile.
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(body)) {
    const isText = (TEXT_KEYS as readonly string[]).includes(key);
    if (!isText && key !== 'sex') return `Unknown profile key: ${key}`;
    if (value === null) {
      if (key === 'openid') return 'openid cannot be removed';
      delete merged[key];
    } else if (isText ? typeof value !== 'string' : !Number.isInteger(value)) {
      return `${key} must be ${isText ? 'a string' : 'an integer'}`;
    } else {
      merged[key] = value;
    }
  }
  // The loop lets an empty string through as valid text, so the required key is checked once more
  // here.
  if (merged.openid === '') return 'openid cannot be empty';
  return merged as unknown as WechatProfile;
}

type Query = Record<string, string | string[] | undefined>;

/**
 * A parameter given more than once arrives as an array; the first value counts, so `code=a&code=b`
 * reads as 'a'.
 */
function first(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Sets no status itself: the GET routes return it with HTTP 200, so callers must look at
 * `errcode`.
 */
function wechatError(errcode: number, errmsg: string): { errcode: number; errmsg: string } {
  return { errcode, errmsg };
}

/**
 * 16 random bytes as 32 hex characters, used for codes and for both kinds of token.
 */
function newSecretText(): string {
  return randomBytes(16).toString('hex');
}

export interface WechatRouteOptions {
  db: ShopDatabase;
  credentials: WechatCredentials;
  /** The real time when not given. */
  clock?: Clock;
}

export function registerWechatRoutes(
  app: FastifyInstance,
  { db, credentials, clock = new Clock() }: WechatRouteOptions,
): void {
  const selectDevProfile = db.prepare<[], { profile: string }>(
    'SELECT profile FROM wechat_dev_profile WHERE id = 1',
  );
  const saveDevProfile = db.prepare(
    'INSERT INTO wechat_dev_profile (id, profile) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET profile = excluded.profile',
  );
  const selectCode = db.prepare<[string], { profile: string; expires_at: number; used: number }>(
    'SELECT profile, expires_at, used FROM wechat_auth_codes WHERE code = ?',
  );
  const insertCode = db.prepare('INSERT INTO wechat_auth_codes (code, profile, expires_at) VALUES (?, ?, ?)');
  const spendCode = db.prepare('UPDATE wechat_auth_codes SET used = 1 WHERE code = ?');
  const insertToken = db.prepare(
    'INSERT INTO wechat_access_tokens (token, profile, expires_at) VALUES (?, ?, ?)',
  );
  const selectToken = db.prepare<[string], { profile: string; expires_at: number }>(
    'SELECT profile, expires_at FROM wechat_access_tokens WHERE token = ?',
  );

  const devProfile = (): WechatProfile => {
    const row = selectDevProfile.get();
    return row ? readProfile(row.profile) : DEFAULT_WECHAT_PROFILE;
  };

  app.register(
    async (scope) => {
      scope.get<{ Querystring: Query }>('/sns/oauth2/access_token', async (request) => {
        const query = request.query;
        if (first(query, 'appid') !== credentials.appId || credentials.appId === '') {
          return wechatError(40013, 'invalid appid');
        }
        if (!sameSecret(first(query, 'secret'), credentials.appSecret))
          return wechatError(40125, 'invalid appsecret');
        if (first(query, 'grant_type') !== 'authorization_code')
          return wechatError(40002, 'invalid grant_type');
        const code = first(query, 'code');
        if (!code) return wechatError(41008, 'missing code');
        const row = selectCode.get(code);
        if (!row) return wechatError(40029, 'invalid code');
        if (row.used) return wechatError(40163, 'code been used');
        if (row.expires_at <= clock.now()) return wechatError(42003, 'code expired');
        spendCode.run(code);

        const accessToken = newSecretText();
        insertToken.run(accessToken, row.profile, clock.now() + ACCESS_TOKEN_LIFETIME_S * 1000);
        const profile = readProfile(row.profile);
        return {
          access_token: accessToken,
          expires_in: ACCESS_TOKEN_LIFETIME_S,
          refresh_token: newSecretText(),
          openid: profile.openid,
          scope: 'snsapi_userinfo',
          ...(profile.unionid === undefined ? {} : { unionid: profile.unionid }),
        };
      });

      scope.get<{ Querystring: Query }>('/sns/userinfo', async (request) => {
        const accessToken = first(request.query, 'access_token');
        const row = accessToken ? selectToken.get(accessToken) : undefined;
        if (!row) return wechatError(40001, 'invalid credential, access_token is invalid or not latest');
        if (row.expires_at <= clock.now()) return wechatError(42001, 'access_token expired');
        const profile = readProfile(row.profile);
        if (first(request.query, 'openid') !== profile.openid) return wechatError(40003, 'invalid openid');
        const { headimgurl, ...rest } = profile;
        return {
          ...rest,
          ...(headimgurl === undefined
            ? {}
            : { headimgurl: absoluteUrl(requestOrigin(request), headimgurl) }),
        };
      });

      // The simulated host posts JSON, so a client on another origin (the Vite dev server) asks first.
      scope.options('/dev/authorize', async (_request, reply) =>
        reply
          .code(204)
          .header('access-control-allow-methods', 'POST')
          .header('access-control-allow-headers', 'content-type')
          .send(),
      );

      // What the WeChat app does on the phone once the user approves: a fresh code for this app.
      scope.post('/dev/authorize', async (request, reply) => {
        const body = request.body as { appid?: unknown } | null;
        if (body?.appid !== credentials.appId || credentials.appId === '') {
          return reply.code(400).send(wechatError(40013, 'invalid appid'));
        }
        const code = newSecretText();
        insertCode.run(code, JSON.stringify(devProfile()), clock.now() + CODE_LIFETIME_MS);
        return { code };
      });
    },
    {
      prefix: '/wechat',
      // The token request's query carries the app secret and the code, the profile request's an
      // access token: request log lines show the path only.
      logSerializers: {
        req: (request: { method?: string; url?: string }) =>
          `${request.method ?? ''} ${(request.url ?? '').split('?')[0] ?? ''}`,
      },
    },
  );

  app.get('/admin/wechat/profile', async () => devProfile());

  app.put('/admin/wechat/profile', async (request, reply: FastifyReply) => {
    const merged = mergeProfile(DEFAULT_WECHAT_PROFILE, request.body);
    if (typeof merged === 'string') return reply.code(400).send({ error: merged });
    saveDevProfile.run(JSON.stringify(merged));
    return merged;
  });

  app.delete('/admin/wechat/profile', async (_request, reply) => {
    db.prepare('DELETE FROM wechat_dev_profile').run();
    return reply.code(204).send();
  });
}
