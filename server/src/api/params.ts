import { BusinessFailure } from './businessFailure';
import type { RequestParams } from './registry';

export function requireString(params: RequestParams, key: string): string {
  const value = optionalString(params, key);
  if (value === undefined) throw new BusinessFailure(`缺少参数：${key}`);
  return value;
}

/** Absent and null read as undefined; any other non-string value is a failure. */
export function optionalString(params: RequestParams, key: string): string | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BusinessFailure(`参数 ${key} 应为字符串`);
  return value;
}
