import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetPlatformCookies } from '../platform/cookieJar';
import { secureStorage } from '../platform/secureStorage';
import { forgetUserQueries } from './api/queryClient';
import { rememberSecret } from './debugLog';
import { forgetKeptReceipts } from './keptReceiptIndex';

export type FlagKey =
  | 'isFirstTime'
  | 'is_biometric_enrolled'
  /** the enrolled key was lost: the next password sign-in offers the enrolment again */
  | 'offer_biometric_enrollment';
export type IntegerKey = 'last_login_time';
/** Kept in secure storage, never in the plain preference store. */
export type SecretKey = 'session_cookie' | 'user_data';
export type PlainTextKey =
  | 'username'
  | 'user_id'
  | 'profile_image_url'
  | 'wallet_balance'
  | 'virtual_accounts'
  | 'recent_transactions'
  | 'notifications'
  | 'first_name'
  | 'last_name'
  | 'verified_meter'
  /** whose fingerprint enrolment this device holds */
  | 'enrolled_user_id'
  /** the id of the enrolled fingerprint key: the key itself never leaves the device's secure hardware */
  | 'biometric_key_id'
  /** the numbers the signed-in user last bought for, per purchase screen */
  | 'recent_numbers'
  /**
   * the signed-in user's purchases of the last two minutes whose outcome is unknown, each with the
   * reference it went out with: no PIN, no secret
   */
  | 'unconfirmed_purchases';
export type TextKey = PlainTextKey | SecretKey;
/** The receipts kept for the device's users, in secure storage under keys of their own. */
export type KeptKey = 'kept_receipts';
export type SessionKey = TextKey | FlagKey | IntegerKey | KeptKey;

const SECRET_KEYS: readonly SessionKey[] = ['session_cookie', 'user_data'];
const PLAIN_KEYS: readonly SessionKey[] = [
  'isFirstTime',
  'is_biometric_enrolled',
  'last_login_time',
  'username',
  'user_id',
  'profile_image_url',
  'wallet_balance',
  'virtual_accounts',
  'recent_transactions',
  'notifications',
  'first_name',
  'last_name',
  'verified_meter',
  'enrolled_user_id',
  'biometric_key_id',
  'offer_biometric_enrollment',
  'recent_numbers',
  'unconfirmed_purchases',
];

/** Each place that ends (part of) a session removes these keys, in this order. */
export const removalLists = {
  invalidSession: ['user_id', 'session_cookie', 'last_login_time'],
  switchAccount: [
    'user_id',
    'username',
    'user_data',
    'last_login_time',
    'is_biometric_enrolled',
    'profile_image_url',
    // the enrolled fingerprint key belongs to the user who leaves
    'biometric_key_id',
    'enrolled_user_id',
    'offer_biometric_enrollment',
    // another user signs in next: the receipts kept on the device go with the one who leaves
    'kept_receipts',
    // the numbers bought for outlast a session, not the user leaving the device
    'recent_numbers',
  ],
  /** "Delete Account": what the device kept of the user for later sessions */
  deleteAccount: ['recent_numbers', 'kept_receipts'],
  /** a fingerprint enrolment that is given up, or that belongs to someone else */
  enrollment: ['is_biometric_enrolled', 'biometric_key_id', 'enrolled_user_id'],
  dashboardExit: [
    'user_id',
    'username',
    'user_data',
    'last_login_time',
    'wallet_balance',
    'virtual_accounts',
    'recent_transactions',
    'notifications',
    'first_name',
    'last_name',
    'profile_image_url',
  ],
} satisfies Record<string, readonly SessionKey[]>;

const isSecret = (key: SessionKey) => SECRET_KEYS.includes(key);

/**
 * Without either of these the app holds no signed-in session (the exit and the switch of account
 * drop the user and keep the stored cookie): the cookie the platform keeps for itself goes too.
 */
const SESSION_KEYS: readonly SessionKey[] = ['user_id', 'session_cookie'];

