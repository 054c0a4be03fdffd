/*
 * Asks the server for JSON with different `accept-encoding` headers and checks when the answer
 * comes compressed and that decoding it gives the same data back.
 */
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestServer } from '../testing/apiClient';

let app: FastifyInstance;
beforeEach(() => {
  app = buildTestServer();
});
afterEach(() => app.close());

/**
 * Without `acceptEncoding` the header is left out altogether, rather than sent empty, which gives
 * the plain answer the others are compared with.
 */
function post(endpoint: string, acceptEncoding?: string) {
  return app.inject({
    method: 'POST',
    url: `/quillon/${endpoint}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
    payload: `requestData=${encodeURIComponent(JSON.stringify({ tabBarType: 'INDEX' }))}`,
  });
}

describe('JSON answers', () => {
  // The second and third rows name both encodings and expect br; the third also carries weights,
  // which must not hide the names.
  it.each([
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['br;q=1.0, gzip;q=0.8', 'br', brotliDecompressSync],
  ])('of some size come compressed to a client accepting %s', async (accepted, encoding, decode) => {
    const plain = await post('getBlindBoxBannerAndArea.json');
    const response = await post('getBlindBoxBannerAndArea.json', accepted);
    expect(response.headers['content-encoding']).toBe(encoding);
    // A third of the plain size is a loose bound, so it does not depend on the exact output of
    // either compressor.
    expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decode(response.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  // Each row fails one condition only: a large answer without a usable encoding, then a small one
  // with both on offer.
  it.each([
    ['a client that accepts neither', 'getBlindBoxBannerAndArea.json', 'identity'],
    ['a small answer', 'getSystemConfig.json', 'gzip, br'],
  ])('stay plain for %s', async (_case, endpoint, accepted) => {
    const response = await post(endpoint, accepted);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(typeof response.json().success).toBe('boolean');
  });
});
