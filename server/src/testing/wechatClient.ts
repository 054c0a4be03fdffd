import type { FastifyInstance } from 'fastify';
import { wechatCredentials } from '../domains/wechat/wechatApi';

export const credentials = wechatCredentials();

/** A fresh authorisation code, as the simulated host obtains it. */
export async function authorizeCode(app: FastifyInstance): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/wechat/dev/authorize',
    payload: { appid: credentials.appId },
  });
  return response.json<{ code: string }>().code;
}

/** The token request, with any query key replaced or (as undefined) left out. */
export async function exchangeCode(
  app: FastifyInstance,
  code: string,
  overrides: Record<string, string | undefined> = {},
): Promise<Record<string, unknown>> {
  const query: Record<string, string | undefined> = {
    appid: credentials.appId,
    secret: credentials.appSecret,
    code,
    grant_type: 'authorization_code',
    ...overrides,
  };
  const present = Object.entries(query).filter((entry): entry is [string, string] => entry[1] !== undefined);
  const response = await app.inject({
    method: 'GET',
    url: `/wechat/sns/oauth2/access_token?${new URLSearchParams(present).toString()}`,
  });
  return response.json();
}

export async function readUserInfo(
  app: FastifyInstance,
  accessToken: string,
  openid: string,
): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ access_token: accessToken, openid });
  return (await app.inject({ method: 'GET', url: `/wechat/sns/userinfo?${query.toString()}` })).json();
}

/** Chooses the profile the next authorisations grant (keys over the default; null removes one). */
export async function chooseProfile(app: FastifyInstance, profile: Record<string, unknown>): Promise<void> {
  const response = await app.inject({ method: 'PUT', url: '/admin/wechat/profile', payload: profile });
  if (response.statusCode !== 200) throw new Error(`profile refused: ${response.body}`);
}

/** Authorise and exchange: the token answer the client would hold. */
export async function wechatGrantFor(
  app: FastifyInstance,
): Promise<{ access_token: string; openid: string }> {
  return (await exchangeCode(app, await authorizeCode(app))) as { access_token: string; openid: string };
}
