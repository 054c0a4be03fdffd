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

/** A handler whose work and answer fit in one database transaction: no awaiting inside. */
export type SyncEndpointHandler = (params: RequestParams, call: EndpointCall) => EndpointAnswer;

export type RegisteredEndpoint =
  { keyed: false; handler: EndpointHandler } | { keyed: true; handler: SyncEndpointHandler };

const ENDPOINT_NAME = /^[A-Za-z][A-Za-z0-9]*\.json$/;

export class EndpointRegistry {
  private readonly handlers = new Map<string, RegisteredEndpoint>();

  add(name: string, handler: EndpointHandler): void {
    this.register(name, { keyed: false, handler });
  }

  /**
   * An endpoint that moves money or goods: a request carrying a request key runs once per
   * (endpoint, user, key), its answer stored in the same transaction as its work.
   */
  addKeyed(name: string, handler: SyncEndpointHandler): void {
    this.register(name, { keyed: true, handler });
  }

  find(name: string): RegisteredEndpoint | undefined {
    return this.handlers.get(name);
  }

  names(): string[] {
    return [...this.handlers.keys()];
  }

  private register(name: string, endpoint: RegisteredEndpoint): void {
    if (!ENDPOINT_NAME.test(name)) throw new Error(`Endpoint name must look like "getThing.json": ${name}`);
    if (this.handlers.has(name)) throw new Error(`Endpoint registered twice: ${name}`);
    this.handlers.set(name, endpoint);
  }
}
