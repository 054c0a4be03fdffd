import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
};

/** Plain names only, so a request can never leave the folder. */
const FILE_NAME = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)+$/;

/** GET /files/:name: the configuration files that the system configuration points the client at. */
export function registerFileRoutes(app: FastifyInstance, filesDir: string): void {
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params;
    const contentType = CONTENT_TYPES[extname(name)];
    if (!FILE_NAME.test(name) || contentType === undefined) return reply.callNotFound();
    let content: Buffer;
    try {
      content = await readFile(join(filesDir, name));
    } catch {
      return reply.callNotFound();
    }
    return reply.type(contentType).header('cache-control', 'no-cache').send(content);
  });
}
