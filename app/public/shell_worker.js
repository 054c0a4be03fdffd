// The shell worker: a repeated start in a plain browser draws the launch page
// without waiting for the network. It keeps two kinds of files and nothing else:
// - the start page, answered from the cache and refreshed from the network on
//   every start, so a new build is in use from the start after the next one;
// - the build's content-hashed scripts and styles, which never change.
// Every other request (the API, tracking, pictures, files, public assets) goes
// to the network as if the worker were not there.
const CACHE = 'shell-v1';
const scope = new URL(self.registration.scope);
const START_PAGES = new Set([scope.pathname, `${scope.pathname}index.html`]);
const HASHED_CODE = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css)$/;
const startPage = scope.href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.add(new Request(startPage, { cache: 'no-cache' })))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

/** Keeps a copy for the next start; a cache that is full keeps nothing, and the answer still goes out. */
function keep(cache, request, response) {
  return cache.put(request, response.clone()).catch(() => undefined);
}

/** The page as the network has it now; kept for the next start when it is a good answer. */
async function refreshStartPage(cache) {
  const response = await fetch(new Request(startPage, { cache: 'no-cache' }));
  if (response.ok && response.type === 'basic') {
    await keep(cache, startPage, response);
    await dropUnlistedCode(cache, await response.clone().text());
  }
  return response;
}

/**
 * When the page names code the cache does not hold, it is a new build: the old
 * build's code is dropped (a start of the old page still running fetches what
 * it misses from the network, as it would without the worker).
 */
async function dropUnlistedCode(cache, page) {
  const listed = new Set(
    [...page.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
      (match) => new URL(match[1], startPage).href,
    ),
  );
  if (listed.size === 0) return;
  const code = (await cache.keys()).filter((request) => HASHED_CODE.test(new URL(request.url).pathname));
  if (code.some((request) => listed.has(request.url))) return;
  await Promise.all(code.map((request) => cache.delete(request)));
}

async function startPageResponse(event) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(startPage);
  const fresh = refreshStartPage(cache);
  if (cached) {
    event.waitUntil(fresh.catch(() => undefined));
    return cached;
  }
  return fresh;
}

async function codeResponse(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await keep(cache, request, response);
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  if (request.mode === 'navigate' && START_PAGES.has(url.pathname) && url.search === '') {
    event.respondWith(startPageResponse(event));
  } else if (HASHED_CODE.test(url.pathname) && url.pathname.startsWith(scope.pathname)) {
    event.respondWith(codeResponse(request));
  }
});
