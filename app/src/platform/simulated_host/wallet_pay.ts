// The two wallet SDKs, played against the stand-in server: "paid" hands the
// order to the stand-in's wallet routes (which check the signature or the
// order string and settle the order) and answers with what they said; the
// other outcomes answer as the SDK would without paying. "twice" answers the
// same result two times, "late" answers after the handle's `lateMs`.
import type { ChannelArguments } from '../method_channel';
import { settings } from '../settings';

export interface WalletContext {
  outcome(): string;
  deliver(method: string, args: ChannelArguments): void;
  /** How long a "late" answer waits. */
  lateMs(): number;
}

type Answer = ChannelArguments;

const repeats = ['', ' twice', ' late'] as const;

/**
 * Keeps the variants of one base together: three bases and three suffixes give nine entries. The
 * order matters, since the host takes the first entry as the default outcome.
 */
function withRepeats(bases: readonly string[]): string[] {
  return bases.flatMap((base) => repeats.map((repeat) => `${base}${repeat}`));
}

function walletUrl(path: string): string {
  // Keeps only the origin of the API address, so a base path such as /quillon/ does not end up in
  // front of /wallet/.
  return `${new URL(settings.apiBaseUrl).origin}/wallet/${path}`;
}

async function postJson(path: string, body: ChannelArguments): Promise<Record<string, unknown>> {
  const response = await fetch(walletUrl(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is parsed before the status is checked, so an error page that is not JSON rejects
  // here. Both callers catch either error and turn it into a failure answer.
  const answer: unknown = await response.json();
  if (!response.ok || typeof answer !== 'object' || answer === null) {
    throw new Error(`wallet answered ${response.status}`);
  }
  return answer as Record<string, unknown>;
}

function answerAs(context: WalletContext, method: string, outcome: string, answer: Answer): void {
  // The return keeps a late answer from also being delivered at once. lateMs is read when the
  // timer is set, so changing it afterwards does not move an answer already waiting.
  if (outcome.endsWith(' late')) {
    setTimeout(() => context.deliver(method, answer), context.lateMs());
    return;
  }
  context.deliver(method, answer);
  if (outcome.endsWith(' twice')) context.deliver(method, answer);
}

/** Alipay's memo of an order that failed ("4000"). */
export const failedMemo = '订单支付失败';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

async function wechatAnswer(base: string, args: ChannelArguments): Promise<Answer> {
  if (base === 'cancel') return { errCode: -2 };
  if (base === 'failed') return { errCode: -1 };
  try {
    const answer = await postJson('wechat/pay', {
      prepayId: text(args.prepayId),
      nonceStr: text(args.nonceStr),
      sign: text(args.sign),
      partnerId: text(args.partnerId),
      timeStamp: text(args.timeStamp),
    });
    // Only a numeric errCode is passed on; a reply without one counts as failure, not as payment.
    return { errCode: typeof answer.errCode === 'number' ? answer.errCode : -1 };
  } catch {
    return { errCode: -1 };
  }
}

async function alipayAnswer(base: string, args: ChannelArguments): Promise<Answer> {
  if (base === 'cancel memo') return { code: '6001', memo: '用户中途取消' };
  if (base === 'cancel') return { code: '6001' };
  if (base === 'failed memo') return { code: '4000', memo: failedMemo };
  if (base === 'failed') return { code: '4000' };
  try {
    const answer = await postJson('alipay/pay', { orderInfo: text(args.orderInfo) });
    const code = text(answer.code) || '4000';
    return typeof answer.memo === 'string' ? { code, memo: answer.memo } : { code };
  } catch {
    return { code: '6002', memo: '网络连接出错' };
  }
}

function baseOf(outcome: string): string {
  // Strips one suffix at the end only: "cancel memo late" becomes "cancel memo", which stays
  // distinct from "cancel".
  return outcome.replace(/ (twice|late)$/, '');
}

export const sendWechatPay = {
  outcomes: withRepeats(['paid', 'cancel', 'failed']),
  async run(args: ChannelArguments, context: WalletContext): Promise<null> {
    // Read once, before the request, so choosing another outcome while the wallet route is
    // answering changes neither the result nor its repeat. The result travels through the
    // callback; the call itself resolves to null.
    const outcome = context.outcome();
    answerAs(context, 'wechatPayCallback', outcome, await wechatAnswer(baseOf(outcome), args));
    return null;
  },
};

export const sendAlipay = {
  outcomes: withRepeats(['paid', 'cancel memo', 'cancel', 'failed memo', 'failed']),
  async run(args: ChannelArguments, context: WalletContext): Promise<null> {
    const outcome = context.outcome();
    answerAs(context, 'alipayCallback', outcome, await alipayAnswer(baseOf(outcome), args));
    return null;
  },
};
