/*
 * Runs the session store against the plain store and the in-memory map of secrets, looking into
 * both directly as well as through the getters. Values go in through the typed setters or as raw
 * text, and the checks cover where a key lands, how damaged values read, the order of removals and
 * the undoing of a group of writes. A test that replaces storage methods puts the real ones back
 * before it compares contents, so the comparison reads the real state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { removalLists, sessionStore, type StoreWrite } from './sessionStore';
import { failWritesOf } from '../../test/storeFaults';

const secrets = (globalThis as unknown as { secretsForTests: Map<string, string> }).secretsForTests;

describe('sessionStore', () => {
  it('keeps secrets out of the plain store and clears both', async () => {
    await sessionStore.setText('session_cookie', 'PHPSESSID=1');
    await sessionStore.setText('user_data', '{"id":1}');
    await sessionStore.setText('username', 'Adaeze');
    await sessionStore.setFlag('isFirstTime', false);
    // The list is exact, so a secret key written to the plain store by mistake would show up here.
    expect(await AsyncStorage.getAllKeys()).toEqual(['username', 'isFirstTime']);
    expect(await sessionStore.getText('session_cookie')).toBe('PHPSESSID=1');
    await sessionStore.clear();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secrets.size).toBe(0);
  });

  // The raw text goes in past the setters, as a damaged entry would. "abc" and "12.5" fail the
  // digits pattern, the row of nines is longer than its 16 digits, and "-5" passes with its sign.
  // "false" has to read as false and not as null, which toBe tells apart.
  it.each([
    ['last_login_time', 'abc', 'int', null],
    ['last_login_time', '12.5', 'int', null],
    ['last_login_time', '99999999999999999999', 'int', null],
    ['last_login_time', '-5', 'int', -5],
    ['isFirstTime', 'yes', 'flag', null],
    ['isFirstTime', 'false', 'flag', false],
  ] as const)('%s stored as %p reads as %p', async (key, raw, kind, expected) => {
    await AsyncStorage.setItem(key, raw);
    const value =
      kind === 'int'
        ? await sessionStore.getInt('last_login_time')
        : await sessionStore.getFlag('isFirstTime');
    expect(value).toBe(expected);
  });

  it('removes a list one key after another, each awaited, keeping the others', async () => {
    for (const key of ['user_id', 'username', 'wallet_balance', 'first_name'] as const) {
      await sessionStore.setText(key, 'x');
    }
    await sessionStore.setText('user_data', '{}');
    await sessionStore.setText('session_cookie', 'c');
    await sessionStore.setFlag('is_biometric_enrolled', true);
    const order: string[] = [];
    // Taken before the spy is set: inside the mock, AsyncStorage.removeItem is the mock itself and
    // would call itself without end.
    const realRemove = AsyncStorage.removeItem;
    const spy = jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(async (key: string) => {
      await new Promise((r) => setTimeout(r, 1));
      order.push(key);
      return realRemove(key);
    });
    // in the order given, a secret one (from secure storage) among them
    await sessionStore.removeInOrder(['wallet_balance', 'user_id', 'user_data', 'username']);
    spy.mockRestore();
    // user_data is missing here because its removal goes to secure storage. The keys that leave
    // together with user_id go through multiRemove, which this spy does not see either.
    expect(order).toEqual(['wallet_balance', 'user_id', 'username']);
    expect(await AsyncStorage.getAllKeys()).toEqual(['first_name', 'is_biometric_enrolled']);
    expect(await sessionStore.getText('session_cookie')).toBe('c');
    expect(await sessionStore.getText('user_data')).toBeNull();
  });

  // the verified meter names no user: it must not greet the next one
  it.each([
    ['an ended session', removalLists.invalidSession],
    ["the dashboard's exit", removalLists.dashboardExit],
    ['"Switch Account"', removalLists.switchAccount],
  ])('%s removes the verified meter with the user id', async (_l, keys) => {
    await sessionStore.setText('user_id', '1001');
    await sessionStore.setText('verified_meter', '{"meter_number":"45012345678"}');
    // None of the three lists names verified_meter. It goes because removing user_id takes it
    // along, so a list that lost user_id would leave the meter behind.
    await sessionStore.removeInOrder(keys);
    expect(await sessionStore.getText('verified_meter')).toBeNull();
  });

  describe('setMany', () => {
    const WRITES: StoreWrite[] = [
      ['username', 'Tunde'],
      ['user_id', '1002'],
      ['user_data', '{"id":1002}'],
      ['session_cookie', null],
      ['last_login_time', 1_750_000_000_000],
    ];
    const contents = async () => ({
      plain: Object.fromEntries(
        await Promise.all(
          (await AsyncStorage.getAllKeys()).map(async (k) => [k, await AsyncStorage.getItem(k)]),
        ),
      ),
      secret: Object.fromEntries(secrets),
    });

    it('writes every value, a null removing its key', async () => {
      await sessionStore.setText('session_cookie', 'PHPSESSID=old');
      await sessionStore.setMany(WRITES);
      expect(await contents()).toEqual({
        plain: { username: 'Tunde', user_id: '1002', last_login_time: '1750000000000' },
        secret: { user_data: '{"id":1002}' },
      });
    });

    // With last_login_time failing, four earlier steps have to be undone: username gets its old
    // value, user_id and user_data disappear again because they were absent, and the removed
    // cookie returns.
    it.each([
      ['the first', 'username'],
      ['a secret one', 'user_data'],
      ['the last', 'last_login_time'],
    ])('when %s write fails, every key is as it was before', async (_l, failing) => {
      await sessionStore.setText('username', 'Adaeze');
      await sessionStore.setText('session_cookie', 'PHPSESSID=old');
      const before = await contents();
      const disk = new Error('disk full');
      failWritesOf(failing, disk);
      await expect(sessionStore.setMany(WRITES)).rejects.toBe(disk);
      jest.restoreAllMocks();
      expect(await contents()).toEqual(before);
    });
  });
});
