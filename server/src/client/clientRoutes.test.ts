/*
 * Requests pages, assets and unknown paths from a server pointed at a small client build, and
 * checks which get a file, which get the client page and which get 404, along with the caching and
 * security headers. The build is written to a temporary directory once and only read afterwards,
 * while `get` starts a new server on it for each request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer } from '../testing/apiClient';
import { CLIENT_NOT_BUILT } from './clientRoutes';

let app: FastifyInstance;
afterEach(() => app.close());

const HTML = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

/**
 * Holds single quotes only, so it fits unescaped into the double-quoted `content` attribute of the
 * page below.
 */
const POLICY = "default-src 'self'; script-src 'self' 'sha256-AAAA'; object-src 'none'";

describe('without a built client', () => {
  it('tells at / how to build it', async () => {
    app = buildTestServer({ clientDir: join(tmpdir(), 'no-such-client-build') });
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(CLIENT_NOT_BUILT);
  });
});

describe('with a built client', () => {
  let clientDir: string;
  beforeAll(() => {
    clientDir = mkdtempSync(join(tmpdir(), 'client-build-'));
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(
      join(clientDir, 'index.html'),
      `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>shop</title>`,
    );
    // The hash in this name changes with the content, so the file may be cached for good; the icon
    // below has a plain name and must be revalidated.
    writeFileSync(join(clientDir, 'assets', 'index-B3xk9_Qa.js'), 'console.log(1)');
    writeFileSync(join(clientDir, 'assets', 'index-B3xk9_Qa.js.gz'), gzipSync('console.log(1)'));
    writeFileSync(join(clientDir, 'assets', 'icon_arrow_right.png'), 'png');
  });
  afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

  // Call it once per test: it replaces `app`, and `afterEach` closes only the last server.
  const get = (url: string, headers: Record<string, string> = {}) => {
    app = buildTestServer({ clientDir });
    return app.inject({ method: 'GET', url, headers });
  };

  it('serves index.html at /', async () => {
    const response = await get('/', HTML);
    expect(response.body).toContain('<title>shop</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['/', HTML],
    ['/index.html', {}],
    ['/buy?payload=%7B%7D', HTML],
  ])("sends the page's own policy at %s, and that no page may frame it", async (url, headers) => {
    const response = await get(url, headers);
    // Browsers ignore `frame-ancestors` in a meta tag, so it has to come in the header, added to
    // the policy the page itself carries.
    expect(response.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['/assets/index-B3xk9_Qa.js', '/assets/missing.js', '/quillon/getSystemConfig.json'])(
    'answers %s unsniffed, without the page policy',
    async (url) => {
      const response = await get(url);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['content-security-policy']).toBeUndefined();
    },
  );

  // 31536000 seconds are 365 days.
  it.each([
    ['/assets/index-B3xk9_Qa.js', 'public, max-age=31536000, immutable'],
    ['/assets/icon_arrow_right.png', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('answers the compressed copy to a browser that takes it, cached as long as the file', async () => {
    const response = await get('/assets/index-B3xk9_Qa.js', { 'accept-encoding': 'gzip, deflate' });
    expect(response.headers['content-encoding']).toBe('gzip');
    // The type must be that of the script, not of the gzip file: under `nosniff` a browser refuses
    // to run a script sent with another type.
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(response.rawPayload).toString()).toBe('console.log(1)');
  });

  it('answers the client page for its own routes', async () => {
    const response = await get('/buy?payload=%7B%7D', HTML);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>shop</title>');
  });

  // The first two lack an `Accept` for HTML. The last two do ask for a page, so there the path has
  // to decide: falling back to the client page would hide a missing file or admin route behind a
  // 200.
  it.each([
    ['a request that does not want a page', '/buy', {}],
    ['a missing asset', '/assets/missing.js', {}],
    ['a missing server file', '/files/missing.txt', HTML],
    ['an unknown admin path', '/admin/nothing', HTML],
  ])('answers 404 to %s', async (_case, url, headers) => {
    expect((await get(url, headers)).statusCode).toBe(404);
  });
});
