// The persistent key-value store. Values keep their type (string, boolean or
// integer) by being stored as JSON.
export type PreferenceValue = string | boolean | number;

function storage(): Storage | undefined {
  try {
    // Merely reading window.localStorage can throw when the browser denies storage, so the access
    // itself sits inside the try.
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Holds the same JSON text as Storage would, so get parses both sources alike. Its entries last
 * only as long as the page.
 */
const fallback = new Map<string, string>();

function readRaw(key: string): string | null {
  const store = storage();
  // A Map reports a missing key as undefined and Storage as null; both become null, the one case
  // get tests for.
  return store ? store.getItem(key) : (fallback.get(key) ?? null);
}

export const preferences = {
  get(key: string): PreferenceValue | undefined {
    const raw = readRaw(key);
    if (raw === null) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      // Valid JSON of another kind, such as null or a list, reads as not set, just like text that
      // fails to parse.
      return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number'
        ? value
        : undefined;
    } catch {
      return undefined;
    }
  },
  set(key: string, value: PreferenceValue): void {
    const raw = JSON.stringify(value);
    const store = storage();
    if (store) store.setItem(key, raw);
    else fallback.set(key, raw);
  },
  remove(key: string): void {
    const store = storage();
    if (store) store.removeItem(key);
    else fallback.delete(key);
  },
};
