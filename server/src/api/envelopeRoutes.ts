import type { FastifyError, FastifyInstance } from 'fastify';
import type { ShopDatabase } from '../db';
import { applyFault, dropConnection, dropsAfterWork, MALFORMED_JSON } from '../faults/applyFault';
import type { FaultStore } from '../faults/faultStore';
import { BusinessFailure } from './businessFailure';
import { spreadPictures } from '../images/pictureShards';
import { compressJsonAnswer } from './compressedJson';
import { journalParams, type RequestJournal } from './journal';
import { requestOrigin } from './origin';
import type { EndpointCall, EndpointRegistry, RequestParams } from './registry';
import { readRequestKey, REQUEST_KEY_MESSAGES, RequestOutcomes } from './requestKeys';
import type { SessionResolver } from './session';

export interface EnvelopeRouteOptions {
  /** e.g. "/quillon": endpoints answer at POST <prefix>/<name>. */
  prefix: string;
  registry: EndpointRegistry;
  db: ShopDatabase;
  faults: FaultStore;
  sessions: SessionResolver;
  /** Calls are recorded here when given. */
  journal?: RequestJournal;
  /** Where answers point at pictures, spread over them; the origin the request came to when none. */
  pictureOrigins?: readonly string[];
}

/** What the user reads when the server fails inside; the cause is in the server's log. */
export const INTERNAL_ERROR_TEXT = '服务器内部错误';

type ParsedRequestData = { ok: true; params: RequestParams } | { ok: false; resultView: string };

export function registerEnvelopeRoutes(app: FastifyInstance, options: EnvelopeRouteOptions): void {
  const { registry, db, faults, sessions, journal } = options;

  const outcomes = new RequestOutcomes(db);

  /** The envelope answering a readable request: the endpoint's keys, or its refusal. */
  const answerOf = async (
    name: string,
    params: RequestParams,
    call: EndpointCall,
    query: unknown,
  ): Promise<Record<string, unknown>> => {
    const endpoint = registry.find(name);
    if (!endpoint) return { success: false, resultView: `未知接口：${name}` };
    try {
      if (!endpoint.keyed) return { success: true, ...(await endpoint.handler(params, call)) };
      const work = () => ({ success: true, ...endpoint.handler(params, call) });
      const requestKey = readRequestKey(query);
      if (requestKey.kind === 'malformed') throw new BusinessFailure(REQUEST_KEY_MESSAGES.malformed);
      // Without a key, or without a user to keep it for (the handler then refuses), it just runs.
      if (requestKey.kind === 'absent' || call.session.kind !== 'user') return work();
      return outcomes.answer(
        { endpoint: name, userId: call.session.userId, key: requestKey.key, params },
        work,
      );
    } catch (error) {
      if (error instanceof BusinessFailure) return { success: false, resultView: error.resultView };
      throw error;
    }
  };

  app.register(
    async (scope) => {
      scope.addHook('onSend', compressJsonAnswer);
      // Framework errors (unparsable body, a crashing handler) still answer in the envelope; the
      // detail of an internal error goes to the server's log, never to the user's screen.
      scope.setErrorHandler<FastifyError>((error, request, reply) => {
        const status = error.statusCode ?? 500;
        if (status >= 500) {
          console.error(`${request.method} ${request.url}:`, error);
          return reply.code(status).send({ success: false, resultView: INTERNAL_ERROR_TEXT });
        }
        return reply.code(status).send({ success: false, resultView: `请求无法处理：${error.message}` });
      });

      scope.post<{ Params: { name: string } }>('/:name', async (request, reply) => {
        const { name } = request.params;
        const parsed = parseRequestData(request.body);
        const rawToken = parsed.ok ? parsed.params.userToken : undefined;
        const token = typeof rawToken === 'string' ? rawToken : undefined;
        journal?.record({
          endpoint: name,
          params: parsed.ok ? journalParams(parsed.params) : null,
          tokenKind: sessions(token).kind,
        });

        const fault = faults.take(name);
        if (await applyFault(fault, reply, MALFORMED_JSON)) return reply;
        if (!parsed.ok) return { success: false, resultView: parsed.resultView };
        // Read after a fault's delay: a reset meanwhile has ended the session the request named.
        const session = sessions(token);
        const origin = requestOrigin(request);
        const pictures = options.pictureOrigins ?? [];
        const answer = await answerOf(
          name,
          parsed.params,
          { session, origin, pictureOrigin: pictures[0] ?? origin },
          request.query,
        );
        if (dropsAfterWork(fault)) return dropConnection(reply);
        return spreadPictures(answer, pictures);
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
  // `typeof` gives "object" for null and arrays as well, so both are excluded by hand; a null let
  // through would crash the caller's read of `userToken`.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, resultView: '请求格式错误：requestData 应为 JSON 对象' };
  }
  return { ok: true, params: value as RequestParams };
}
