import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { expect, it } from 'vitest';

const source = readFileSync(new URL('../../public/shell_worker.js', import.meta.url), 'utf8');
const scope = 'http://shop.test/';

type Listener = (event: unknown) => void;

/** The worker in a scope whose cache storage is full: every put is refused. */
function workerWithFullCache() {
  const listeners = new Map<string, Listener>();
  const refused = () =>
    Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  const cache = {
    match: async () => undefined,
    put: refused,
    keys: async () => [],
    delete: async () => true,
  };
  const network = async () => {
    const response = new Response('<script type="module" src="./assets/index-B1lRs_B7.js"></script>');
    // A constructed Response has the read-only type 'default'; a same-origin answer from a
    // browser's fetch has 'basic'.
    Object.defineProperty(response, 'type', { value: 'basic' });
    return response;
  };
  // The script sees only these names and JavaScript's own built-ins, so any other browser global
  // it comes to use must be added here.
  runInNewContext(source, {
    self: {
      registration: { scope },
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    },
    caches: { open: async () => cache },
    fetch: network,
    Request,
    URL,
    Set,
    Promise,
  });
  return (request: { url: string; method: string; mode: string }) => {
    let answer: Promise<Response> | undefined;
    listeners.get('fetch')?.({
      request,
      respondWith: (promise: Promise<Response>) => (answer = promise),
      waitUntil: () => undefined,
    });
    // Stays undefined if the listener did not call respondWith before returning, which is how a
    // worker leaves a request to the browser.
    return answer;
  };
}

it.each([
  ['the start page', { url: scope, method: 'GET', mode: 'navigate' }],
  ['a script of the build', { url: `${scope}assets/index-B1lRs_B7.js`, method: 'GET', mode: 'cors' }],
])('answers %s from the network when the cache is too full to keep it', async (_case, request) => {
  const answer = workerWithFullCache()(request);
  expect(answer).toBeDefined();
  expect((await answer)?.status).toBe(200);
});
