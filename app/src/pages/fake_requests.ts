// For the tests of page logic: the request layer's promise form, answered by hand.
import type { JsonObject } from '../models/json_keys';
import { type PostOptions, RequestFailure, type RequestParams } from '../service/network_service';

export interface FakeRequest {
  path: string;
  params: RequestParams;
  options: PostOptions | undefined;
  /** Resolves the request with `answer`; settles once the page has acted on it. */
  onSuccess(answer: JsonObject): Promise<void>;
  /** Fails the request as the request layer does with the text `text`. */
  onError(text: string | undefined): Promise<void>;
}

/**
 * Lets the promise callbacks that an answer starts run. Microtask turns, not a timer, so that it
 * also settles under fake timers.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

export function fakeRequests(): {
  requests: FakeRequest[];
  postAsync(path: string, params?: RequestParams, options?: PostOptions): Promise<JsonObject>;
} {
  const requests: FakeRequest[] = [];
  return {
    requests,
    postAsync: (path, params = {}, options) =>
      new Promise((resolve, reject) => {
        requests.push({
          path,
          params,
          options,
          onSuccess: (answer) => (resolve(answer), settle()),
          onError: (text) => (reject(new RequestFailure(text)), settle()),
        });
      }),
  };
}
