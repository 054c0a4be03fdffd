import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestServer, putFault } from '../testing/apiClient';
import { PictureCache } from './pictureCache';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(png: Buffer): { width: number; height: number } {
  // The IHDR chunk always comes first: width and height follow the signature and chunk header.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('GET /images/:name.png', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = buildTestServer();
  });
  afterEach(() => app.close());

  it.each([
    ['series_boxlid_S01', 300, 300],
    ['series_boxtop_S01', 300, 300],
    ['GM_box_A7', 240, 320],
    ['GASH_XQ_P3', 300, 300],
    ['img_open_rule_2', 750, 1000],
    ['banner_spring', 750, 360],
    ['icon_new', 120, 120],
    ['tile_01', 330, 330],
    ['series_cover_9', 330, 330],
    ['row_hot', 690, 260],
    ['area_limited', 690, 110],
    ['detail_S01_1', 750, 900],
    ['doll_lipin02', 300, 300],
    ['tessera_default_head', 160, 160],
    ['anything_else', 400, 400],
  ])('renders %s as a %i×%i PNG', async (name, width, height) => {
    const response = await app.inject({ method: 'GET', url: `/images/${name}.png` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(pngSize(response.rawPayload)).toEqual({ width, height });
  });

  it('gives different names different pictures', async () => {
    const [first, second] = await Promise.all(
      ['tile_01', 'tile_02'].map((name) => app.inject({ method: 'GET', url: `/images/${name}.png` })),
    );
    expect(first?.rawPayload.equals(second?.rawPayload ?? Buffer.alloc(0))).toBe(false);
  });

  it.each(['../secret.png', 'tile_01.jpg', 'bad%20name.png'])('answers 404 for %s', async (file) => {
    expect((await app.inject({ method: 'GET', url: `/images/${file}` })).statusCode).toBe(404);
  });

  it('obeys the images fault', async () => {
    await putFault(app, 'images', { status: 404, times: 1 });
    expect((await app.inject({ method: 'GET', url: '/images/tile_01.png' })).statusCode).toBe(404);
    await putFault(app, 'images', { malformed: true });
    const broken = await app.inject({ method: 'GET', url: '/images/tile_01.png' });
    expect(broken.statusCode).toBe(200);
    expect(broken.rawPayload.subarray(0, 8)).not.toEqual(PNG_SIGNATURE);
  });
});

describe('PictureCache', () => {
  function countingCache(capacity: number) {
    const rendered: string[] = [];
    const cache = new PictureCache(capacity, (name) => {
      rendered.push(name);
      return Buffer.from(name);
    });
    return { cache, rendered };
  }

  it('renders a name once while it stays cached', () => {
    const { cache, rendered } = countingCache(2);
    expect(cache.get('a').toString()).toBe('a');
    expect(cache.get('a').toString()).toBe('a');
    expect(rendered).toEqual(['a']);
  });

  it('drops the least recently used picture when full', () => {
    const { cache, rendered } = countingCache(2);
    cache.get('a');
    cache.get('b');
    cache.get('a'); // a is now more recent than b
    cache.get('c'); // evicts b
    cache.get('a');
    cache.get('b');
    expect(rendered).toEqual(['a', 'b', 'c', 'b']);
  });
});
