/*
 * Adds an admin route that sets a user's card counts and today's used shakes, so a test can reach
 * states such as no cards left without spending them. The body is checked as a whole before the
 * user is looked up, and the writes then run in one transaction.
 */
import { badRequest, notFound } from '../../admin/adminReplies';
import { shopDay } from '../../api/clock';
import { usersOf } from '../accounts/users';
import type { RouteModule } from '../domain';

type PropsBody = { cueCount?: unknown; perspectiveCardCount?: unknown; shakesToday?: unknown };

/** More cards or shakes than any test needs; the client shows the counts in a small badge. */
const MAX_COUNT = 9999;

/**
 * Accepts whole numbers from 0 to MAX_COUNT; strings, fractions and NaN fail.
 */
const isCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= MAX_COUNT;

export const registerPropAdminRoutes: RouteModule = (app, { db, clock }) => {
  const users = usersOf(db);
  // Sets the day's count outright, whether or not the user already has a row for that day.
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
    // One bad value refuses the whole body, so no valid neighbour is written.
    if (given.length === 0 || !given.every((key) => isCount(body[key]))) {
      return badRequest(
        reply,
        `Body must hold cueCount, perspectiveCardCount or shakesToday, each 0 to ${MAX_COUNT}`,
      );
    }
    const userId = Number(request.params.userId);
    if (!users.exists(userId)) return notFound(reply, `Unknown user: ${request.params.userId}`);
    // Keys left out are undefined, fail isCount and leave their count as it was.
    db.transaction(() => {
      if (isCount(body.cueCount)) users.setCueCards(userId, body.cueCount);
      if (isCount(body.perspectiveCardCount)) users.setPerspectiveCards(userId, body.perspectiveCardCount);
      if (isCount(body.shakesToday)) setShakes.run(userId, shopDay(clock.now()), body.shakesToday);
    })();
    return { userId, ...Object.fromEntries(given.map((key) => [key, body[key]])) };
  });
};
