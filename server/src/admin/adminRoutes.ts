/*
 * Registers the HTTP controls that read and change the server's faults, request journal, clock,
 * random seed and, on reset, its database. Handlers keep no state of their own: they check the
 * request body, then act on the objects passed in, so a control reaches only code holding the same
 * instances. Input that fails a check is answered before anything is changed. The setters for
 * faults, clock and seed answer with the new state, while clearing and resetting answer 204
 * without a body.
 */
import type { FastifyInstance } from 'fastify';
import type { RequestJournal } from '../api/journal';
import { type Clock, CLOCK_RANGE, isClockTime, shopDay } from '../api/clock';
import { isSeed, MAX_SEED, type SeededRandom } from '../api/random';
import { resetDatabase, type ShopDatabase } from '../db';
import type { DomainModule } from '../domains/domain';
import { badRequest, notFound } from './adminReplies';
import { FaultError, parseFault } from '../faults/fault';
import type { FaultStore } from '../faults/faultStore';

/**
 * Built from `CLOCK_RANGE`, so the error messages follow when the bounds change.
 */
const CLOCK_RANGE_TEXT =
  `from ${new Date(CLOCK_RANGE.from).toISOString()} (${CLOCK_RANGE.from}) ` +
  `to before ${new Date(CLOCK_RANGE.until).toISOString()} (${CLOCK_RANGE.until})`;

export interface AdminRouteOptions {
  db: ShopDatabase;
  domains: readonly DomainModule[];
  faults: FaultStore;
  journal: RequestJournal;
  clock: Clock;
  random: SeededRandom;
}

/** Development and test controls; the stand-in never runs where real users reach it. */
export function registerAdminRoutes(
  app: FastifyInstance,
  { db, domains, faults, journal, clock, random }: AdminRouteOptions,
): void {
  app.get('/admin/faults', async () => faults.list());

  app.put<{ Params: { name: string } }>('/admin/faults/:name', async (request, reply) => {
    const { name } = request.params;
    // The name is checked before the body, so an unknown target gets this answer even when its
    // fault is malformed too.
    if (!faults.isTarget(name)) return notFound(reply, `Unknown fault target: ${name}`);
    try {
      const fault = parseFault(request.body);
      faults.set(name, fault);
      return { name, fault };
    } catch (error) {
      // Only a `FaultError` is the caller's mistake; anything else is thrown on and ends in the
      // error handling of Fastify.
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
    // Must come before `resetDatabase`, which is handed `clock.now()`: with a clock still frozen
    // in 2099 it would get that time instead of the real one.
    clock.reset();
    random.reset();
    resetDatabase(db, domains, clock.now());
    return reply.code(204).send();
  });

  // `today` is the day at UTC+8, so it can be ahead of the UTC date: 2025-05-18T16:00:00Z gives
  // "2025-05-19".
  const clockState = () => ({ now: clock.now(), frozen: clock.isFrozen(), today: shopDay(clock.now()) });

  app.get('/admin/clock', async () => clockState());

  // `now` as ms since 1970 or as ISO text ("2025-05-18T10:40:00+08:00"); the clock then stands still.
  app.put('/admin/clock', async (request, reply) => {
    // The body may be anything, also null or absent; `?.` turns those into undefined, which the
    // type check below refuses.
    const now = (request.body as { now?: unknown } | null)?.now;
    // Unreadable text becomes NaN here, which `isSafeInteger` then turns away.
    const epochMs = typeof now === 'string' ? Date.parse(now) : now;
    if (typeof epochMs !== 'number' || !Number.isSafeInteger(epochMs)) {
      return badRequest(reply, 'Body must be { "now": whole ms since 1970 | ISO date text }');
    }
    // `clock.set` checks the same range but throws a `RangeError`, which would reach the caller as
    // a server error instead of a reason.
    if (!isClockTime(epochMs)) return badRequest(reply, `now must be ${CLOCK_RANGE_TEXT}`);
    clock.set(epochMs);
    return clockState();
  });

  app.post('/admin/clock/advance', async (request, reply) => {
    const ms = (request.body as { ms?: unknown } | null)?.ms;
    if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 0) {
      return badRequest(reply, 'Body must be { "ms": whole ms, 0 or more }');
    }
    // A huge step needs no check of its own: the sum is then no safe integer or lies past the
    // range, and `isClockTime` refuses both.
    if (!isClockTime(clock.now() + ms)) {
      return badRequest(reply, `The clock would leave its range: it must stay ${CLOCK_RANGE_TEXT}`);
    }
    // Even a step of 0 has an effect: a running clock stands still afterwards.
    clock.advance(ms);
    return clockState();
  });

  app.delete('/admin/clock', async (_request, reply) => {
    clock.reset();
    return reply.code(204).send();
  });

  app.get('/admin/random', async () => ({ seed: random.seedValue }));

  app.put('/admin/random', async (request, reply) => {
    const seed = (request.body as { seed?: unknown } | null)?.seed;
    // A seed sent as text, such as "5", is refused rather than converted.
    if (typeof seed !== 'number' || !isSeed(seed)) {
      return badRequest(reply, `Body must be { "seed": whole number from 0 to ${MAX_SEED} }`);
    }
    random.seed(seed);
    return { seed };
  });

  app.get('/admin/requests', async () => journal.entries());

  app.delete('/admin/requests', async (_request, reply) => {
    journal.clear();
    return reply.code(204).send();
  });
}
