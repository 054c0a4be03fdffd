import { BusinessFailure } from './businessFailure';
import { fenOf } from './money';
import type { RequestParams } from './registry';

// Readers of request parameters. Each answers bad input with a `BusinessFailure`, so the client
// gets the envelope's failure with a message naming the parameter.

export const missing = (key: string) => new BusinessFailure(`缺少参数：${key}`);
export const invalid = (key: string) => new BusinessFailure(`参数 ${key} 不正确`);

function present(params: RequestParams, key: string): unknown {
  const value = params[key];
  return value === null ? undefined : value;
}

export function requireString(params: RequestParams, key: string): string {
  const value = optionalString(params, key);
  if (value === undefined) throw missing(key);
  return value;
}

/** Absent and null read as undefined; any other non-string value is a failure. */
export function optionalString(params: RequestParams, key: string): string | undefined {
  const value = present(params, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BusinessFailure(`参数 ${key} 应为字符串`);
  return value;
}

/** Like `optionalString`, with the empty text read as absent (the client sends "" for "none"). */
export function optionalCode(params: RequestParams, key: string): string | undefined {
  const value = optionalString(params, key);
  return value === '' ? undefined : value;
}

export interface IntegerRange {
  min: number;
  max: number;
  /** Also accept the number as decimal digits ("2"). */
  text?: boolean;
}

/** A JSON number that is a whole number within the range. */
export function requireInteger(params: RequestParams, key: string, range: IntegerRange): number {
  const value = optionalInteger(params, key, range);
  if (value === undefined) throw missing(key);
  return value;
}

export function optionalInteger(
  params: RequestParams,
  key: string,
  { min, max, text = false }: IntegerRange,
): number | undefined {
  const given = present(params, key);
  if (given === undefined) return undefined;
  const value = text && typeof given === 'string' && /^\d{1,15}$/.test(given) ? Number(given) : given;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max)
    throw invalid(key);
  return value;
}

/** Largest amount a request may carry: ¥1,000,000. */
const MAX_AMOUNT_FEN = 100_000_000;

/** A decimal amount in yuan, 0 or more, read as whole fen. */
export function requireAmount(params: RequestParams, key: string): number {
  const value = optionalAmount(params, key);
  if (value === undefined) throw missing(key);
  return value;
}

export function optionalAmount(params: RequestParams, key: string): number | undefined {
  const value = present(params, key);
  if (value === undefined) return undefined;
  const fen = typeof value === 'number' ? fenOf(value) : undefined;
  if (fen === undefined || fen < 0 || fen > MAX_AMOUNT_FEN) throw invalid(key);
  return fen;
}

export function requireEnum<T extends string>(params: RequestParams, key: string, values: readonly T[]): T {
  const value = optionalEnum(params, key, values);
  if (value === undefined) throw missing(key);
  return value;
}

export function optionalEnum<T extends string>(
  params: RequestParams,
  key: string,
  values: readonly T[],
): T | undefined {
  const value = optionalString(params, key);
  if (value === undefined) return undefined;
  if (!(values as readonly string[]).includes(value)) throw invalid(key);
  return value as T;
}

/**
 * A list of codes: a JSON array of non-empty strings, given as the array itself or as its JSON
 * text (route parameters carry it so). At least one, at most `max`, no code twice.
 */
export function requireCodeList(params: RequestParams, key: string, max = 200): string[] {
  let value = present(params, key);
  if (value === undefined) throw missing(key);
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      throw invalid(key);
    }
  }
  if (!Array.isArray(value) || value.length === 0 || value.length > max) throw invalid(key);
  if (!value.every((code): code is string => typeof code === 'string' && code !== '')) throw invalid(key);
  if (new Set(value).size !== value.length) throw invalid(key);
  return value;
}

/** An object parameter (e.g. `userAddress`); absent and null read as undefined. */
export function optionalObject(params: RequestParams, key: string): RequestParams | undefined {
  const value = present(params, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid(key);
  return value as RequestParams;
}
