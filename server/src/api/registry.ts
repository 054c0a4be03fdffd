import type { ShopDatabase } from '../db';
import type { Ledger } from '../domains/ledger/ledger';
import type { Clock } from './clock';
import type { SeededRandom } from './random';
import type { Session } from './session';

/** The decoded `requestData` object, common client parameters included. */
export type RequestParams = Record<string, unknown>;

/** The endpoint's own keys; the envelope adds `success: true`. */
export type EndpointAnswer = { success?: never } & Record<string, unknown>;

export interface EndpointCall {
  session: Session;
  /** Scheme, host and port the request was addressed to, e.g. "http://127.0.0.1:8737". */
  origin: string;
  /** Scheme, host and port of the pictures: `origin`, unless the stand-in serves them apart. */
  pictureOrigin: string;
}

/** Returns the answer, or throws `BusinessFailure` to answer `success` false. */
export type EndpointHandler = (
  params: RequestParams,
  call: EndpointCall,
) => EndpointAnswer | Promise<EndpointAnswer>;

export interface EndpointModuleContext {
  db: ShopDatabase;
  /** The time endpoints go by; tests may set it (`PUT /admin/clock`). */
  clock: Clock;
  /** Draws, twists and order numbers; tests may seed it (`PUT /admin/random`). */
  random: SeededRandom;
  /** Orders, coupons and balance payments, shared by the domains that sell something. */
  ledger: Ledger;
}

export type EndpointModule = (registry: EndpointRegistry, context: EndpointModuleContext) => void;

const ENDPOINT_NAME = /^[A-Za-z][A-Za-z0-9]*\.json$/;

export class EndpointRegistry {
  private readonly handlers = new Map<string, EndpointHandler>();

  add(name: string, handler: EndpointHandler): void {
    if (!ENDPOINT_NAME.test(name)) throw new Error(`Endpoint name must look like "getThing.json": ${name}`);
    if (this.handlers.has(name)) throw new Error(`Endpoint registered twice: ${name}`);
    this.handlers.set(name, handler);
  }

  find(name: string): EndpointHandler | undefined {
    return this.handlers.get(name);
  }

  names(): string[] {
    return [...this.handlers.keys()];
  }
}
