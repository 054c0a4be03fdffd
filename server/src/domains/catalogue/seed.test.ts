/*
 * Checks that the seeded picture names describe what is sold under them. The first suite reads
 * style rows straight from an in-memory database and compares each picture code with the style's
 * rarity. The second goes through the endpoints as the client does and compares every picture of a
 * souvenir with the product word at the end of its name. PRODUCT_OF_NAME repeats the seed's
 * product list on purpose, so a new product has to be added in both places.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../app/src/models/json_keys';
import { readPayload } from '../../../../app/src/models/payload';
import { readSeriesModel } from '../../../../app/src/models/series_model';
import { openShopDatabase } from '../../testing/testDatabase';
import { isRareCode, pictureSubject } from '../../images/pictureKind';
import { productNamedIn } from '../../images/products';
import { buildTestServer, callApi } from '../../testing/apiClient';

// The stand-in draws a picture from its name alone, so every seeded picture name has to say what
// the shop sells under it.

const PRODUCT_OF_NAME: readonly [name: string, product: string][] = [
  ['帆布托特包', 'tote'],
  ['亚克力立牌', 'standee'],
  ['毛绒挂件', 'plush'],
  ['徽章套组', 'badge'],
  ['马克杯', 'mug'],
  ['贴纸包', 'sticker'],
  ['手机支架', 'phone'],
  ['钥匙扣', 'keychain'],
];

/**
 * Cuts "/images/area_hot.png" or a full address down to "area_hot". Text that does not fit the
 * pattern is returned unchanged, so it shows up in the failure message.
 */
const pictureName = (url: string) => /\/images\/([^/]+)\.png$/.exec(url)?.[1] ?? url;

describe('style pictures', () => {
  const db = openShopDatabase(':memory:');
  afterAll(() => db.close());

  it('mark exactly the hidden styles and super prizes as rare, in series with and without picture codes', () => {
    const styles = db
      .prepare<[], { code: string; imageCode: string; level: number; hiddenType: number; classify: string }>(
        `SELECT st.code, st.image_code AS imageCode, st.level, st.hidden_type AS hiddenType, s.classify
         FROM series_styles st JOIN series s ON s.code = st.series_code`,
      )
      .all();
    // Hidden styles of boxes carry the flag, while rare capsule prizes are known only by a level
    // of 3 or more, so both conditions are needed.
    const rare = styles.filter((style) => style.hiddenType === 1 || style.level >= 3);
    // Souvenirs are absent because they have no style rows. The other four kinds must each bring
    // at least one rare style, or the loop below would prove nothing about them.
    expect(new Set(rare.map((style) => style.classify))).toEqual(
      new Set(['BLIND_BOX', 'LUCKY_BAG', 'GASHAPON', 'BLIND_BOX_GASHAPON']),
    );
    for (const style of styles) {
      // The client shows a style under its code when its picture code is empty.
      const picture = style.imageCode || style.code;
      expect(isRareCode(picture), `${style.code} as ${picture}`).toBe(
        style.hiddenType === 1 || style.level >= 3,
      );
    }
    // Both kinds of series keep their ordinary styles: some by picture code, some by style code alone.
    const ordinary = styles.filter((style) => !rare.includes(style));
    // Without these two checks a seed that lost one of the naming schemes would still pass the
    // loop above.
    expect(ordinary.some((style) => style.imageCode === '')).toBe(true);
    expect(ordinary.some((style) => style.imageCode === style.code)).toBe(true);
  });
});

describe('souvenir pictures', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = buildTestServer();
  });
  afterAll(() => app.close());

  it('show the product each souvenir is named after: tile, row, details, carousel and recommendations', async () => {
    // One page of 100 holds all 20 souvenirs, so no paging is needed.
    const answer = await callApi(app, 'getBlindBoxStyleListByTabBarAndBrand.json', {
      tabBarCode: 'TAB_SOUVENIR',
      pageNum: 1,
      count: 100,
    });
    const tiles = ((answer.data as JsonObject).styleList as JsonObject[]).map(readSeriesModel);
    const named = new Set<string>();
    for (const tile of tiles) {
      // The product is the last word of the name, after the stem. When nothing matches, the empty
      // array leaves product undefined, and the next line fails with the name of the tile.
      const [, product] = PRODUCT_OF_NAME.find(([name]) => tile.name?.endsWith(name)) ?? [];
      expect(product, tile.name ?? '').toBeDefined();
      named.add(product!);
      const detail = await callApi(app, 'queryCollectBlindBox.json', { blindBoxSeriesCode: tile.seriesCode });
      const payload = readPayload(detail.payload as JsonObject);
      const pictures = [
        pictureName(tile.image ?? ''),
        pictureName(tile.rowImage ?? ''),
        pictureName(payload.image ?? ''),
        ...(payload.detailsImg ?? '').split('|'),
        ...(payload.productImageList ?? []).map(pictureName),
      ];
      // Three single pictures, three detail pictures and three product shots make nine in the
      // seed. The lower bound catches a list that came back empty and would otherwise be skipped
      // silently.
      expect(pictures.length).toBeGreaterThanOrEqual(8);
      for (const picture of pictures) {
        expect(pictureSubject(picture).kind, picture).toMatch(/^(tile|row|detail|product)$/);
        expect(productNamedIn(picture), `${tile.name}: ${picture}`).toBe(product);
      }
      // For a souvenir the style list holds its recommendations, and each must show its own
      // product, not that of the souvenir being viewed.
      for (const other of payload.styleList ?? []) {
        const [, otherProduct] = PRODUCT_OF_NAME.find(([name]) => other.name?.endsWith(name)) ?? [];
        expect(productNamedIn(pictureName(other.image ?? '')), other.name ?? '').toBe(otherProduct);
      }
    }
    // The 20 souvenirs cycle through the eight products, so every product must have turned up.
    expect([...named].sort()).toEqual(PRODUCT_OF_NAME.map(([, product]) => product).sort());
  });
});
