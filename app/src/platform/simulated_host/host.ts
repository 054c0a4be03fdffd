// A stand-in for the native host in a plain browser. It records every call,
// answers the registration and channel-name calls itself, and plays the
// wallet and login SDKs against the stand-in server with an outcome chosen in
// the developer panel or by a test.
import type { ChannelArguments, NativeHost } from '../method_channel';
import { sendAlipay, sendWechatPay } from './wallet_pay';
import { sendWechatAuth } from './wechat_auth';

export interface SimulatedCall {
  channel: string;
  method: string;
  args: ChannelArguments;
}

export interface SimulatedMethodContext {
  /** The outcome chosen for the method, or its first option. */
  outcome(): string;
  /** Sends a call on the inbound callback channel, after the current task. */
  deliver(method: string, args: ChannelArguments): void;
  /** How long a "late" answer waits, in milliseconds. */
  lateMs(): number;
}

export interface SimulatedMethod {
  /** Outcomes offered in the developer panel; the first is the default. */
  outcomes: readonly string[];
  run(args: ChannelArguments, context: SimulatedMethodContext): Promise<unknown>;
}

const methods: Record<string, SimulatedMethod> = {
  wechatRegister: { outcomes: ['registered'], run: () => Promise.resolve(true) },
  returnMateName: {
    outcomes: ['browser', 'error'],
    run: (_args, context) =>
      Promise.resolve(context.outcome() === 'error' ? 'error: no channel' : 'browser_standin'),
  },
  sendWechatAuth,
  sendWechatPay,
  sendAlipay,
};

export interface SimulatedHostHandle {
  readonly calls: SimulatedCall[];
  readonly methods: Readonly<Record<string, SimulatedMethod>>;
  outcomes: Record<string, string>;
  /** The wait of the "late" outcomes; tests may shorten or lengthen it. */
  lateMs: number;
  setOutcome(method: string, outcome: string): void;
  sendInbound(method: string, args: ChannelArguments): void;
}

type HandleWindow = Window & { __simulatedHost?: SimulatedHostHandle };

export function createSimulatedHost(deliver: (method: string, args: ChannelArguments) => void): NativeHost {
  const deliverLater = (method: string, args: ChannelArguments) => setTimeout(() => deliver(method, args), 0);
  const handle: SimulatedHostHandle = {
    calls: [],
    methods,
    outcomes: {},
    lateMs: 3000,
    setOutcome(method, outcome) {
      handle.outcomes[method] = outcome;
    },
    sendInbound: deliverLater,
  };
  if (typeof window !== 'undefined') {
    (window as HandleWindow).__simulatedHost = handle;
    if (window.location.search.includes('devpanel')) {
      void import('./dev_panel').then((panel) => panel.showDeveloperPanel(handle));
    }
  }
  return {
    isReal: false,
    async invoke(channel, method, args) {
      handle.calls.push({ channel, method, args });
      const simulated = methods[method];
      if (!simulated) throw new Error(`MissingPluginException: ${method} on ${channel}`);
      return simulated.run(args, {
        outcome: () => handle.outcomes[method] ?? simulated.outcomes[0] ?? '',
        deliver: deliverLater,
        lateMs: () => handle.lateMs,
      });
    },
    setInboundHandler() {
      // The inbound slot lives with the caller.
    },
  };
}
