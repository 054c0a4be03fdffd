// What every request to the client's server carries: its address, and the
// caller's parameters completed with those that identify the client and the
// user. Kept apart from the rest of the request layer so that the page's early
// script (see main.ts) can build the same request with little code.
import { appVersion } from '../platform/app_version';
import { keepEarlyResponse } from '../platform/early_responses';
import { type HttpResponse, postForm } from '../platform/http';
import { apiBaseUrl } from '../platform/settings';
import { clientInfo } from './client_info';
import { SpKeys, SpUtil } from './sp_util';

export type RequestParams = Record<string, unknown>;

/**
 * The address of a request. A money request carries its idempotency key in the query
 * (`?requestKey=…`), so that the form stays as it is and no preflight is needed.
 */
export function requestUrl(path: string, requestKey?: string): string {
  const url = path.startsWith('http') ? path : `${apiBaseUrl()}${path}`;
  return requestKey === undefined ? url : `${url}?requestKey=${encodeURIComponent(requestKey)}`;
}

function chosenToken(): string | undefined {
  const userToken = SpUtil.getString(SpKeys.userToken);
  if (userToken) return userToken;
  const tempToken = SpUtil.getString(SpKeys.userTempToken);
  return tempToken || undefined;
}

/** Adds to the caller's parameters those that identify the client and the user. */
export function completedParams(params: RequestParams): RequestParams {
  clientInfo.clientVersion ??= appVersion;
  params.clientVersion = clientInfo.clientVersion;
  params.packageName = 'merrowbin_android';
  params.platform = 'Android';
  const token = chosenToken();
  if (token) params.userToken = token;
  if (!('platformType' in params)) params.platformType = 71;
  return params;
}

// The key of an early request: what its caller asks, before the client's own
// parameters are added (a token stored in between must not make it another request).
export function earlyRequestKey(url: string, params: RequestParams): string {
  return `${url}\n${JSON.stringify(params)}`;
}

/**
 * Sends a request now whose response the request layer takes, instead of
 * asking again, on the first call with the same path and parameters. Answers
 * the response kept (also when the same request was sent early before).
 */
export function sendEarly(path: string, params: RequestParams = {}): Promise<HttpResponse> | undefined {
  const url = requestUrl(path);
  return keepEarlyResponse(earlyRequestKey(url, params), () =>
    postForm(url, { requestData: JSON.stringify(completedParams({ ...params })) }),
  );
}
