import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Paths that belong to the server itself; unknown ones answer 404 rather than the client page. */
const SERVER_PATHS = /^\/(quillon|tracking|admin|files|images|wechat)(\/|$)/;

/**
 * Vite's content-hashed build output, e.g. assets/index-B3xk9_Qa.js, also as its .br or .gz copy;
 * public files keep their names.
 */
const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;

/** The client page, also as its .br or .gz copy. */
const CLIENT_PAGE = /(^|\/)index\.html(\.br|\.gz)?$/;

const PAGE_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/**
 * The policy the page carries, read from the page as built (a new build has
 * new script hashes), and the one rule a page cannot give itself: no other
 * page may frame it.
 */
function pagePolicy(clientDir: string): string {
  const own = PAGE_POLICY.exec(readFileSync(join(clientDir, 'index.html'), 'utf8'))?.[1];
  const framing = "frame-ancestors 'none'";
  return own ? `${own}; ${framing}` : framing;
}

export const CLIENT_NOT_BUILT =
  'The client is not built yet: run `npm run build` in the project folder, then restart this server.';

/** Serves the built client at / with a fallback to index.html for the client's own routes. */
export function registerClientRoutes(app: FastifyInstance, clientDir: string | undefined): void {
  // Every answer is taken as the type it names, never sniffed as another.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  if (clientDir === undefined || !existsSync(join(clientDir, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(CLIENT_NOT_BUILT));
    return;
  }

  app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    cacheControl: false,
    // the build writes .br and .gz copies of its text files
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      const path = filePath.replaceAll('\\', '/');
      reply.header(
        'cache-control',
        HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      if (CLIENT_PAGE.test(path)) reply.header('content-security-policy', pagePolicy(clientDir));
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (wantsClientPage(request)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}

function wantsClientPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    (request.headers.accept ?? '').includes('text/html') &&
    !SERVER_PATHS.test(request.url)
  );
}
