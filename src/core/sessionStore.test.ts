/*
 * Tests the session store over both of its storages: secrets stay out of AsyncStorage, damaged
 * values read as null, and a list of keys is removed in order. AsyncStorage is inspected directly,
 * next to the map that stands behind secure storage here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionStore } from './sessionStore';

const secrets = (globalThis as unknown as { secretsForTests: Map<string, string> }).secretsForTests;

describe('sessionStore', () => {
  it('keeps secrets out of the plain store and clears both', async () => {
    await sessionStore.setText('session_cookie', 'PHPSESSID=1');
    await sessionStore.setText('user_data', '{"id":1}');
    await sessionStore.setText('username', 'Adaeze');
    await sessionStore.setFlag('isFirstTime', false);
    // user_data and session_cookie are missing from this list because they went to secure storage.
    expect(await AsyncStorage.getAllKeys()).toEqual(['username', 'isFirstTime']);
    expect(await sessionStore.getText('session_cookie')).toBe('PHPSESSID=1');
    await sessionStore.clear();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secrets.size).toBe(0);
  });

  // 12.5 fails on its dot, and the 20-digit number exceeds the 16 digits getInt accepts.
  it.each([
    ['last_login_time', 'abc', 'int', null],
    ['last_login_time', '12.5', 'int', null],
    ['last_login_time', '99999999999999999999', 'int', null],
    ['last_login_time', '-5', 'int', -5],
    ['isFirstTime', 'yes', 'flag', null],
    ['isFirstTime', 'false', 'flag', false],
  ] as const)('%s stored as %p reads as %p', async (key, raw, kind, expected) => {
    // Written past the store, whose setters could not produce these damaged values.
    await AsyncStorage.setItem(key, raw);
    const value =
      kind === 'int'
        ? await sessionStore.getInt('last_login_time')
        : await sessionStore.getFlag('isFirstTime');
    expect(value).toBe(expected);
  });

  it('removes a list one key after another, each awaited, keeping the others', async () => {
    for (const key of ['user_id', 'username', 'wallet_balance', 'verified_meter'] as const) {
      await sessionStore.setText(key, 'x');
    }
    await sessionStore.setText('user_data', '{}');
    await sessionStore.setText('session_cookie', 'c');
    await sessionStore.setFlag('is_biometric_enrolled', true);
    const order: string[] = [];
    // Taken before the spy is installed; calling AsyncStorage.removeItem inside the mock would
    // call the mock again.
    const realRemove = AsyncStorage.removeItem;
    const spy = jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(async (key: string) => {
      await new Promise((r) => setTimeout(r, 1));
      order.push(key);
      return realRemove(key);
    });
    // in the order given, a secret one (from secure storage) among them
    await sessionStore.removeInOrder(['wallet_balance', 'user_id', 'user_data', 'username']);
    spy.mockRestore();
    // user_data is removed through secure storage and never reaches the spy, so three of the four
    // keys appear.
    expect(order).toEqual(['wallet_balance', 'user_id', 'username']);
    expect(await AsyncStorage.getAllKeys()).toEqual(['verified_meter', 'is_biometric_enrolled']);
    // Removing user_id drops the platform's own cookies but leaves the stored session_cookie,
    // which was not in the list.
    expect(await sessionStore.getText('session_cookie')).toBe('c');
    expect(await sessionStore.getText('user_data')).toBeNull();
  });
});
