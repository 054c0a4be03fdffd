// Responses to requests sent before the app's own code had arrived. The page
// itself sends the launch's first requests from a script of its own (the same
// request code, built a second time); the app takes each response from here
// when it makes the same request. The two copies of the code meet on `window`.
import type { HttpResponse } from './http';

const slot = '__earlyResponses';

type Kept = Map<string, Promise<HttpResponse>>;

function kept(): Kept | undefined {
  if (typeof window === 'undefined') return undefined;
  const holder = window as unknown as Record<string, unknown>;
  if (!(holder[slot] instanceof Map)) holder[slot] = new Map();
  return holder[slot] as Kept;
}

/** Keeps a response under its key, unless one is kept already; answers the one kept. */
export function keepEarlyResponse(
  key: string,
  send: () => Promise<HttpResponse>,
): Promise<HttpResponse> | undefined {
  const responses = kept();
  if (!responses) return undefined;
  const known = responses.get(key);
  if (known) return known;
  const response = send();
  // taken or not, a failure must not be reported as unhandled
  response.catch(() => undefined);
  responses.set(key, response);
  return response;
}

/** The response kept under the key, once; later calls find nothing. */
export function takeEarlyResponse(key: string): Promise<HttpResponse> | undefined {
  const responses = kept();
  const response = responses?.get(key);
  responses?.delete(key);
  return response;
}

/** Forgets every response not taken yet: they belong to a start that did not go on. */
export function dropEarlyResponses(): void {
  kept()?.clear();
}
