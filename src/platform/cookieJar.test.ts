/*
 * Checks that removing session data through sessionStore also empties the platform's cookie jar,
 * and that the jar can delay a removal but not block it. Networking.clearCookies is replaced by a
 * spy, and each test chooses whether it answers at once, later, never, or throws. What is observed
 * is when the removal's promise completes.
 */
import * as ReactNative from 'react-native';

import { removalLists, sessionStore } from '../core/sessionStore';
import { CLEAR_COOKIES_LIMIT_MS } from './cookieJar.native';

type CookieClearing = { clearCookies(callback: (cleared: boolean) => void): void };
// RCTNetworking.ios.js / .android.js: clearCookies(callback) empties NSHTTPCookieStorage or the
// WebView CookieManager and calls back when done
const { Networking } = ReactNative as unknown as { Networking: CookieClearing };

let clearCookies: jest.SpyInstance;
// By default the jar answers at once, so forgetPlatformCookies resolves without ever starting its
// time limit.
beforeEach(() => {
  clearCookies = jest.spyOn(Networking, 'clearCookies').mockImplementation((done) => done(true));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the platform cookie jar', () => {
  // The boolean says whether the removal should reach the jar. Giving up the fingerprint is the
  // one case that leaves it alone, since the session goes on.
  it.each<[string, boolean, () => Promise<void>]>([
    ['logout (the whole store)', true, () => sessionStore.clear()],
    ['Exit', true, () => sessionStore.removeInOrder(removalLists.dashboardExit)],
    ['Switch Account', true, () => sessionStore.removeInOrder(removalLists.switchAccount)],
    [
      'an ended or expired session',
      true,
      () => sessionStore.removeInOrder(removalLists.invalidSession),
    ],
    ['a sign-in that brought no cookie', true, () => sessionStore.remove('session_cookie')],
    ['giving up the fingerprint', false, () => sessionStore.removeInOrder(removalLists.enrollment)],
  ])('%s empties it: %p', async (_when, cleared, forget) => {
    await forget();
    expect(clearCookies.mock.calls.length > 0).toBe(cleared);
  });

  it('is empty before the removal completes', async () => {
    let answer: ((cleared: boolean) => void) | undefined;
    clearCookies.mockImplementation((done) => (answer = done));
    let completed = false;
    const removal = sessionStore.remove('session_cookie').then(() => (completed = true));
    // Lets the queued promise steps run, so that the removal has reached the jar and is held there
    // by the missing answer.
    await new Promise((resolve) => setImmediate(resolve));
    expect(clearCookies).toHaveBeenCalled();
    expect(completed).toBe(false);
    answer!(true);
    await removal;
    expect(completed).toBe(true);
  });

  // ForwardingCookieHandler.kt: without a WebView there is no CookieManager, and no answer
  it('a jar that never answers holds the removal up for the limit at most', async () => {
    jest.useFakeTimers();
    clearCookies.mockImplementation(() => undefined);
    let completed = false;
    const removal = sessionStore.remove('user_id').then(() => (completed = true));
    // At 1999 ms of the 2000 the removal still waits; the single millisecond after that releases
    // it.
    await jest.advanceTimersByTimeAsync(CLEAR_COOKIES_LIMIT_MS - 1);
    expect(completed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await removal;
    expect(completed).toBe(true);
  });

  it('a jar that cannot be reached does not stop the removal', async () => {
    // Thrown synchronously, this lands in the catch of forgetPlatformCookies, which logs it and
    // resolves, and the stored key is still removed.
    clearCookies.mockImplementation(() => {
      throw new Error('no networking module');
    });
    await sessionStore.setText('user_id', '1001');
    await sessionStore.remove('user_id');
    expect(await sessionStore.getText('user_id')).toBeNull();
  });
});
