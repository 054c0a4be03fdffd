// The WeChat SDK's authorisation, played against the stand-in server: the
// user "approves" and the stand-in issues a single-use code, or the chosen
// outcome answers with the SDK's error code instead.
import type { ChannelArguments } from '../method_channel';
import { settings } from '../settings';

const errCodes: Record<string, number> = { cancel: -2, denied: -4, failed: -1 };

async function issueCode(state: unknown): Promise<string> {
  const response = await fetch(`${settings.wechatApiBaseUrl.replace(/\/$/, '')}/dev/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid: settings.wechatAppId, state: typeof state === 'string' ? state : '' }),
  });
  const answer: unknown = await response.json();
  const code =
    typeof answer === 'object' && answer !== null ? (answer as { code?: unknown }).code : undefined;
  if (!response.ok || typeof code !== 'string') throw new Error(`authorize answered ${response.status}`);
  return code;
}

export const sendWechatAuth = {
  outcomes: ['success', 'cancel', 'denied', 'failed'] as const,
  async run(
    args: ChannelArguments,
    context: { outcome(): string; deliver(method: string, args: ChannelArguments): void },
  ): Promise<null> {
    const outcome = context.outcome();
    if (outcome !== 'success') {
      context.deliver('wechatAuthCallback', { errCode: errCodes[outcome] ?? -1 });
      return null;
    }
    try {
      context.deliver('wechatAuthCallback', { errCode: 0, code: await issueCode(args.state) });
    } catch {
      // The SDK reports a login it could not finish as a general failure.
      context.deliver('wechatAuthCallback', { errCode: -1 });
    }
    return null;
  },
};
