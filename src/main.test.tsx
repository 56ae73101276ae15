/*
 * Checks the start-up decision: which stored sessions `checkSession` accepts, what it removes when
 * it refuses one, and which route `homeFor` derives from the result. The tests write a session to
 * the real store, shift its sign-in time or drop a key, and hold `Date.now` at a fixed moment so
 * that the edge of the window can be hit to the millisecond.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { checkSession, homeFor } from './main';
import { forgetActivity, persistActivity } from './core/activity';
import { send } from './core/http';
import { sessionStore } from './core/sessionStore';
import { openTestSession } from '../test/session';

const NOW = 1_750_000_000_000;

/** A real session, with the sign-in time it was stored at (absent, or a damaged text). */
async function signedIn(last: number | string | undefined) {
  const session = await openTestSession();
  if (typeof last === 'number') await sessionStore.setInt('last_login_time', last);
  else if (typeof last === 'string') await AsyncStorage.setItem('last_login_time', last);
  else await sessionStore.remove('last_login_time');
  return session;
}

describe('_checkSession', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  // Without this the frozen clock would leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  // The window is 120000 ms and its end is excluded: an age of 119999 passes, 120000 does not. A
  // time 5000 ms ahead gives an age of -5000, which is below the limit and so valid.
  it.each([
    ['119999 ms old', NOW - 119999, true],
    ['120000 ms old', NOW - 120000, false],
    ['written in the future (clock set back)', NOW + 5000, true],
    ['absent', undefined, false],
    ['unparsable text', 'yesterday', false],
  ])('a sign-in time %s (%p) gives valid=%p', async (_label, last, valid) => {
    const { cookie } = await signedIn(last);
    const result = await checkSession();
    expect(result.isValid).toBe(valid);
    if (valid) {
      expect(result).toEqual({
        isValid: true,
        username: 'Adaeze',
        user_id: '1001',
        session_cookie: cookie,
        user: { username: 'Adaeze' },
        virtual_accounts: [],
      });
      expect(homeFor(result)).toEqual({
        route: '/dashboard',
        params: { user_id: '1001', user: { username: 'Adaeze' }, virtual_accounts: [] },
      });
    } else {
      expect(await sessionStore.getText('user_id')).toBeNull();
      expect(await sessionStore.getText('session_cookie')).toBeNull();
      expect(await AsyncStorage.getItem('last_login_time')).toBeNull();
      // The username outlives the refused session, and that is why `homeFor` picks the login
      // screen and not the first splash screen.
      expect(await sessionStore.getText('username')).toBe('Adaeze');
      expect(homeFor(result)).toEqual({ route: '/login' });
    }
  });

  it('counts a missing cookie as invalid and removes the three keys in order', async () => {
    await signedIn(NOW - 10);
    await sessionStore.remove('session_cookie');
    const removed: string[] = [];
    const spy = jest.spyOn(sessionStore, 'remove').mockImplementation(async (key) => {
      removed.push(key);
    });
    expect(await checkSession()).toEqual({ isValid: false, username: 'Adaeze' });
    expect(removed).toEqual(['user_id', 'session_cookie', 'last_login_time']);
    spy.mockRestore();
  });

  it.each([
    [119999, true],
    [120000, false],
  ])(
    'measures the window from the last activity: a request answered %p ms before gives valid=%p',
    async (ago, valid) => {
      // signed in ten minutes before the start
      const { userId } = await signedIn(NOW - 600_000);
      // The sign-in alone is 600000 ms old and would be refused, so a valid result can only come
      // from the later request.
      const clock = jest.spyOn(Date, 'now').mockReturnValue(NOW - ago);
      await send('creditDebit', { body: { user_id: userId, page: 1 } });
      // Has to come before `forgetActivity`: the check after the restart needs the time in the
      // store.
      await persistActivity();
      // the app is closed, and started again
      forgetActivity();
      clock.mockReturnValue(NOW);
      expect((await checkSession()).isValid).toBe(valid);
      expect(await sessionStore.getText('user_id')).toBe(valid ? userId : null);
    },
  );

  it('gives a valid session without a user name an empty one', async () => {
    await signedIn(NOW);
    await sessionStore.remove('username');
    const result = await checkSession();
    // `username` stays null to tell that none was stored, while `user.username` falls back to an
    // empty text.
    expect(result).toMatchObject({ isValid: true, username: null, user: { username: '' } });
  });

  // Nothing is stored first, so the missing user id makes the session invalid and the missing
  // username leads to the splash screen.
  it('opens the first splash screen on a fresh installation', async () => {
    const result = await checkSession();
    expect(result).toEqual({ isValid: false, username: null });
    expect(homeFor(result)).toEqual({ route: '/splash1' });
  });
});