/**
 * What belongs to the signed-in user, and names no user, goes with `user_id`, in every place
 * that removes it: the next user must not see it.
 */
const REMOVED_WITH_USER_ID: readonly PlainTextKey[] = ['unconfirmed_purchases', 'verified_meter'];

async function readRaw(key: SessionKey): Promise<string | null> {
  return isSecret(key) ? secureStorage.getItem(key) : AsyncStorage.getItem(key);
}

async function writeRaw(key: SessionKey, value: string): Promise<void> {
  if (!isSecret(key)) return AsyncStorage.setItem(key, value);
  rememberSecret(value);
  await secureStorage.setItem(key, value);
}

/** Gives a key the raw value it had (null: it was absent), with none of a removal's follow-ups. */
async function putBack(key: SessionKey, value: string | null): Promise<void> {
  if (value !== null) return writeRaw(key, value);
  if (isSecret(key)) await secureStorage.removeItem(key);
  else await AsyncStorage.removeItem(key);
}

/** One write of `setMany`: a text or an integer; null removes the key. */
export type StoreWrite = readonly [TextKey, string | null] | readonly [IntegerKey, number];

// Values of the wrong kind read as absent, so a damaged entry never crashes a reader.
export const sessionStore = {
  async getText(key: TextKey): Promise<string | null> {
    return readRaw(key);
  },
  async getInt(key: IntegerKey): Promise<number | null> {
    const raw = await readRaw(key);
    if (raw === null || !/^-?\d{1,16}$/.test(raw)) return null;
    const value = Number(raw);
    return Number.isSafeInteger(value) ? value : null;
  },
  async getFlag(key: FlagKey): Promise<boolean | null> {
    const raw = await readRaw(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  setText(key: TextKey, value: string): Promise<void> {
    return writeRaw(key, value);
  },
  setInt(key: IntegerKey, value: number): Promise<void> {
    return writeRaw(key, String(Math.trunc(value)));
  },
  setFlag(key: FlagKey, value: boolean): Promise<void> {
    return writeRaw(key, value ? 'true' : 'false');
  },
  async remove(key: SessionKey): Promise<void> {
    if (key === 'kept_receipts') return forgetKeptReceipts();
    if (isSecret(key)) await secureStorage.removeItem(key);
    else await AsyncStorage.removeItem(key);
    if (SESSION_KEYS.includes(key)) await forgetPlatformCookies();
    // every removal of the user's data starts with user_id: what was loaded for them goes too
    if (key === 'user_id') {
      await AsyncStorage.multiRemove(REMOVED_WITH_USER_ID);
      forgetUserQueries();
    }
  },
  /**
   * Writes the values one after another, each awaited, as one step: when a write fails, every
   * key written before it gets its earlier value back, and the failure goes on to the caller.
   */
  async setMany(writes: readonly StoreWrite[]): Promise<void> {
    const earlier: [SessionKey, string | null][] = [];
    try {
      for (const [key, value] of writes) {
        earlier.push([key, await readRaw(key)]);
        if (value === null) await sessionStore.remove(key);
        else await writeRaw(key, typeof value === 'number' ? String(Math.trunc(value)) : value);
      }
    } catch (error) {
      for (const [key, value] of earlier.reverse())
        await putBack(key, value).catch(() => undefined);
      throw error;
    }
  },
  /** Removes the keys one after another, each removal awaited before the next. */
  async removeInOrder(keys: readonly SessionKey[]): Promise<void> {
    for (const key of keys) await sessionStore.remove(key);
  },
  /** Wipes every key, secret ones included. */
  async clear(): Promise<void> {
    await AsyncStorage.clear();
    for (const key of SECRET_KEYS) await secureStorage.removeItem(key);
    await forgetKeptReceipts();
    await forgetPlatformCookies();
    forgetUserQueries();
  },
  /** Every plain key; the secret ones are never listed. */
  plainKeys: PLAIN_KEYS,
};

/** Milliseconds since the epoch, rounded towards minus infinity. */
export function nowMs(): number {
  return Math.floor(Date.now());
}
