/*
 * Checks over real sockets that API answers name their pictures at a separate listener when its
 * origin is configured, and at localhost otherwise. The order of the set-up matters: the listener
 * starts first because the server is built with its origin, and it is handed the server only once
 * that is listening.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestServer, callApi } from '../testing/apiClient';
import { PictureListener } from './pictureListener';

let app: FastifyInstance | undefined;
let pictures: PictureListener | undefined;
// The listener stays in its variable after the first test, so it is closed again after the second.
// That still resolves, because its close ignores the error of a server that isn't running.
afterEach(async () => {
  await app?.close();
  await pictures?.close();
});

describe('pictures served apart', () => {
  it('are named at the listener in answers and served from there; the API stays where it was', async () => {
    pictures = new PictureListener();
    // Port 0 takes any free port, so the test can't collide with one in use.
    const pictureOrigin = await pictures.listen(0, '127.0.0.1');
    app = buildTestServer({ pictureOrigins: [pictureOrigin] });
    const apiOrigin = await app.listen({ port: 0, host: '127.0.0.1' });
    pictures.serve(app);

    const answer = await callApi(app, 'getBlindBoxStyleListByTabBarAndBrand.json', {
      tabBarCode: 'TAB_HOT',
      pageNum: 1,
      count: 20,
    });
    const image = String((answer.data as { styleList: { image: string }[] }).styleList[0]!.image);
    expect(image.startsWith(`${pictureOrigin}/images/`)).toBe(true);

    const picture = await fetch(image);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const config = await fetch(`${apiOrigin}/quillon/getSystemConfig.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'requestData={}',
    });
    // Either outcome will do; a boolean shows that the API itself answered at its own origin.
    expect(typeof (await config.json()).success).toBe('boolean');
  });

  it('are named at the API origin without a listener', async () => {
    app = buildTestServer();
    const answer = await callApi(app, 'getBlindBoxStyleListByTabBarAndBrand.json', {
      tabBarCode: 'TAB_HOT',
      pageNum: 1,
      count: 20,
    });
    const image = String((answer.data as { styleList: { image: string }[] }).styleList[0]!.image);
    expect(image).toMatch(/^http:\/\/localhost(:\d+)?\/images\//);
  });
});
