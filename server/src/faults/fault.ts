export interface Fault {
  delayMs?: number;
  /** HTTP status to answer with; the body is a short text. */
  status?: number;
  /** Answer a body that is not what the caller can decode. */
  malformed?: true;
  /** Answer `success` false with this `resultView`; null leaves `resultView` out. */
  failure?: string | null;
  /** Answer HTTP 200 with an HTML page, as a captive portal or a proxy's error page would. */
  html?: true;
  /**
   * Close the connection without an answer, as a reset or a refused connection looks to the caller:
   * `true` before the endpoint runs, "afterWork" once it has done its work (committed, never told).
   */
  drop?: true | 'afterWork';
  /** Apply to the next N calls only. */
  times?: number;
}

export class FaultError extends Error {}

const KEYS = new Set(['delayMs', 'status', 'malformed', 'failure', 'html', 'drop', 'times']);

/** The longest delay a timer can hold (2^31-1 ms, about 24.8 days); a longer one would fire at once. */
export const MAX_DELAY_MS = 2 ** 31 - 1;

/** Validates a fault given as JSON; throws `FaultError` with a message a developer can act on. */
export function parseFault(value: unknown): Fault {
  if (!isPlainObject(value)) throw new FaultError('A fault must be a JSON object');
  const unknownKey = Object.keys(value).find((key) => !KEYS.has(key));
  if (unknownKey !== undefined) throw new FaultError(`Unknown fault key: ${unknownKey}`);
  const { delayMs, status, malformed, failure, html, drop, times } = value;
  const fault: Fault = {};
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) {
      throw new FaultError('delayMs must be a number of milliseconds, 0 or more');
    }
    if (delayMs > MAX_DELAY_MS) {
      throw new FaultError(`delayMs must be at most ${MAX_DELAY_MS} (what a timer can hold)`);
    }
    fault.delayMs = delayMs;
  }
  if (status !== undefined) {
    // Below 200 there is no answer to send: 1xx are interim statuses a server cannot end a reply with.
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      throw new FaultError('status must be an HTTP status from 200 to 599');
    }
    fault.status = status as number;
  }
  if (malformed !== undefined) {
    if (malformed !== true) throw new FaultError('malformed must be true when given');
    fault.malformed = true;
  }
  if (failure !== undefined) {
    if (typeof failure !== 'string' && failure !== null) {
      throw new FaultError('failure must be a string (the resultView) or null');
    }
    fault.failure = failure;
  }
  if (html !== undefined) {
    if (html !== true) throw new FaultError('html must be true when given');
    fault.html = true;
  }
  if (drop !== undefined) {
    if (drop !== true && drop !== 'afterWork') {
      throw new FaultError('drop must be true (before the work) or "afterWork" when given');
    }
    fault.drop = drop;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) {
      throw new FaultError('times must be a whole number, 1 or more');
    }
    fault.times = times as number;
  }
  const outcomes = [fault.status, fault.malformed, fault.failure, fault.html, fault.drop].filter(
    (outcome) => outcome !== undefined,
  );
  if (outcomes.length > 1) {
    throw new FaultError('Give at most one of status, malformed, failure, html and drop');
  }
  if (outcomes.length === 0 && fault.delayMs === undefined) {
    throw new FaultError('A fault needs delayMs, status, malformed, failure, html or drop');
  }
  return fault;
}

/** Reads a JSON object of endpoint name → fault, as given at start. */
export function parseFaultMap(json: string): Record<string, Fault> {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch (error) {
    throw new FaultError(`Not JSON: ${(error as Error).message}`);
  }
  if (!isPlainObject(value)) throw new FaultError('Expected a JSON object of endpoint name → fault');
  const faults: Record<string, Fault> = {};
  for (const [name, fault] of Object.entries(value)) {
    try {
      faults[name] = parseFault(fault);
    } catch (error) {
      throw new FaultError(`${name}: ${(error as Error).message}`);
    }
  }
  return faults;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
