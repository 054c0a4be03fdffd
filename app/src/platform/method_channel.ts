// Method channels to the native host. A real host injects `KestrelNativeHost`
// (see docs/native_host.md); without one, the simulated host answers instead.
import { debugLog } from './log';

export type ChannelArguments = Record<string, unknown>;
export type InboundHandler = (method: string, args: ChannelArguments) => void;

export interface NativeHost {
  readonly isReal: boolean;
  /** Asks for the host's code, where it has any to load; the first call does so in any case. */
  loadCode?(): void;
  invoke(channel: string, method: string, args: ChannelArguments): Promise<unknown>;
  /** One handler at a time: a new one replaces the previous one. */
  setInboundHandler(handler: InboundHandler): void;
}

export interface InjectedHost {
  postMessage(message: string): void;
}

interface HostReceiver {
  kestrelHostReceive?: (message: string) => void;
}

type HostWindow = Window & HostReceiver & { KestrelNativeHost?: InjectedHost };

class InboundSlot {
  private handler: InboundHandler | undefined;
  set(handler: InboundHandler): void {
    this.handler = handler;
  }
  /** A handler that throws is logged; the host's call returns normally. */
  deliver(method: string, args: ChannelArguments): void {
    try {
      this.handler?.(method, args);
    } catch (error) {
      debugLog(`宿主回调${method}处理出错：${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Connects to an injected host. Every message from the host is one JSON object:
 * an answer `{ id, result }` / `{ id, error }` or an inbound call
 * `{ method, arguments }`. Anything else (not JSON, `null`, a list, arguments
 * that are not an object) is dropped before it reaches a caller or a handler.
 */
export function connectRealHost(injected: InjectedHost, hostWindow: HostReceiver): NativeHost {
  const inbound = new InboundSlot();
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  hostWindow.kestrelHostReceive = (text: string) => {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      message = undefined;
    }
    if (!isPlainObject(message)) {
      debugLog('宿主消息不是对象，已丢弃');
      return;
    }
    if (typeof message.id === 'number') {
      const call = pending.get(message.id);
      pending.delete(message.id);
      if (message.error !== undefined && message.error !== null)
        call?.reject(new Error(String(message.error)));
      else call?.resolve(message.result);
    } else if (typeof message.method === 'string') {
      const args = message.arguments ?? {};
      if (!isPlainObject(args)) {
        debugLog(`宿主回调${message.method}的参数不是对象，已丢弃`);
        return;
      }
      inbound.deliver(message.method, args);
    }
  };
  return {
    isReal: true,
    invoke(channel, method, args) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        try {
          injected.postMessage(JSON.stringify({ id, channel, method, arguments: args }));
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    setInboundHandler: (handler) => inbound.set(handler),
  };
}

function lazySimulatedHost(): NativeHost {
  const inbound = new InboundSlot();
  let simulated: Promise<NativeHost> | undefined;
  const load = () =>
    (simulated ??= import('./simulated_host/host').then((module) =>
      module.createSimulatedHost((method, args) => inbound.deliver(method, args)),
    ));
  return {
    isReal: false,
    loadCode: () => void load(),
    invoke: async (channel, method, args) => (await load()).invoke(channel, method, args),
    setInboundHandler: (handler) => inbound.set(handler),
  };
}

function pickHost(): NativeHost {
  const hostWindow = typeof window === 'undefined' ? undefined : (window as HostWindow);
  const injected = hostWindow?.KestrelNativeHost;
  return injected && hostWindow ? connectRealHost(injected, hostWindow) : lazySimulatedHost();
}

export const nativeHost: NativeHost = pickHost();
