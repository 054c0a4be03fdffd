import { badRequest, notFound } from '../../admin/adminReplies';
import { shopDay } from '../../api/clock';
import type { RouteModule } from '../domain';

type PropsBody = { cueCount?: unknown; perspectiveCardCount?: unknown; shakesToday?: unknown };

/** More cards or shakes than any test needs; the client shows the counts in a small badge. */
const MAX_COUNT = 9999;

const isCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= MAX_COUNT;

export const registerPropAdminRoutes: RouteModule = (app, { db, clock }) => {
  const userExists = db.prepare<[number], number>('SELECT COUNT(*) FROM users WHERE id = ?').pluck();
  const setCue = db.prepare('UPDATE users SET cue_count = ? WHERE id = ?');
  const setPerspective = db.prepare('UPDATE users SET perspective_card_count = ? WHERE id = ?');
  const setShakes = db.prepare(
    `INSERT INTO daily_shakes (user_id, day, count) VALUES (?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET count = excluded.count`,
  );

  // A user's cards and today's shakes, e.g. { "cueCount": 0 } or { "shakesToday": 10 }.
  app.put<{ Params: { userId: string } }>('/admin/users/:userId/props', async (request, reply) => {
    const body = (request.body ?? {}) as PropsBody;
    const given = (['cueCount', 'perspectiveCardCount', 'shakesToday'] as const).filter(
      (key) => body[key] !== undefined,
    );
    if (given.length === 0 || !given.every((key) => isCount(body[key]))) {
      return badRequest(
        reply,
        `Body must hold cueCount, perspectiveCardCount or shakesToday, each 0 to ${MAX_COUNT}`,
      );
    }
    const userId = Number(request.params.userId);
    if (userExists.get(userId) === 0) return notFound(reply, `Unknown user: ${request.params.userId}`);
    db.transaction(() => {
      if (isCount(body.cueCount)) setCue.run(body.cueCount, userId);
      if (isCount(body.perspectiveCardCount)) setPerspective.run(body.perspectiveCardCount, userId);
      if (isCount(body.shakesToday)) setShakes.run(userId, shopDay(clock.now()), body.shakesToday);
    })();
    return { userId, ...Object.fromEntries(given.map((key) => [key, body[key]])) };
  });
};
