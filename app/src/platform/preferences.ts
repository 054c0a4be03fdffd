// The persistent key-value store. Values keep their type (string, boolean or
// integer) by being stored as JSON.
import { debugLog } from './log';

export type PreferenceValue = string | boolean | number;

export interface Preferences {
  get(key: string): PreferenceValue | undefined;
  set(key: string, value: PreferenceValue): void;
  remove(key: string): void;
}

/**
 * Preferences kept in `storage` (none: in memory only). A write the storage
 * refuses (full, or forbidden) never reaches the caller: the value is kept in
 * memory for this run, where reads find it first, and a debug line names the
 * key, never the value.
 */
export function createPreferences(storage: () => Storage | undefined): Preferences {
  // raw JSON text by key; null stands for a removal the storage refused
  const unwritten = new Map<string, string | null>();

  function readRaw(key: string): string | null {
    if (unwritten.has(key)) return unwritten.get(key) ?? null;
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  function write(key: string, raw: string | null): void {
    const store = storage();
    if (!store) {
      unwritten.set(key, raw);
      return;
    }
    try {
      if (raw === null) store.removeItem(key);
      else store.setItem(key, raw);
      unwritten.delete(key);
    } catch (error) {
      unwritten.set(key, raw);
      const reason = error instanceof Error ? error.name : 'unknown';
      debugLog(`-----> 偏好设置未能保存（${reason}），本次运行内有效：${key}`);
    }
  }

  return {
    get(key) {
      const raw = readRaw(key);
      if (raw === null) return undefined;
      try {
        const value: unknown = JSON.parse(raw);
        return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number'
          ? value
          : undefined;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      write(key, JSON.stringify(value));
    },
    remove(key) {
      write(key, null);
    },
  };
}

function localStorageOfWindow(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

export const preferences = createPreferences(localStorageOfWindow);
