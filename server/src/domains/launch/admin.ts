/*
 * Lets an admin replace the content of an existing system configuration; the statement is prepared
 * once, and the next `getSystemConfig.json` call reads the new text.
 */
import { badRequest, notFound } from '../../admin/adminReplies';
import type { RouteModule } from '../domain';

export const registerLaunchAdminRoutes: RouteModule = (app, { db }) => {
  const updateConfig = db.prepare('UPDATE system_configs SET config_content = ? WHERE config_id = ?');

  app.put<{ Params: { configId: string } }>('/admin/config/:configId', async (request, reply) => {
    // The body may be null, hence the `?.` below; a number such as 3 is refused, not converted.
    const body = request.body as { configContent?: unknown } | null;
    if (typeof body?.configContent !== 'string') {
      return badRequest(reply, 'Body must be { "configContent": string }');
    }
    // `changes` counts matched rows, so rewriting the same content still gives 1, and 0 means the
    // id does not exist.
    const { changes } = updateConfig.run(body.configContent, request.params.configId);
    if (changes === 0) return notFound(reply, `Unknown configId: ${request.params.configId}`);
    return { configId: request.params.configId, configContent: body.configContent };
  });
};
