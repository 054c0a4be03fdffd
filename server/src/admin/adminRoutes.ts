import type { FastifyInstance } from 'fastify';
import type { RequestJournal } from '../api/journal';
import { resetDatabase, type ShopDatabase } from '../db';
import { badRequest, notFound } from './adminReplies';
import { FaultError, parseFault } from '../faults/fault';
import type { FaultStore } from '../faults/faultStore';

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
}
