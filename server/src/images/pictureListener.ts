import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * A second address for the stand-in, from which its answers point at the pictures, as a separate
 * image server would serve them: the browser gives each origin its own few connections, so the
 * pictures of a long page never hold up the app's code and queries. It listens before the stand-in
 * is built (the stand-in's answers need its address) and hands every request to the stand-in.
 */
export class PictureListener {
  private app: FastifyInstance | undefined;
  private readonly server = createServer((request, response) => {
    if (this.app) {
      this.app.routing(request, response);
    } else {
      response.statusCode = 503;
      response.end();
    }
  });

  /** Listens on `port` (0 for any free one) and answers the origin to give the stand-in. */
  async listen(port: number, host: string): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => resolve());
    });
    const { port: bound } = this.server.address() as AddressInfo;
    return `http://${host.includes(':') ? `[${host}]` : host}:${bound}`;
  }

  /** From now on requests go to the stand-in, which must be ready (listening). */
  serve(app: FastifyInstance): void {
    this.app = app;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
