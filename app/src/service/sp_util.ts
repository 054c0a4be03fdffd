// The preferences store: everything that must survive a restart.
import { preferences, type Preferences } from '../platform/preferences';

/**
 * The values are the names under which data is stored, odd spellings included: altering one leaves
 * whatever was saved under the old name unread.
 */
export const SpKeys = {
  protocolStatus: 'local_protocol_status',
  userTempToken: 'user_temp_token_key',
  userToken: 'user_token_key',
  userLoginedStatus: 'user_logined_status_key',
  userId: 'user_id_key',
  userName: 'user_name_key',
  userHead: 'user_head_key',
  userPolicyCache: 'user_policy_cache_key',
  qaTxtFileCache: 'qa_txt_file_cache_key',
  buryingSign: 'local_burying_sign_cahce_key',
  perspectiveUsePrefix: 'perspective_use_cache_key',
  addressName: 'address_name_cache_key',
  addressPhone: 'address_phone_cache_key',
  addressProvince: 'address_province_cache_key',
  addressCity: 'address_city_cache_key',
  addressArea: 'address_area_cache_key',
  addressDetail: 'address_detail_cache_key',
} as const;

export class SpUtil {
  static preferences: Preferences | undefined;

  /** Opens the store; yields true once it is open. */
  static getInstance(): Promise<boolean> {
    SpUtil.preferences = preferences;
    return Promise.resolve(true);
  }

  private static get store(): Preferences {
    // Before getInstance has run this falls back to the same imported object, so early reads and
    // writes reach the store that getInstance later assigns.
    return SpUtil.preferences ?? preferences;
  }

  static getString(key: string): string | undefined {
    const value = SpUtil.store.get(key);
    // A value of another type reads like a missing key. An empty string comes back as it is, so
    // callers such as chosenToken test for it themselves.
    return typeof value === 'string' ? value : undefined;
  }

  static getBool(key: string): boolean | undefined {
    const value = SpUtil.store.get(key);
    // A stored false stays distinct from undefined, which means no boolean is stored.
    return typeof value === 'boolean' ? value : undefined;
  }

  static getInt(key: string): number | undefined {
    const value = SpUtil.store.get(key);
    // Fractions are refused, not rounded: a stored 2.5 reads as undefined.
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  static putString(key: string, value: string): void {
    SpUtil.store.set(key, value);
  }

  static putBool(key: string, value: boolean): void {
    SpUtil.store.set(key, value);
  }

  static putInt(key: string, value: number): void {
    // Cuts toward zero so that getInt accepts the value later: 2.9 is stored as 2, -2.9 as -2.
    SpUtil.store.set(key, Math.trunc(value));
  }

  static remove(key: string): void {
    SpUtil.store.remove(key);
  }
}
