import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { readAssetsModel } from '../../../../app/src/models/assets_model';
import type { JsonObject } from '../../../../app/src/models/json_keys';
import { BusinessFailure } from '../../api/businessFailure';
import { requireString } from '../../api/params';
import { buildTestServer, callApi, logInDemoUser } from '../../testing/apiClient';
import { DEMO_USER_ID } from '../accounts/seed';
import { domains } from '../all';
import type { DomainModule } from '../domain';
import { POSTAGE_PRODUCT } from '../catalogue/products';

// How a shipping domain sells postage on the ledger, played by a small example in place of the
// real one: a pre-post order placed through buy.json (a buy handler), then paid as the product
// BLIND_BOX_NEW_POST whose kind marks it paid.
const postageDomain: DomainModule = {
  name: 'postage-example',
  schema: `CREATE TABLE example_pre_posts (
    code TEXT PRIMARY KEY, user_id INTEGER NOT NULL, price_fen INTEGER NOT NULL, paid INTEGER NOT NULL DEFAULT 0
  );`,
  endpoints: (_registry, { db, ledger }) => {
    ledger.registerBuyHandler('BLIND_BOX_PRE_POST', () => {
      // The fixed primary key allows one placement per database, so each test needs a fresh one.
      db.prepare("INSERT INTO example_pre_posts (code, user_id, price_fen) VALUES ('PP1', ?, 1000)").run(
        DEMO_USER_ID,
      );
      return { data: { code: 'PP1' } };
    });
    ledger.registerProduct(POSTAGE_PRODUCT, ({ userId, pointNo }) => {
      const row = db
        .prepare<[string, number], { priceFen: number }>(
          'SELECT price_fen AS priceFen FROM example_pre_posts WHERE code = ? AND user_id = ? AND paid = 0',
        )
        .get(pointNo ?? '', userId);
      // A paid row is filtered out by the query, so a repeat purchase fails here, before any
      // amount or coupon is checked.
      if (!row) throw new BusinessFailure('发货单不存在');
      return {
        kind: 'POSTAGE',
        userId,
        scope: 'POSTAGE',
        priceFen: row.priceFen,
        quantity: 0,
        reference: pointNo,
      };
    });
    ledger.registerKind('POSTAGE', {
      fulfil(order) {
        // Runs inside the settle transaction: if a later step throws, this mark rolls back
        // together with the debit and the spent coupon.
        db.prepare('UPDATE example_pre_posts SET paid = 1 WHERE code = ?').run(order.reference);
        // Without a bill in the result, settling writes no bill record.
        return { boxInfos: [] };
      },
    });
  },
};

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  // The ledger throws on a product id or kind registered twice, so the example replaces the
  // shipping domain instead of joining it.
  const others = domains.filter((domain) => domain.name !== 'shipping');
  app = buildTestServer({ domains: [...others, postageDomain] });
  token = await logInDemoUser(app);
});
afterEach(() => app.close());

const api = (endpoint: string, params: Record<string, unknown>) => callApi(app, endpoint, params, token);

it('places a pre-post order and pays its postage from the balance with a coupon, once', async () => {
  const placed = await api('buy.json', { productId: 'BLIND_BOX_PRE_POST', productList: [] });
  const code = requireString(placed.data as JsonObject, 'code');
  const payment = {
    productId: POSTAGE_PRODUCT,
    platform: 'Android',
    depositType: '',
    cashAmount: 0,
    assetsAmount: 5,
    blindBoxPointNo: code,
    couponCode: 'CP10001',
  };
  // 500 fen of coupon plus 500 of balance and no cash make exactly the 1000 fen price.
  expect(await api('buy.json', payment)).toMatchObject({ success: true, data: { status: 'SUCCESS' } });
  const assets = readAssetsModel((await api('queryBlindBoxUserAssets.json', {})) as JsonObject);
  expect(assets).toMatchObject({ data: 123.5, couponTotal: 2 });
  // Ten yuan would match the full price, so the refusal comes from the paid row and not from an
  // amount mismatch.
  expect(await api('buy.json', { ...payment, couponCode: undefined, assetsAmount: 10 })).toEqual({
    success: false,
    resultView: '发货单不存在',
  });
});

it('pays postage in cash through a wallet order for the pre-post code', async () => {
  await api('buy.json', { productId: 'BLIND_BOX_PRE_POST' });
  const order = await api('queryAlipayOrderInfo.json', {
    blindBoxBuyType: 3,
    price: 10,
    productId: POSTAGE_PRODUCT,
    productCount: 0,
    type: 'MARLSTONE',
    blindBoxPointNo: 'PP1',
  });
  const paid = await app.inject({
    method: 'POST',
    url: '/wallet/alipay/pay',
    payload: { orderInfo: order.orderInfo },
  });
  expect(paid.json()).toEqual({ code: '9000' });
  const again = {
    productId: POSTAGE_PRODUCT,
    depositType: '',
    cashAmount: 0,
    assetsAmount: 10,
    blindBoxPointNo: 'PP1',
  };
  expect((await api('buy.json', again)).resultView).toBe('发货单不存在');
  // Still the starting balance: the cash order debits none of it, and the refused purchase takes
  // nothing.
  expect(readAssetsModel((await api('queryBlindBoxUserAssets.json', {})) as JsonObject).data).toBe(128.5);
});
