/*
 * Lets tests and developers put a sealed box in a user's hands and look through the boxes already
 * opened. Sealing goes through the same `sealedBoxesOf` the domain offers the others, so the drawn
 * style, the point number and the refusals follow its rules. The route itself only checks the
 * shape of the body and that the user exists.
 */
import { badRequest, notFound } from '../../admin/adminReplies';
import { BusinessFailure } from '../../api/businessFailure';
import { usersOf } from '../accounts/users';
import type { RouteModule } from '../domain';
import { DEMO_USER_ID } from '../accounts/seed';
import { sealedBoxesOf } from './boxes';

export const registerBoxAdminRoutes: RouteModule = (app, context) => {
  const { db } = context;
  const users = usersOf(db);
  const sealedBoxes = sealedBoxesOf(db, context);
  const selectOpened = db.prepare(
    `SELECT code, user_id AS userId, trade_no AS tradeNo, series_code AS seriesCode, style_code AS styleCode,
       style_name AS styleName, classify, post_state AS postState, created_at AS createdAt
     FROM opened_boxes ORDER BY created_at, code`,
  );

  // Seals a box for the demo user (or `userId`), as a shake or a perspective card would.
  app.post('/admin/sealed-boxes', async (request, reply) => {
    const body = (request.body ?? {}) as { seriesCode?: unknown; styleCode?: unknown; userId?: unknown };
    if (typeof body.seriesCode !== 'string')
      return badRequest(reply, 'Body must be { "seriesCode": string }');
    if (body.styleCode !== undefined && typeof body.styleCode !== 'string') {
      return badRequest(reply, 'styleCode must be a string when given');
    }
    // Body values arrive unchecked: "10001" as a string or 1.5 is refused here, before the cast
    // below.
    if (body.userId !== undefined && !Number.isSafeInteger(body.userId)) {
      return badRequest(reply, 'userId must be a whole number when given');
    }
    const userId = (body.userId as number | undefined) ?? DEMO_USER_ID;
    // `seal` does not look the user up itself, so this must come first.
    if (!users.exists(userId)) return notFound(reply, `Unknown user: ${userId}`);
    try {
      return sealedBoxes.seal(userId, body.seriesCode, body.styleCode);
    } catch (error) {
      // A refusal such as an unknown series becomes a bad-request reply carrying its message;
      // other errors are passed on.
      if (error instanceof BusinessFailure) return badRequest(reply, error.resultView);
      throw error;
    }
  });

  app.get('/admin/opened-boxes', async () => selectOpened.all());
};
