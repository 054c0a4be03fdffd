import { fileURLToPath } from 'node:url';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { isAdminPath, isForeignRequest } from './admin/adminDoor';
import { registerAdminRoutes } from './admin/adminRoutes';
import { Clock } from './api/clock';
import { SeededRandom } from './api/random';
import { registerEnvelopeRoutes } from './api/envelopeRoutes';
import { RequestJournal } from './api/journal';
import { EndpointRegistry } from './api/registry';
import type { DomainModule, EndpointModuleContext } from './domains/domain';
import { registerClientRoutes } from './client/clientRoutes';
import { openDatabase } from './db';
import { resolveSession } from './domains/accounts/sessions';
import { domains } from './domains/all';
import { Ledger } from './domains/ledger/ledger';
import type { Fault } from './faults/fault';
import { FaultStore } from './faults/faultStore';
import { registerFileRoutes } from './files/fileRoutes';
import { IMAGES_FAULT_TARGET, registerImageRoutes } from './images/imageRoutes';

export interface ServerOptions {
  /** An SQLite file (created and seeded when new) or ":memory:". */
  databasePath: string;
  /** Faults in force from the start, by target name. */
  faults?: Record<string, Fault>;
  /** The built client (app/dist); when missing, / answers a note to build it. */
  clientDir?: string;
  /** The domains served; all of them unless a test names its own list. */
  domains?: readonly DomainModule[];
  /** Fastify's logger, request lines included; off unless asked for. */
  logger?: boolean;
  /**
   * Where answers point at pictures (see `PictureListener`), spread over them; the API's own
   * origin when none.
   */
  pictureOrigins?: readonly string[];
}

const FILES_DIR = fileURLToPath(new URL('../files', import.meta.url));

export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false });
  const served = options.domains ?? domains;
  const db = openDatabase(options.databasePath, served);
  app.addHook('onClose', async () => db.close());

  const clock = new Clock();
  const random = new SeededRandom();
  const context: EndpointModuleContext = { db, clock, random, ledger: new Ledger(db, clock, random) };
  const apiRegistry = new EndpointRegistry();
  const trackingRegistry = new EndpointRegistry();
  for (const domain of served) {
    domain.endpoints?.(apiRegistry, context);
    domain.trackingEndpoints?.(trackingRegistry, context);
  }

  const faults = new FaultStore(
    new Set([...apiRegistry.names(), ...trackingRegistry.names(), IMAGES_FAULT_TARGET]),
  );
  for (const [name, fault] of Object.entries(options.faults ?? {})) faults.set(name, fault);
  const journal = new RequestJournal();

  // The client's requests are simple CORS requests, so this header is all a foreign origin needs.
  // The admin API is a development door: no CORS, and a page of another site may not even call it
  // (a form POST needs no CORS to reset the shop or to open a session).
  app.addHook('onRequest', async (request, reply) => {
    // The route matched, where there is one: the router reads "/%61dmin/session" as /admin/session.
    if (!isAdminPath(request.routeOptions.url ?? request.url)) {
      reply.header('access-control-allow-origin', '*');
      return;
    }
    if (isForeignRequest(request)) {
      return reply.code(403).send({ error: 'The admin API answers its own origin only' });
    }
  });
  app.register(formbody);

  const sessions = (token: string | undefined) => resolveSession(db, token);
  registerEnvelopeRoutes(app, {
    prefix: '/quillon',
    registry: apiRegistry,
    db,
    faults,
    sessions,
    journal,
    pictureOrigins: options.pictureOrigins,
  });
  registerEnvelopeRoutes(app, {
    prefix: '/tracking/quillon',
    registry: trackingRegistry,
    db,
    faults,
    sessions,
  });
  registerAdminRoutes(app, { db, domains: served, faults, journal, clock, random });
  for (const domain of served) {
    domain.admin?.(app, context);
    domain.routes?.(app, context);
  }
  registerFileRoutes(app, FILES_DIR);
  registerImageRoutes(app, faults);
  registerClientRoutes(app, options.clientDir);
  return app;
}
