// The request layer: every call to the client's server is one form POST whose
// field `requestData` carries the parameters as JSON, completed with the
// parameters that identify the client and the user.
import { takeEarlyResponse } from '../platform/early_responses';
import { postForm } from '../platform/http';
import { debugLog } from '../platform/log';
import { type JsonObject, isJsonObject, readString, requireBool } from '../models/json_keys';
import { type RequestParams, completedParams, earlyRequestKey, requestUrl } from './request_form';

export enum FetchDataStatus {
  FetchDataDefault = 'FetchDataStatus.FetchDataDefault',
  FetchDataMoredata = 'FetchDataStatus.FetchDataMoredata',
}

export type ErrorCallback = (message: string | undefined) => void;
export type SuccessCallback = (answer: JsonObject) => void;
export type { RequestParams };

const cjk = /[\u4e00-\u9fff]/;

// The failure texts of this client are Chinese; what the engine throws on bad
// data ("Cannot read properties of undefined") is for the log, not for the user.
function readingFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (cjk.test(text)) return text;
  debugLog(`返回的数据处理出错：${text || String(error)}`);
  return '数据处理出错';
}

// Credentials and the wallet settings: the log shows that they were sent, not what they were.
const credentialKeys = ['accessToken', 'refreshToken', 'captcha', 'appId', 'mchId'];

function loggableParams(params: RequestParams): RequestParams {
  const { userToken: _omitted, ...loggable } = params;
  for (const key of credentialKeys) if (key in loggable) loggable[key] = '***';
  return loggable;
}

/** The answer's envelope: an object with a boolean `success`; the failure texts are the user's. */
export function readEnvelope(body: string): {
  answer: JsonObject;
  success: boolean;
  resultView: string | undefined;
} {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    throw new TypeError('返回的数据无法解析');
  }
  if (!isJsonObject(answer)) throw new TypeError('返回的数据不是对象');
  return {
    answer,
    success: requireBool(answer, 'success'),
    resultView: readString(answer, 'resultView') ?? undefined,
  };
}

/**
 * Why `postAsync` rejected: exactly the text the error callback of `post` would have received.
 * `refused` tells a server that answered `success: false` (the work was not done) from a
 * failure whose outcome is unknown (no answer, a time-out, a bad status, an unreadable answer).
 */
export class RequestFailure extends Error {
  constructor(
    readonly text: string | undefined,
    readonly refused = false,
  ) {
    super(text ?? '');
    this.name = 'RequestFailure';
  }
}

/**
 * What the user reads when a request or the reading of its answer failed: the text the error
 * callback of `post` receives for the same failure (`RequestFailure` carries it already; anything
 * else was thrown while reading an answer).
 */
export function failureText(error: unknown): string | undefined {
  if (error instanceof RequestFailure) return error.text;
  return `数据请求错误：${readingFailureText(error)}`;
}

export interface PostOptions {
  /** The idempotency key of a money request: a repeat with the same key is answered, not run again. */
  requestKey?: string;
}

type Outcome = { answer: JsonObject; success: boolean; resultView: string | undefined } | { failure: string };

export class HttpUtil {
  static post(
    path: string,
    onError?: ErrorCallback,
    onSuccess?: SuccessCallback,
    data?: RequestParams,
  ): void {
    void HttpUtil._sendRequest(requestUrl(path), onSuccess, data ?? {}, onError);
  }

  /** `post` as a promise: resolves with the whole answer when `post` would call its success callback. */
  static async postAsync(path: string, data?: RequestParams, options: PostOptions = {}): Promise<JsonObject> {
    const outcome = await HttpUtil.exchange(requestUrl(path, options.requestKey), data ?? {});
    if ('failure' in outcome) throw new RequestFailure(outcome.failure);
    if (!outcome.success) throw new RequestFailure(outcome.resultView, true);
    return outcome.answer;
  }

  static async _sendRequest(
    url: string,
    onSuccess: SuccessCallback | undefined,
    params: RequestParams,
    onError: ErrorCallback | undefined,
  ): Promise<void> {
    const outcome = await HttpUtil.exchange(url, params);
    if ('failure' in outcome) {
      HttpUtil._handError(onError, outcome.failure);
      return;
    }
    if (!onSuccess) return;
    if (!outcome.success) {
      HttpUtil._handError(onError, outcome.resultView);
      return;
    }
    try {
      onSuccess(outcome.answer);
    } catch (error) {
      const message = `数据请求错误：${readingFailureText(error)}`;
      if (onError) HttpUtil._handError(onError, message);
      else debugLog(`成功回调出错：${message}`);
    }
  }

  private static async exchange(url: string, params: RequestParams): Promise<Outcome> {
    try {
      const early = takeEarlyResponse(earlyRequestKey(url, params));
      const requestData = JSON.stringify(completedParams(params));
      debugLog(`url---> ${url} : params ---> {requestData: ${JSON.stringify(loggableParams(params))}}`);

      const response = await (early ?? postForm(url, { requestData }));
      if (response.status !== 200) return { failure: `网络请求错误,状态码:${response.status}` };
      return readEnvelope(response.body);
    } catch (error) {
      return { failure: `数据请求错误：${readingFailureText(error)}` };
    }
  }

  // The error callback is the end of the road: what it throws is logged, never fed back to it.
  static _handError(onError: ErrorCallback | undefined, message: string | undefined): void {
    if (!onError) return;
    try {
      onError(message);
    } catch (error) {
      debugLog(`错误回调出错：${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
