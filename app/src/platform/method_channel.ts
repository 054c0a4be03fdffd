// Method channels to the native host. A real host injects `KestrelNativeHost`
// (see docs/native_host.md); without one, the simulated host answers instead.
export type ChannelArguments = Record<string, unknown>;
export type InboundHandler = (method: string, args: ChannelArguments) => void;

export interface NativeHost {
  readonly isReal: boolean;
  invoke(channel: string, method: string, args: ChannelArguments): Promise<unknown>;
  /** One handler at a time: a new one replaces the previous one. */
  setInboundHandler(handler: InboundHandler): void;
}

interface HostMessage {
  id?: number;
  result?: unknown;
  error?: string;
  method?: string;
  arguments?: ChannelArguments;
}

interface InjectedHost {
  postMessage(message: string): void;
}

type HostWindow = Window & {
  KestrelNativeHost?: InjectedHost;
  kestrelHostReceive?: (message: string) => void;
};

class InboundSlot {
  private handler: InboundHandler | undefined;
  set(handler: InboundHandler): void {
    this.handler = handler;
  }
  deliver(method: string, args: ChannelArguments): void {
    this.handler?.(method, args);
  }
}

function realHost(injected: InjectedHost, hostWindow: HostWindow): NativeHost {
  const inbound = new InboundSlot();
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  hostWindow.kestrelHostReceive = (text: string) => {
    let message: HostMessage;
    try {
      message = JSON.parse(text) as HostMessage;
    } catch {
      return;
    }
    if (typeof message.id === 'number') {
      const call = pending.get(message.id);
      pending.delete(message.id);
      if (message.error !== undefined) call?.reject(new Error(message.error));
      else call?.resolve(message.result);
    } else if (typeof message.method === 'string') {
      inbound.deliver(message.method, message.arguments ?? {});
    }
  };
  return {
    isReal: true,
    invoke(channel, method, args) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        injected.postMessage(JSON.stringify({ id, channel, method, arguments: args }));
      });
    },
    setInboundHandler: (handler) => inbound.set(handler),
  };
}

function lazySimulatedHost(): NativeHost {
  const inbound = new InboundSlot();
  const simulated = import('./simulated_host/host').then((module) =>
    module.createSimulatedHost((method, args) => inbound.deliver(method, args)),
  );
  return {
    isReal: false,
    invoke: async (channel, method, args) => (await simulated).invoke(channel, method, args),
    setInboundHandler: (handler) => inbound.set(handler),
  };
}

function pickHost(): NativeHost {
  const hostWindow = typeof window === 'undefined' ? undefined : (window as HostWindow);
  const injected = hostWindow?.KestrelNativeHost;
  return injected && hostWindow ? realHost(injected, hostWindow) : lazySimulatedHost();
}

export const nativeHost: NativeHost = pickHost();
