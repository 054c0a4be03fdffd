import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../app';

/**
 * Options are spread last, so a test can replace the in-memory database with a file.
 */
export function buildTestServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({ databasePath: ':memory:', ...options });
}

/** Posts one envelope the way the client does: its parameters plus the common ones. */
export function postEnvelope(
  app: FastifyInstance,
  path: string,
  params: Record<string, unknown> = {},
  userToken?: string,
): Promise<LightMyRequestResponse> {
  // The common fields follow the params and win over equal names; a userToken among the params
  // stays unless the argument is given.
  const requestData = JSON.stringify({
    ...params,
    clientVersion: '1.0.0',
    packageName: 'merrowbin_android',
    platform: 'Android',
    ...(userToken ? { userToken } : {}),
    platformType: 71,
  });
  return app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ requestData }).toString(),
  });
}

/** Calls an API endpoint and decodes its answer, which must come with HTTP 200. */
export async function callApi(
  app: FastifyInstance,
  endpoint: string,
  params: Record<string, unknown> = {},
  userToken?: string,
): Promise<Record<string, unknown>> {
  const response = await postEnvelope(app, `/quillon/${endpoint}`, params, userToken);
  // Checked before decoding, so an error page shows up with its status and body instead of as a
  // JSON parse error.
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}: ${response.body}`);
  return response.json();
}

export async function logInDemoUser(app: FastifyInstance): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/admin/session' });
  return response.json<{ token: string }>().token;
}

/** A fresh stand-in with the demo user logged in: a test's `app` and `token`. */
export async function serverWithDemoUser(): Promise<{ app: FastifyInstance; token: string }> {
  const app = buildTestServer();
  return { app, token: await logInDemoUser(app) };
}

/**
 * Returns the raw response without checking its status, so a refused fault doesn't throw here.
 */
export function putFault(app: FastifyInstance, name: string, fault: object): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'PUT', url: `/admin/faults/${name}`, payload: fault });
}
