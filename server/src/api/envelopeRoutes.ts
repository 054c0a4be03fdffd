import type { FastifyError, FastifyInstance } from 'fastify';
import type { ShopDatabase } from '../db';
import { applyFault, MALFORMED_JSON } from '../faults/applyFault';
import type { FaultStore } from '../faults/faultStore';
import { BusinessFailure } from './businessFailure';
import { spreadPictures } from '../images/pictureShards';
import { compressJsonAnswer } from './compressedJson';
import { journalParams, type RequestJournal } from './journal';
import { requestOrigin } from './origin';
import type { EndpointRegistry, RequestParams } from './registry';
import { resolveSession } from './session';

export interface EnvelopeRouteOptions {
  /** e.g. "/quillon": endpoints answer at POST <prefix>/<name>. */
  prefix: string;
  registry: EndpointRegistry;
  db: ShopDatabase;
  faults: FaultStore;
  /** Calls are recorded here when given. */
  journal?: RequestJournal;
  /** Where answers point at pictures, spread over them; the origin the request came to when none. */
  pictureOrigins?: readonly string[];
}

type ParsedRequestData = { ok: true; params: RequestParams } | { ok: false; resultView: string };

export function registerEnvelopeRoutes(app: FastifyInstance, options: EnvelopeRouteOptions): void {
  const { registry, db, faults, journal } = options;

  app.register(
    async (scope) => {
      scope.addHook('onSend', compressJsonAnswer);
      // Framework errors (unparsable body, a crashing handler) still answer in the envelope.
      scope.setErrorHandler<FastifyError>((error, request, reply) => {
        const status = error.statusCode ?? 500;
        if (status >= 500) request.log.error(error);
        const resultView =
          status >= 500 ? `服务器内部错误：${error.message}` : `请求无法处理：${error.message}`;
        return reply.code(status).send({ success: false, resultView });
      });

      scope.post<{ Params: { name: string } }>('/:name', async (request, reply) => {
        const { name } = request.params;
        const parsed = parseRequestData(request.body);
        const token = parsed.ok ? parsed.params.userToken : undefined;
        const session = resolveSession(db, typeof token === 'string' ? token : undefined);
        journal?.record({
          endpoint: name,
          params: parsed.ok ? journalParams(parsed.params) : null,
          tokenKind: session.kind,
        });

        if (await applyFault(faults.take(name), reply, MALFORMED_JSON)) return reply;
        if (!parsed.ok) return { success: false, resultView: parsed.resultView };
        const handler = registry.find(name);
        if (!handler) return { success: false, resultView: `未知接口：${name}` };
        try {
          const origin = requestOrigin(request);
          const pictures = options.pictureOrigins ?? [];
          const answer = await handler(parsed.params, {
            session,
            origin,
            pictureOrigin: pictures[0] ?? origin,
          });
          return { success: true, ...(spreadPictures(answer, pictures) as typeof answer) };
        } catch (error) {
          if (error instanceof BusinessFailure) return { success: false, resultView: error.resultView };
          throw error;
        }
      });
    },
    { prefix: options.prefix },
  );
}

function parseRequestData(body: unknown): ParsedRequestData {
  const text =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).requestData : undefined;
  if (typeof text !== 'string') {
    return { ok: false, resultView: '请求格式错误：缺少表单字段 requestData' };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return {
      ok: false,
      resultView: `请求格式错误：requestData 不是合法的 JSON（${(error as Error).message}）`,
    };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, resultView: '请求格式错误：requestData 应为 JSON 对象' };
  }
  return { ok: true, params: value as RequestParams };
}
