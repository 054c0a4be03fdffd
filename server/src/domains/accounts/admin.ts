/*
 * Gives tests and developers a demo user session without a login, and the SMS code stored for a
 * phone number.
 */
import { createUserSession } from './sessions';
import type { RouteModule } from '../domain';
import { DEMO_USER_ID } from './seed';

export const registerAccountAdminRoutes: RouteModule = (app, { db }) => {
  const selectCode = db.prepare<[string], { code: string }>('SELECT code FROM sms_captchas WHERE phone = ?');

  app.post('/admin/session', async () => ({
    token: createUserSession(db, DEMO_USER_ID),
    userId: DEMO_USER_ID,
  }));

  // The code last sent to a number, so tests and developers need no phone.
  app.get<{ Params: { phone: string } }>('/admin/captcha/:phone', async (request, reply) => {
    const row = selectCode.get(request.params.phone);
    // Codes are deleted once used, found expired or guessed wrong too often, so those answer 404
    // too.
    if (!row) return reply.code(404).send({ error: `No code sent to ${request.params.phone}` });
    return { phone: request.params.phone, code: row.code };
  });
};
