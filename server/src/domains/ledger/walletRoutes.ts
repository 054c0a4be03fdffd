// The wallet apps' side of a cash payment, for the client's simulated host: it posts what the
// native wallet SDK would get, and the stand-in checks it and settles the order on the ledger.
import type { FastifyInstance } from 'fastify';
import { BusinessFailure } from '../../api/businessFailure';
import type { EndpointModuleContext } from '../domain';
import type { AlipaySigner, PayCredentials } from './paySigning';
import { sameText, wechatPaySign } from './paySigning';

export const WALLET_MESSAGES = {
  badRequest: '支付请求不完整',
  unknownOrder: '订单不存在',
  badSign: '签名校验失败',
  badMerchant: '商户号不匹配',
} as const;

export interface WalletRouteOptions {
  credentials: PayCredentials;
  alipay: AlipaySigner;
}

const textField = (body: unknown, key: string): string | undefined => {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : undefined;
};

export function registerWalletRoutes(
  app: FastifyInstance,
  { ledger }: EndpointModuleContext,
  { credentials, alipay }: WalletRouteOptions,
): void {
  /** Settles and says how it went; a settled order settles again as the same success. */
  const settle = (tradeNo: string): { ok: true } | { ok: false; reason: string } => {
    try {
      ledger.settle(tradeNo);
      return { ok: true };
    } catch (error) {
      if (error instanceof BusinessFailure) return { ok: false, reason: error.resultView };
      throw error;
    }
  };

  // The simulated host posts JSON, so a client on another origin (the Vite dev server) asks first.
  app.options('/wallet/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', 'content-type')
      .send(),
  );

  // Bodies carry a signature: request log lines show the path only (Fastify logs no bodies).
  app.post('/wallet/wechat/pay', async (request) => {
    const body = request.body;
    const prepayId = textField(body, 'prepayId');
    const nonceStr = textField(body, 'nonceStr');
    const sign = textField(body, 'sign');
    const partnerId = textField(body, 'partnerId');
    const timeStamp = textField(body, 'timeStamp');
    if (!prepayId || !nonceStr || !sign || !partnerId || !timeStamp || !/^\d{1,12}$/.test(timeStamp)) {
      return { errCode: -1, reason: WALLET_MESSAGES.badRequest };
    }
    const order = ledger.orderByPrepayId(prepayId);
    if (!order || order.channel !== 'WECHAT_APP')
      return { errCode: -1, reason: WALLET_MESSAGES.unknownOrder };
    if (!credentials.payKey || !sameText(partnerId, credentials.mchId)) {
      return { errCode: -1, reason: WALLET_MESSAGES.badMerchant };
    }
    const expected = wechatPaySign(credentials, { nonceStr, prepayId, timeStamp });
    if (!sameText(nonceStr, order.nonceStr ?? '') || !sameText(sign, expected)) {
      return { errCode: -1, reason: WALLET_MESSAGES.badSign };
    }
    const outcome = settle(order.tradeNo);
    return outcome.ok ? { errCode: 0 } : { errCode: -1, reason: outcome.reason };
  });

  app.post('/wallet/alipay/pay', async (request) => {
    const orderInfo = textField(request.body, 'orderInfo');
    if (!orderInfo) return { code: '4000', memo: WALLET_MESSAGES.badRequest };
    const signed = alipay.verify(orderInfo);
    if (!signed) return { code: '4000', memo: WALLET_MESSAGES.badSign };
    const order = ledger.order(signed.tradeNo);
    if (!order || order.channel !== 'ALIPAY') return { code: '4000', memo: WALLET_MESSAGES.unknownOrder };
    const outcome = settle(order.tradeNo);
    return outcome.ok ? { code: '9000' } : { code: '4000', memo: outcome.reason };
  });
}
