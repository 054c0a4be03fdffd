/*
 * Checks that preferences stay usable when the storage refuses writes, refuses reads or does not
 * exist. A test storage backed by a map can be switched to refusing at any moment, and its items
 * stay open to the tests, which compare what was really stored with what get returns. Values the
 * storage did not take must be served from memory for the life of that preferences object.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPreferences } from './preferences';

/** A storage that holds what it is given until `full`, then refuses as a browser does. */
class TestStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // The exception's name matters as well as the throw: the debug line gives it as the reason for
    // the failed write.
    if (this.full) {
      throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    }
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    if (this.full) throw new DOMException('The operation is insecure.', 'SecurityError');
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/**
 * The storage still accepts writes at this point; a test sets full itself, after storing whatever
 * older value it needs.
 */
function fullStore() {
  const storage = new TestStorage();
  const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return { storage, log, preferences: createPreferences(() => storage) };
}

describe('preferences on a storage that refuses writes', () => {
  it.each([
    ['a string', 'token-4711'],
    ['a boolean', true],
    ['an integer', 10001],
  ])('keep %s in memory, readable, and log the key without the value', (_kind, value) => {
    const { storage, log, preferences } = fullStore();
    storage.full = true;

    expect(() => preferences.set('user_token_key', value)).not.toThrow();

    // The value is kept as JSON text even in memory, so toBe also checks the type: 10001 becomes
    // the text 10001 and is parsed back to a number.
    expect(preferences.get('user_token_key')).toBe(value);
    expect(storage.items.size).toBe(0);
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0]?.[0]);
    expect(line).toContain('user_token_key');
    expect(line).toContain('QuotaExceededError');
    // Values can be credentials such as a login token, so they must stay out of the log.
    expect(line).not.toContain(String(value));
  });

  it('shows the value kept in memory over an older stored one, until a write goes through', () => {
    const { storage, preferences } = fullStore();
    preferences.set('address_name_cache_key', '张三');
    storage.full = true;
    preferences.set('address_name_cache_key', '李四');
    expect(preferences.get('address_name_cache_key')).toBe('李四');

    storage.full = false;
    preferences.set('address_name_cache_key', '王五');
    expect(storage.items.get('address_name_cache_key')).toBe('"王五"');
    // The write that went through dropped the copy in memory. Changing the stored item behind the
    // preferences' back proves it: a leftover copy would still answer 王五.
    storage.items.set('address_name_cache_key', '"赵六"');
    expect(preferences.get('address_name_cache_key')).toBe('赵六');
  });

  it('forgets a removed key for this run when the storage refuses the removal', () => {
    const { storage, preferences } = fullStore();
    preferences.set('user_logined_status_key', true);
    storage.full = true;

    expect(() => preferences.remove('user_logined_status_key')).not.toThrow();

    // The refused removal is remembered as null in memory, which hides the stored item. The item
    // itself remains, so a new preferences object on the same storage would read true again.
    expect(preferences.get('user_logined_status_key')).toBeUndefined();
    expect(storage.items.has('user_logined_status_key')).toBe(true);
  });
});

describe('preferences without a usable storage', () => {
  it('keep values in memory when there is no storage', () => {
    const preferences = createPreferences(() => undefined);
    preferences.set('local_protocol_status', true);
    expect(preferences.get('local_protocol_status')).toBe(true);
    preferences.remove('local_protocol_status');
    expect(preferences.get('local_protocol_status')).toBeUndefined();
  });

  it('read a key the storage will not give as missing', () => {
    const storage = new TestStorage();
    // A read that throws counts as a missing key, so get answers undefined and the caller sees no
    // exception.
    vi.spyOn(storage, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(createPreferences(() => storage).get('user_token_key')).toBeUndefined();
  });
});
