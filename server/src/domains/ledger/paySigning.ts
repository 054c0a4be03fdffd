// Signatures of the two wallets as the stand-in plays them. WeChat Pay: the app's MD5 signature
// over the prepay fields and the pay key. Alipay: the order string carries the trade number and
// an HMAC of everything before it, so a wallet call cannot be forged or altered.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { readEnvFile, wechatCredentials } from '../wechat/wechatApi';

export interface PayCredentials {
  appId: string;
  mchId: string;
  /** Never logged, never answered. */
  payKey: string;
}

const APP_ENV_FILE = fileURLToPath(new URL('../../../../app/.env', import.meta.url));

/** From WECHAT_PAY_KEY / WECHAT_MCH_ID (and the app id of the WeChat login), else the client's build values. */
export function payCredentials(
  env: Record<string, string | undefined> = process.env,
  appEnvPath: string = APP_ENV_FILE,
): PayCredentials {
  const appEnv = readEnvFile(appEnvPath);
  return {
    appId: wechatCredentials(env, appEnvPath).appId,
    mchId: env.WECHAT_MCH_ID || appEnv.VITE_WECHAT_MCH_ID || '',
    payKey: env.WECHAT_PAY_KEY || appEnv.VITE_WECHAT_PAY_KEY || '',
  };
}

export interface WechatPayFields {
  nonceStr: string;
  prepayId: string;
  timeStamp: string;
}

/** MD5 in upper-case hex of the app-side pay request text, as the client computes it. */
export function wechatPaySign(credentials: PayCredentials, fields: WechatPayFields): string {
  const text =
    `appid=${credentials.appId}&noncestr=${fields.nonceStr}&package=Sign=WXPay` +
    `&partnerid=${credentials.mchId}&prepayid=${fields.prepayId}&timestamp=${fields.timeStamp}` +
    `&key=${credentials.payKey}`;
  return bytesToHex(md5(utf8ToBytes(text))).toUpperCase();
}

export function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface AlipayOrder {
  tradeNo: string;
  totalAmount: string;
}

/**
 * Makes and reads the order strings handed to the Alipay wallet. The key is ALIPAY_SIGN_KEY when
 * set, else a random one of this process (an order string then lasts until a restart).
 */
export class AlipaySigner {
  private readonly key: Buffer;

  constructor(key: string | undefined = process.env.ALIPAY_SIGN_KEY) {
    this.key = key ? Buffer.from(key) : randomBytes(32);
  }

  orderInfo(order: AlipayOrder & { subject: string; timestamp: number }): string {
    const body =
      `out_trade_no=${order.tradeNo}&total_amount=${order.totalAmount}` +
      `&subject=${encodeURIComponent(order.subject)}&timestamp=${order.timestamp}`;
    return `${body}&sign=${this.mac(body)}`;
  }

  /** The order a string names, when it was made here and not altered; else undefined. */
  verify(orderInfo: string): AlipayOrder | undefined {
    const at = orderInfo.lastIndexOf('&sign=');
    if (at < 0) return undefined;
    const body = orderInfo.slice(0, at);
    if (!sameText(orderInfo.slice(at + '&sign='.length), this.mac(body))) return undefined;
    const fields = new URLSearchParams(body);
    const tradeNo = fields.get('out_trade_no');
    const totalAmount = fields.get('total_amount');
    return tradeNo && totalAmount ? { tradeNo, totalAmount } : undefined;
  }

  private mac(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('hex');
  }
}
