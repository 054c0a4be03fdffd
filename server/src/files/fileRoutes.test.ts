/*
 * Requests the configuration files over the route and checks content type, encoding and the
 * content the client relies on, then the names that must end in a 404. Each test gets a fresh
 * server.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestServer } from '../testing/apiClient';

let app: FastifyInstance;
beforeEach(() => {
  app = buildTestServer();
});
afterEach(() => app.close());

const getFile = (name: string) => app.inject({ method: 'GET', url: `/files/${name}` });

describe('GET /files/:name', () => {
  it('serves the question file as JSON with the questions the help page looks up', async () => {
    const response = await getFile('qa_v1.json');
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['access-control-allow-origin']).toBe('*');
    const entries = response.json<{ question: unknown; answer: unknown }[]>();
    for (const entry of entries) {
      expect(Object.keys(entry).sort()).toEqual(['answer', 'question']);
      expect(typeof entry.answer).toBe('string');
    }
    // Further questions may be added in any order; these three must stay.
    expect(entries.map((entry) => entry.question)).toEqual(
      expect.arrayContaining(['包邮相关问题', '发货相关问题', '售后相关问题']),
    );
  });

  it.each([
    ['user_policy_v1.txt', '用户使用协议（服务器版 v1）'],
    ['user_policy_v2.txt', '用户使用协议（服务器版 v2）'],
  ])('serves %s as UTF-8 text', async (name, firstLine) => {
    const response = await getFile(name);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.body.split('\n')[0]).toBe(firstLine);
  });

  // The names fail at different steps: two are well formed but have no file in the folder, the
  // encoded slash breaks the name pattern, and `.md` has no content type.
  it.each(['qa_v9.json', '..%2Fpackage.json', 'tsconfig.json', 'README.md'])(
    'answers 404 for %s',
    async (name) => {
      expect((await getFile(name)).statusCode).toBe(404);
    },
  );
});
