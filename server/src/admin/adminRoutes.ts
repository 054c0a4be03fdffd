import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RequestJournal } from '../api/journal';
import { createUserSession } from '../api/session';
import { resetDatabase, type ShopDatabase } from '../db';
import { FaultError, parseFault } from '../faults/fault';
import type { FaultStore } from '../faults/faultStore';
import { DEMO_USER_ID } from '../seed/users';

export interface AdminRouteOptions {
  db: ShopDatabase;
  faults: FaultStore;
  journal: RequestJournal;
}

/** Development and test controls; the stand-in never runs where real users reach it. */
export function registerAdminRoutes(app: FastifyInstance, { db, faults, journal }: AdminRouteOptions): void {
  app.get('/admin/faults', async () => faults.list());

  app.put<{ Params: { name: string } }>('/admin/faults/:name', async (request, reply) => {
    const { name } = request.params;
    if (!faults.isTarget(name)) return notFound(reply, `Unknown fault target: ${name}`);
    try {
      const fault = parseFault(request.body);
      faults.set(name, fault);
      return { name, fault };
    } catch (error) {
      if (error instanceof FaultError) return badRequest(reply, error.message);
      throw error;
    }
  });

  app.delete<{ Params: { name: string } }>('/admin/faults/:name', async (request, reply) => {
    faults.clear(request.params.name);
    return reply.code(204).send();
  });

  app.delete('/admin/faults', async (_request, reply) => {
    faults.clearAll();
    return reply.code(204).send();
  });

  app.post('/admin/reset', async (_request, reply) => {
    faults.clearAll();
    journal.clear();
    resetDatabase(db);
    return reply.code(204).send();
  });

  app.get('/admin/requests', async () => journal.entries());

  app.delete('/admin/requests', async (_request, reply) => {
    journal.clear();
    return reply.code(204).send();
  });

  app.get('/admin/tracking', async () =>
    db
      .prepare(
        `SELECT client_os AS clientOs, burying_point_desc AS buryingPointDesc, remark, app_market AS appMarket
         FROM tracking_records ORDER BY id`,
      )
      .all(),
  );

  app.post('/admin/session', async () => ({
    token: createUserSession(db, DEMO_USER_ID),
    userId: DEMO_USER_ID,
  }));

  app.put<{ Params: { configId: string } }>('/admin/config/:configId', async (request, reply) => {
    const body = request.body as { configContent?: unknown } | null;
    if (typeof body?.configContent !== 'string') {
      return badRequest(reply, 'Body must be { "configContent": string }');
    }
    const { changes } = db
      .prepare('UPDATE system_configs SET config_content = ? WHERE config_id = ?')
      .run(body.configContent, request.params.configId);
    if (changes === 0) return notFound(reply, `Unknown configId: ${request.params.configId}`);
    return { configId: request.params.configId, configContent: body.configContent };
  });
}

function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

function notFound(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(404).send({ error });
}
