// Request keys: a money request may name itself with `?requestKey=` in its URL, so that the same
// request sent twice (the browser resending a POST whose connection was reset, the client asking
// again after a lost answer) is worked once. The first request of a key runs and its answer is
// stored in the same transaction as its work; a repeat gets the stored answer and runs nothing.
import { createHash } from 'node:crypto';
import type { ShopDatabase } from '../db';
import { BusinessFailure } from './businessFailure';
import type { RequestParams } from './registry';

export const REQUEST_KEY_PARAM = 'requestKey';

const REQUEST_KEY = /^[A-Za-z0-9_-]{16,64}$/;

export const REQUEST_KEY_MESSAGES = {
  malformed: '请求编号格式不正确，请重新下单',
  reused: '请求编号已用于另一笔请求，请重新下单',
} as const;

export type RequestKeyReading = { kind: 'absent' } | { kind: 'malformed' } | { kind: 'key'; key: string };

/** The key of the URL's query; a key given twice or out of shape is malformed. */
export function readRequestKey(query: unknown): RequestKeyReading {
  const value =
    typeof query === 'object' && query !== null
      ? (query as Record<string, unknown>)[REQUEST_KEY_PARAM]
      : undefined;
  if (value === undefined) return { kind: 'absent' };
  if (typeof value !== 'string' || !REQUEST_KEY.test(value)) return { kind: 'malformed' };
  return { kind: 'key', key: value };
}

/** The envelope answered to a request: `success` and the endpoint's keys. */
export type StoredAnswer = Record<string, unknown>;

export interface KeyedRequest {
  endpoint: string;
  userId: number;
  key: string;
  params: RequestParams;
}

export class RequestOutcomes {
  private readonly statements: ReturnType<typeof prepareStatements>;

  constructor(private readonly db: ShopDatabase) {
    this.statements = prepareStatements(db);
  }

  /**
   * Answers a keyed request: the stored answer of its key, or `work`'s answer stored with it in
   * one transaction. A `BusinessFailure` of the work rolls the work back and stores nothing, so a
   * refused request may be sent again. A key already used with other parameters is refused.
   */
  answer(request: KeyedRequest, work: () => StoredAnswer): StoredAnswer {
    const digest = paramsDigest(request.params);
    return this.db.transaction((): StoredAnswer => {
      const { endpoint, userId, key } = request;
      const stored = this.statements.find.get({ endpoint, userId, key });
      if (stored) {
        if (stored.paramsDigest !== digest) throw new BusinessFailure(REQUEST_KEY_MESSAGES.reused);
        return JSON.parse(stored.answer) as StoredAnswer;
      }
      const answer = work();
      this.statements.store.run({ endpoint, userId, key, digest, answer: JSON.stringify(answer) });
      return answer;
    })();
  }
}

/** The request's parameters, the credential left out, in a form that ignores key order. */
function paramsDigest(params: RequestParams): string {
  const { userToken: _credential, ...rest } = params;
  return createHash('sha256').update(canonicalJson(rest)).digest('hex');
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value);
}

function prepareStatements(db: ShopDatabase) {
  return {
    find: db.prepare<
      [{ endpoint: string; userId: number; key: string }],
      { paramsDigest: string; answer: string }
    >(
      `SELECT params_digest AS paramsDigest, answer FROM request_outcomes
       WHERE endpoint = @endpoint AND user_id = @userId AND request_key = @key`,
    ),
    store: db.prepare(
      `INSERT INTO request_outcomes (endpoint, user_id, request_key, params_digest, answer)
       VALUES (@endpoint, @userId, @key, @digest, @answer)`,
    ),
  };
}
