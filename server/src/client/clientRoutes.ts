import { existsSync } from 'node:fs';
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

export const CLIENT_NOT_BUILT =
  'The client is not built yet: run `npm run build` in the project folder, then restart this server.';

/** Serves the built client at / with a fallback to index.html for the client's own routes. */
export function registerClientRoutes(app: FastifyInstance, clientDir: string | undefined): void {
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
      const longLived = HASHED_ASSET.test(filePath.replaceAll('\\', '/'));
      reply.header('cache-control', longLived ? 'public, max-age=31536000, immutable' : 'no-cache');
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
