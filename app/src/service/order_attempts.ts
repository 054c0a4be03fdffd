// The idempotency keys of one purchase's money requests. A request whose outcome is unknown
// (no answer, a time-out, a bad status, an unreadable answer) may have been done by the
// server: when the user tries again with the same request, it goes with the same key, so the
// server answers it instead of placing a second order. A definite answer (the answer was read,
// or the server refused) ends the attempt: the next request is a new order with a new key.
import { randomRequestKey } from '../platform/request_key';
import { RequestFailure, type RequestParams } from './network_service';

export class OrderAttempts {
  private unsettled: { request: string; key: string } | null = null;

  constructor(private readonly newKey: () => string = randomRequestKey) {}

  /**
   * Runs `send` with the key for this request. Whatever `send` does with the answer counts as
   * part of the outcome: when reading it fails, the outcome stays unknown.
   */
  async send<T>(path: string, params: RequestParams, send: (requestKey: string) => Promise<T>): Promise<T> {
    const request = `${path}\n${JSON.stringify(params)}`;
    const key = this.unsettled?.request === request ? this.unsettled.key : this.newKey();
    this.unsettled = { request, key };
    try {
      const result = await send(key);
      this.unsettled = null;
      return result;
    } catch (error) {
      if (error instanceof RequestFailure && error.refused) this.unsettled = null;
      throw error;
    }
  }
}
