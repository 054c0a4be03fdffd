/*
 * Checks the generated pictures from the HTTP routes down to the single parts: sizing, query
 * parsing, drawing, PNG encoding and caching. Route tests read the size of a picture from its PNG
 * header, while drawing tests look at the SVG before it becomes pixels, where shapes and words can
 * still be searched for. The check for words on pictures takes its names from a freshly seeded
 * database, so it follows the seed data.
 */
import { Resvg } from '@resvg/resvg-js';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openShopDatabase } from '../testing/testDatabase';
import { buildTestServer, putFault } from '../testing/apiClient';
import { PictureCache } from './pictureCache';
import { pictureSubject } from './pictureKind';
import { MAX_SIDE, MIN_SIDE, requestedBox, servedSize } from './pictureSize';
import { encodePng } from './png';
import { product } from './products';
import { pictureSvg, renderPicture } from './renderPicture';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(png: Buffer): { width: number; height: number } {
  // The IHDR chunk always comes first: width and height follow the signature and chunk header.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('GET /images/:name.png', () => {
  let app: FastifyInstance;
  // The picture cache and the faults belong to a server, so a new one per test starts with both
  // empty.
  beforeEach(() => {
    app = buildTestServer();
  });
  afterEach(() => app.close());

  // Sizes without a query, one row per kind of name. The last row shows that a name of no known
  // kind still gets a picture instead of a 404.
  it.each([
    ['series_boxlid_S1001', 340, 90],
    ['series_boxtop_S1001', 340, 444],
    ['GM_box_S1001_01', 240, 320],
    ['GASH_XQ_S1006_03', 300, 300],
    ['img_open_rule_2', 750, 1000],
    ['banner_BN01', 750, 360],
    ['icon_IC01', 120, 120],
    ['tile_S1001', 330, 330],
    ['series_S1009', 330, 330],
    ['row_S1001', 690, 260],
    ['area_hot', 690, 110],
    ['detail_S1001_1', 750, 900],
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

  it('serves the open-box page its toys under the doubled slash', async () => {
    const single = await app.inject({ method: 'GET', url: '/images/GM_box_S1001_01.png' });
    const doubled = await app.inject({ method: 'GET', url: '/images//GM_box_S1001_01.png' });
    expect(doubled.statusCode).toBe(200);
    expect(doubled.headers['content-type']).toBe('image/png');
    expect(doubled.rawPayload.equals(single.rawPayload)).toBe(true);
  });

  // The scale is the larger of the two that the box asks for. A 750×360 banner in a 710×264 box is
  // scaled by 710 / 750, giving 340.8, rounded up to 341. Values that are not plain positive
  // numbers, or a parameter given twice, leave the natural size.
  it.each([
    ['tile_S1001.png?w=212&h=172', 212, 212],
    ['banner_BN01.png?w=710&h=264', 710, 341],
    ['brand_B01.png?w=84&h=84', 84, 84],
    ['/GM_box_S1001_01.png?w=104&h=160', 120, 160],
    ['tile_S1001.png?w=abc&h=-3', 330, 330],
    ['tile_S1001.png?w=1e9&h=', 330, 330],
    ['tile_S1001.png?w=99999999', MAX_SIDE, MAX_SIDE],
    ['tile_S1001.png?w=2&w=3', 330, 330],
  ])('serves /images/%s at %i×%i', async (file, width, height) => {
    const response = await app.inject({ method: 'GET', url: `/images/${file}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(pngSize(response.rawPayload)).toEqual({ width, height });
  });

  it('keeps each size of a picture apart', async () => {
    const get = async (url: string) => (await app.inject({ method: 'GET', url })).rawPayload;
    const small = await get('/images/tile_S1001.png?w=100&h=100');
    const natural = await get('/images/tile_S1001.png');
    expect(pngSize(small)).toEqual({ width: 100, height: 100 });
    expect(pngSize(natural)).toEqual({ width: 330, height: 330 });
    // Asked again after the natural size was served: if the cache key lacked the size, one of the
    // two would come back in place of the other.
    expect((await get('/images/tile_S1001.png?w=100&h=100')).equals(small)).toBe(true);
    expect((await get('/images/tile_S1001.png?w=330&h=330')).equals(natural)).toBe(true);
  });

  // The second name has the wrong extension, and the third decodes to a name with a space, which
  // the route's pattern does not allow.
  it.each(['../secret.png', 'tile_01.jpg', 'bad%20name.png'])('answers 404 for /images/%s', async (file) => {
    expect((await app.inject({ method: 'GET', url: `/images/${file}` })).statusCode).toBe(404);
  });

  it('obeys the images fault on both paths', async () => {
    // Both paths draw on the same fault target, so one call on each uses up the two times.
    await putFault(app, 'images', { status: 404, times: 2 });
    expect((await app.inject({ method: 'GET', url: '/images/tile_S1001.png' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/images//GM_box_S1001_01.png' })).statusCode).toBe(404);
    await putFault(app, 'images', { malformed: true });
    const broken = await app.inject({ method: 'GET', url: '/images/tile_S1001.png' });
    expect(broken.statusCode).toBe(200);
    // The answer still claims to be a PNG with status 200, so only its bytes give the fault away.
    expect(broken.rawPayload.subarray(0, 8)).not.toEqual(PNG_SIGNATURE);
  });
});

describe('servedSize', () => {
  const tile = { width: 330, height: 330 };
  const area = { width: 690, height: 110 };
  // For the area in a 300×106 box the height asks for 106 / 110 and the width for only 300 / 690,
  // so the height decides and the width becomes 664.9, rounded up to 665. The cap and the minimum
  // keep the proportions too.
  it.each([
    ['no box', tile, {}, 330, 330],
    ['a wider box: the width decides', tile, { width: 212, height: 172 }, 212, 212],
    ['a taller box: the height decides', area, { width: 300, height: 106 }, 665, 106],
    ['only a width', area, { width: 345 }, 345, 55],
    ['only a height', tile, { height: 99 }, 99, 99],
    ['a box larger than the picture', tile, { width: 519, height: 519 }, 519, 519],
    ['a box past the cap', area, { width: 9000, height: 9000 }, MAX_SIDE, 383],
    ['a box of a pixel', area, { width: 1, height: 1 }, 51, MIN_SIDE],
  ])('%s', (_, natural, box, width, height) => {
    expect(servedSize(natural, box)).toEqual({ width, height });
  });

  it('never comes out smaller than the box it covers, short of the cap', () => {
    for (const natural of [tile, area, { width: 750, height: 360 }, { width: 240, height: 320 }]) {
      for (let width = 10; width < 800; width += 37) {
        for (const height of [9, 86, 173, 401]) {
          const served = servedSize(natural, { width, height });
          const covers = served.width >= width && served.height >= height;
          // At the cap a picture may fall short of its box, so that case is let through. The label
          // names the box that failed.
          expect(covers || Math.max(served.width, served.height) === MAX_SIDE, `${width}×${height}`).toBe(
            true,
          );
          // and at most a pixel past the box on the side that decides
          expect(served.width <= width + 1 || served.height <= height + 1).toBe(true);
        }
      }
    }
  });
});

describe('requestedBox', () => {
  // Fractions round up, so the picture still covers the box. Number() would read 1e3, 0x20 and a
  // padded 12 as numbers, but here only plain decimals count. A repeated parameter arrives as an
  // array and is ignored. 123456789 is capped, while 400 nines are ignored altogether.
  it.each([
    [
      { w: '212', h: '172' },
      { width: 212, height: 172 },
    ],
    [{ w: '211.2' }, { width: 212 }],
    [{ w: '0', h: '-4' }, {}],
    [{ w: 'abc', h: '1e3' }, {}],
    [{ w: ' 12', h: '0x20' }, {}],
    [{ w: ['1', '2'] }, {}],
    [{ w: '123456789' }, { width: MAX_SIDE }],
    [{ w: '9'.repeat(400) }, {}],
    [undefined, {}],
  ])('reads %j as %j', (query, box) => {
    expect(requestedBox(query)).toEqual(box);
  });
});

describe('renderPicture', () => {
  it('draws a smaller picture of the same scene, not a crop of it', () => {
    const { svg } = pictureSvg('tile_S1001', { width: 100, height: 100 });
    expect(svg).toContain('width="100" height="100" viewBox="0 0 330 330"');
    // With the opening tag removed, the two drawings must match exactly: the size may change only
    // the outer width and height, never the scene.
    expect(svg.replace(/^<svg[^>]*>/, '')).toBe(pictureSvg('tile_S1001').svg.replace(/^<svg[^>]*>/, ''));
    expect(pngSize(renderPicture('tile_S1001', { width: 100, height: 100 }))).toEqual({
      width: 100,
      height: 100,
    });
  });

  it('gives the same name the same bytes, and neighbours of one series different pictures', () => {
    const first = renderPicture('GM_box_S1001_02');
    expect(renderPicture('GM_box_S1001_02').equals(first)).toBe(true);
    // Two neighbours in the same series, and the same number in the next series.
    for (const other of ['GM_box_S1001_01', 'GM_box_S1001_03', 'GM_box_S1002_02']) {
      expect(renderPicture(other).equals(first)).toBe(false);
    }
  });

  it('dresses a hidden style differently from the plain style of the same number', () => {
    expect(pictureSvg('GM_box_S1001_12_hidden').svg).not.toBe(pictureSvg('GM_box_S1001_12').svg);
  });

  it.each([
    ['tile_S1008', 'tile_S1008_tote', 'tile_S1008_mug'],
    ['row_S1008', 'row_S1008_tote', 'row_S1008_mug'],
    ['detail_S1008_1', 'detail_S1008_tote_1', 'detail_S1008_mug_1'],
    ['GM_box_S1008_01', 'GM_box_S1008_tote_1', 'GM_box_S1008_mug_1'],
  ])('draws figures on %s, and the product named on %s and %s', (plain, tote, mug) => {
    // Each row names one subject in three forms, so the expectations below hold for tiles, rows,
    // detail pictures and box toys alike.
    const [figures, totes, mugs] = [plain, tote, mug].map((name) => pictureSvg(name).svg);
    // The product's own markup serves as the search text, so the test follows a change to the
    // drawing of a product without being edited.
    const [toteShot, mugShot] = [product('tote', 'S1008', 1, ''), product('mug', 'S1008', 1, '')];
    expect(totes).toContain(toteShot);
    expect(mugs).toContain(mugShot);
    expect(figures).not.toContain(toteShot);
    expect(figures).not.toContain(mugShot);
  });

  // The longer prefixes have to win over the plain series one; otherwise series_tag_label would be
  // read as a tile with the code tag_label. A name without a known prefix becomes a tile whose
  // code is the whole name.
  it.each([
    ['series_boxlid_S1001', 'boxLid', 'S1001'],
    ['series_boxtop_S1001', 'boxFront', 'S1001'],
    ['series_tag_label', 'tagLabel', ''],
    ['series_S1001', 'tile', 'S1001'],
    ['GM_box_S1001_01', 'style', 'S1001_01'],
    ['GASH_XQ_0815', 'prize', '0815'],
    ['doll_lipin01', 'gift', '01'],
    ['tessera_default_head', 'defaultAvatar', ''],
    ['no_family_at_all', 'tile', 'no_family_at_all'],
  ])('reads %s as a %s picture of %j', (name, kind, code) => {
    expect(pictureSubject(name)).toEqual({ kind, code });
  });

  // The stand-in used to print each picture's name on it, which users then saw.
  describe('words on pictures', () => {
    // Opened while the tests are being collected and shared by this block, which only reads from
    // it.
    const db = openShopDatabase(':memory:');
    afterAll(() => db.close());

    /** Every /images/ name the seeded shop hands out, wherever it is stored. */
    function seededPictureNames(): string[] {
      const names = new Set<string>();
      // The tables are listed from SQLite's own catalogue, so a table added later is searched
      // without a change here.
      const tables = db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all();
      for (const { name } of tables) {
        // A table name cannot be bound as a parameter, so it is quoted into the statement.
        for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
          for (const value of Object.values(row)) {
            if (typeof value !== 'string') continue;
            // One text value, such as a stored list, can hold several picture paths.
            for (const match of value.matchAll(/\/images\/([A-Za-z0-9_-]+)\.png/g))
              names.add(match[1] as string);
          }
        }
      }
      return [...names];
    }

    it('draws no words on seeded pictures or those the client names, the rule cards aside', () => {
      const seeded = seededPictureNames();
      // Without this check an empty result would let the loop below pass while testing few
      // pictures.
      expect(seeded.length).toBeGreaterThan(0);
      const built = [
        'series_boxlid_S1001',
        'series_boxtop_S1001',
        'GM_box_S1001_01',
        'GASH_XQ_S1006_01',
        'detail_S1001_1',
        'doll_lipin01',
        'doll_lipin02',
      ];
      for (const name of [...seeded, ...built]) {
        if (pictureSubject(name).kind === 'rule') continue;
        // The name is passed as the message, so a failure shows which picture carries words.
        expect(pictureSvg(name).svg.includes('<text'), name).toBe(false);
      }
    });

    it('writes only the rules on the rule cards', () => {
      for (const number of [1, 2, 3]) {
        const { svg } = pictureSvg(`img_open_rule_${number}`);
        const words = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((match) => match[1] as string);
        // Guards the loop below, which would pass on a card with no text at all.
        expect(words.length).toBeGreaterThan(3);
        for (const text of words) expect(text).not.toMatch(/img_open_rule|[A-Za-z]_\d/);
      }
    });
  });
});

describe('encodePng', () => {
  /** Draws the PNG back through the rasteriser, which decodes PNGs itself, and returns its pixels. */
  function decode(png: Buffer, width: number, height: number): Uint8Array {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
    return new Resvg(svg, { font: { loadSystemFonts: false } }).render().pixels;
  }

  // The second picture has a half-clear left side and a clear right side, so transparency is
  // tested as well as colour.
  it.each([
    ['an opaque picture', '<rect width="40" height="30" fill="#ffe3ea"/>'],
    [
      'a picture with clear and half-clear parts',
      '<rect width="20" height="30" fill="#ff8040" fill-opacity="0.5"/>',
    ],
  ])('keeps the colours of %s', (_, background) => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30">${background}<circle cx="24" cy="15" r="11" fill="#3d7bff"/><rect x="2" y="2" width="8" height="8" fill="#3d2c3e"/></svg>`;
    const original = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
    const png = encodePng(original.width, original.height, original.pixels);
    const decoded = decode(png, original.width, original.height);
    let worst = 0;
    // Finds the largest difference in a single channel over the whole picture, alpha included.
    for (let i = 0; i < decoded.length; i++)
      worst = Math.max(worst, Math.abs((decoded[i] as number) - (original.pixels[i] as number)));
    // Flat areas come back exactly; anti-aliased edge shades may move to a near palette colour.
    expect(worst).toBeLessThan(48);
    // One point in each flat area: the small square, the circle, the background at the left and
    // the background at the right, which is clear in the second picture.
    for (const [x, y] of [
      [5, 5],
      [24, 15],
      [15, 25],
      [38, 28],
    ] as const) {
      // Pixels are stored row by row with four bytes each: (5, 5) in a picture 40 wide starts at
      // (5 × 40 + 5) × 4 = 820.
      const i = (y * original.width + x) * 4;
      expect([...decoded.subarray(i, i + 4)], `${x},${y}`).toEqual([...original.pixels.subarray(i, i + 4)]);
    }
  });
});

describe('PictureCache', () => {
  // Records a key each time the cache has to render it, so a hit shows as a missing entry in the
  // list.
  function countingCache(capacity: number) {
    const rendered: string[] = [];
    const cache = new PictureCache(capacity);
    const get = (key: string) =>
      cache.get(key, () => {
        rendered.push(key);
        return Buffer.from(key);
      });
    return { cache: { get }, rendered };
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
    // The single a shows that reading it again saved it from being dropped when c came in; b had
    // to be rendered twice.
    expect(rendered).toEqual(['a', 'b', 'c', 'b']);
  });
});
