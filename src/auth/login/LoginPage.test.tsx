/*
 * Exercises password sign-in on the login page, from the typed fields to the stored session and
 * the dashboard. Requests go to a sandbox service that can be told to fail, and the tests read
 * back the stores, the log and the recorded requests. A stored user name decides between the
 * first-time layout, which asks for name and password, and the returning layout, which asks for
 * the password. On success a dialog shows for two seconds before the dashboard opens; a failed
 * sign-in shows a text and leaves no part of a session behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '../../core/debugLog';
import { sessionStore } from '../../core/sessionStore';
import * as sharedCode from '../../platform/sharedCode';
import { createFakeDevice } from '../../../test/fakeDevice';
import { renderScreen } from '../../../test/render';
import { BASE, injectFault, sandbox, sentRequests } from '../../../test/sandboxServer';
import { openTestSession } from '../../../test/session';
import LoginPage from './LoginPage';
import { capitalizeFirst } from './loginApi';
import { failWritesOf } from '../../../test/storeFaults';

/**
 * The contents of secure storage as a plain map, so a test can check where a value was put without
 * going through `sessionStore`.
 */
const secrets = (globalThis as unknown as { secretsForTests: Map<string, string> }).secretsForTests;

/**
 * Null skips the username field and the wait that comes with it, so the form must already be on
 * the screen. Returns right after the press, before any answer.
 */
async function typeAndLogin(username: string | null, password: string) {
  if (username !== null) fireEvent.changeText(await screen.findByLabelText('Username'), username);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByLabelText('Login'));
}

/**
 * Clones are read so the recorded requests can be inspected again later in the same test.
 */
const loginBodies = async () =>
  Promise.all(
    sentRequests.filter((r) => r.url.endsWith('/app/login.php')).map((r) => r.clone().json()),
  );

describe('LoginPage', () => {
  it('checks both fields in the first-time layout and sends nothing', async () => {
    renderScreen('/login', LoginPage);
    fireEvent.press(await screen.findByLabelText('Login'));
    expect(await screen.findByText('Please enter your username')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    // The field checks run before any request; an empty form costs the service nothing.
    expect(sentRequests).toHaveLength(0);
  });

  it('signs in with trimmed, capitalised input, stores the user and opens the dashboard after 2 s', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    renderScreen('/login', LoginPage);
    // Switched on after rendering, so the two seconds under the dialog pass only when advanced.
    jest.useFakeTimers();
    // The spaces on both sides of both values must be gone from the request, and the name's first
    // letter raised.
    await typeAndLogin('  adaeze ', ' Talvoro2024  ');
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    expect(await loginBodies()).toEqual([{ username: 'Adaeze', password: 'Talvoro2024' }]);
    const headers = sentRequests[0].headers;
    // The full list of headers is compared, so an added one, such as a cookie from an earlier
    // session, would fail.
    expect([...headers.keys()]).toEqual(['accept', 'content-type']);
    expect(headers.get('cookie')).toBeNull();

    expect(await sessionStore.getText('username')).toBe('Adaeze');
    expect(await sessionStore.getText('user_id')).toBe('1001');
    expect(await sessionStore.getText('profile_image_url')).toBe('');
    // The time is stored in milliseconds, and five seconds of slack allow for a slow test run.
    expect(Math.abs((await sessionStore.getInt('last_login_time'))! - Date.now())).toBeLessThan(
      5000,
    );
    expect(JSON.parse((await sessionStore.getText('user_data'))!)).toMatchObject({
      id: 1001,
      username: 'Adaeze',
    });
    // secrets sit in secure storage only
    expect(await AsyncStorage.getItem('user_data')).toBeNull();
    // The map is read directly, which together with the null above shows which of the two storages
    // was used.
    expect(secrets.get('session_cookie')).toMatch(/^PHPSESSID=/);

    await act(async () => jest.advanceTimersByTime(2000));
    expect(
      await screen.findByText(/route:\/dashboard .*"user_id":"1001".*"username":"Adaeze"/),
    ).toBeTruthy();
    expect(screen.queryByText('Login Successful')).toBeNull();
    jest.useRealTimers();
    restore();
    const joined = lines.join('\n');
    expect(joined).toContain('LoginPage: Performing login for username: Adaeze');
    expect(joined).not.toContain('Talvoro2024');
    // The cookie's name may appear in the log, but not followed by the start of its value.
    expect(joined).not.toMatch(/PHPSESSID=[0-9a-f]/);
  });

  it("fetches the dashboard's code while the success dialog shows", async () => {
    // The spy calls through, so the page's own loading goes on while its loaders are recorded.
    const lazyLoads = jest.spyOn(sharedCode, 'afterSharedCode');
    renderScreen('/login', LoginPage);
    jest.useFakeTimers();
    await typeAndLogin('Adaeze', 'Talvoro2024');
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    // Runs each recorded loader again and waits for its module; one of them has to deliver the
    // dashboard page. This proves what was fetched without depending on how long the first load
    // took.
    const loaded = await Promise.all(lazyLoads.mock.calls.map(([load]) => load()));
    expect(loaded).toContainEqual(
      expect.objectContaining({
        default: jest.requireActual('../../dashboard/DashboardPage').default,
      }),
    );
    // Fetching the code early must not open the screen early. The fake timers hold the two seconds
    // back during the check.
    expect(screen.queryByText(/^route:\/dashboard /)).toBeNull();
    jest.useRealTimers();
    lazyLoads.mockRestore();
  });

  it('stays busy under the success dialog until the dashboard replaces the screen', async () => {
    renderScreen('/login', LoginPage);
    jest.useFakeTimers();
    await typeAndLogin('Adaeze', 'Talvoro2024');
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    // a submit from the password field, then a press, while the dialog shows
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // The disabled button stops a press, but submitting from the password field is a second way in
    // and needs its own guard. The single login body at the end covers both.
    fireEvent.press(screen.getByLabelText('Login'));
    // 1900 ms leaves the dialog standing with the button still disabled; the next 100 ms complete
    // the 2000 and open the dashboard.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(screen.getByLabelText('Login')).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(100));
    expect(await screen.findByText(/^route:\/dashboard /)).toBeTruthy();
    expect(await loginBodies()).toHaveLength(1);
    jest.useRealTimers();
  });

  // A null fault sends a wrong password to the real sandbox service. For 401 and 429 the service's
  // own text wins, with a fixed text as the fallback. Other error statuses show just the number:
  // the 503 row carries the text `Down`, yet the screen says `Server error: 503`. A 200 still
  // fails when its body is not JSON, reports a failure, or holds a user name that is not text.
  it.each([
    ['a wrong password (401 with error)', null, 'Invalid username or password.'],
    ['401 with an empty body', { status: 401, body: '' }, 'Invalid username or password.'],
    ['500 with an HTML page', { status: 500, body: '<html>oops</html>' }, 'Server error: 500'],
    // a client past its share of attempts is told the service's words: when to try again
    [
      '429 with the service’s text',
      {
        status: 429,
        body: '{"status":"error","error":"Too many sign-in attempts from this device. Try again in 9 minutes."}',
        contentType: 'application/json',
      },
      'Too many sign-in attempts from this device. Try again in 9 minutes.',
    ],
    ['429 without a text', { status: 429, body: '' }, 'Server error: 429'],
    [
      '503 with an error text',
      { status: 503, body: '{"status":"error","error":"Down"}', contentType: 'application/json' },
      'Server error: 503',
    ],
    ['200 that is not JSON', { status: 200, body: 'hello' }, /^Invalid response format: /],
    [
      '200 whose user has no text username',
      {
        status: 200,
        body: '{"status":"success","user":{"id":3,"username":7}}',
        contentType: 'application/json',
      },
      'Invalid response format: username is not a text',
    ],
    [
      '200 with status failed and no error',
      { status: 200, body: '{"status":"failed"}', contentType: 'application/json' },
      'Invalid username or password.',
    ],
    [
      '200 with status failed and an error',
      {
        status: 200,
        body: '{"status":"failed","error":"Account suspended. Contact support."}',
        contentType: 'application/json',
      },
      'Account suspended. Contact support.',
    ],
    [
      'a lockout (401 with its own error)',
      {
        status: 401,
        body: '{"status":"error","error":"Too many failed sign-in attempts. Try again later."}',
        contentType: 'application/json',
      },
      'Too many failed sign-in attempts. Try again later.',
    ],
    ['a dropped connection', { drop: true }, /^Network error: /],
  ])('%s shows its text, vibrates 500 ms and stores nothing', async (_label, fault, text) => {
    if (fault) await injectFault({ path: '/app/login.php', times: 1, ...fault });
    const { device } = renderScreen('/login', LoginPage);
    // With a fault the password is the right one, so the injected answer alone causes the failure.
    await typeAndLogin('Adaeze', fault ? 'Talvoro2024' : 'wrong');
    expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(500));
    // No keys at all, in either storage: a refused sign-in must not even remember the name.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secrets.size).toBe(0);
    expect(screen.getByLabelText('Login')).not.toBeDisabled();
  });

  it('past the per-client limit of sign-ins, says when to try again, as the service words it', async () => {
    // the share of this client (every in-process request is one) spent on names nobody has
    for (let i = 0; i < 20; i++) {
      // Each attempt uses a different name, so no single account is locked and only the client's
      // share runs out. The twenty attempts use it up, and the app's sign-in, the twenty-first, is
      // refused although its password is right.
      await sandbox.app.fetch(
        new Request(`${BASE}/app/login.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
          body: JSON.stringify({ username: `nobody${i}`, password: 'guess' }),
        }),
      );
    }
    renderScreen('/login', LoginPage);
    await typeAndLogin('Adaeze', 'Talvoro2024');
    expect(
      await screen.findByText(
        'Too many sign-in attempts from this device. Try again in 15 minutes.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/^Server error/)).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // One row breaks a plain value and the other one in secure storage, since the session is spread
  // over both. Whatever was written before the fault has to be taken back.
  it.each([
    ['the sign-in time', 'last_login_time'],
    ['the user record (secure storage)', 'user_data'],
  ])(
    'when the write of %s fails, the screen says so and none of the session is kept',
    async (...row) => {
      const failing = row[1];
      const disk = new Error('disk full');
      failWritesOf(failing, disk);
      renderScreen('/login', LoginPage);
      await typeAndLogin('Adaeze', 'Talvoro2024');
      // The service had accepted the sign-in; the failed write still turns it into an error, so
      // the user is not sent on with half a session.
      expect(await screen.findByText('Invalid response format: disk full')).toBeTruthy();
      // Real storage is back before it is read, so the checks see what is actually stored.
      jest.restoreAllMocks();
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(secrets.size).toBe(0);
      expect(screen.queryByText('Login Successful')).toBeNull();
    },
  );

  it('times out after 10 s with a network error and frees the button', async () => {
    // The answer would come after 11 s, later than the page is willing to wait, so the time limit
    // ends the request.
    await injectFault({ path: '/app/login.php', times: 1, delayMs: 11000 });
    jest.useFakeTimers();
    renderScreen('/login', LoginPage);
    await typeAndLogin('Adaeze', 'Talvoro2024');
    // The clock may only be advanced once the request is out. Advancing earlier would use up time
    // before the limit starts to count.
    await waitFor(() => expect(sentRequests).toHaveLength(1));
    // 9900 ms is just short of the limit and shows no error; the next 100 ms reach 10 s exactly.
    await act(async () => jest.advanceTimersByTime(9900));
    expect(screen.queryByText(/Network error/)).toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    expect(await screen.findByText('Network error: Request timed out after 10 s')).toBeTruthy();
    expect(screen.getByLabelText('Login')).not.toBeDisabled();
    jest.useRealTimers();
  });

  it('stops before sending when the device is offline', async () => {
    const device = createFakeDevice({ connectivity: { isConnected: jest.fn(async () => false) } });
    renderScreen('/login', LoginPage, { device });
    await typeAndLogin('Adaeze', 'Talvoro2024');
    expect(
      await screen.findByText('Oh dear! You are not connected to the internet please'),
    ).toBeTruthy();
    expect(sentRequests).toHaveLength(0);
    // Being offline is found before a request is made, and unlike a failed sign-in it does not
    // vibrate.
    expect(device.vibration.vibrate).not.toHaveBeenCalled();
  });

  it('shows the permission message when the phone permission is refused', async () => {
    // Not granted yet, and refused when asked. The message appears without a press on "Login", so
    // the page asks on opening.
    const device = createFakeDevice({
      phonePermission: {
        check: jest.fn(async () => false),
        request: jest.fn(async () => 'denied' as const),
      },
    });
    renderScreen('/login', LoginPage, { device });
    expect(
      await screen.findByText('Phone permission is required for authentication.'),
    ).toBeTruthy();
  });

  it('greets a returning user, sends an empty password without the held session, and switches account', async () => {
    // The session's cookie is kept for two later checks: that the login request does not carry it,
    // and that switching account leaves it in place.
    const { cookie } = await openTestSession();
    await sessionStore.setText('user_data', '{}');
    await sessionStore.setText('wallet_balance', '100.0');
    renderScreen('/login', LoginPage);
    // the first-time form never shows while the stored name is being read
    expect(screen.queryByText('Welcome Back!')).toBeNull();
    expect(await screen.findByText('Welcome Back, Adaeze!')).toBeTruthy();
    expect(screen.getByText('Enter password to access your account')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Login'));
    await screen.findByText('Invalid username or password.');
    // The returning layout sends an empty password and lets the service refuse it, while the
    // first-time layout stops at the empty field.
    expect(await loginBodies()).toEqual([{ username: 'Adaeze', password: '' }]);
    expect(sentRequests[0].headers.get('cookie')).toBeNull();

    // Written again so the address is certainly present before the switch; otherwise reading null
    // afterwards would prove nothing.
    await sessionStore.setText('profile_image_url', '');
    fireEvent.press(screen.getByText('Switch Account'));
    expect(await screen.findByText('Welcome Back!')).toBeTruthy();
    expect(screen.getByLabelText('Username').props.value).toBe('');
    for (const key of ['user_id', 'username', 'user_data', 'profile_image_url'] as const) {
      expect(await sessionStore.getText(key)).toBeNull();
    }
    expect(await sessionStore.getInt('last_login_time')).toBeNull();
    // Switching account forgets who the user was, but not everything: the cookie and the wallet
    // balance stay in the store.
    expect(await sessionStore.getText('session_cookie')).toBe(cookie);
    expect(await sessionStore.getText('wallet_balance')).toBe('100.0');
  });

  // The user record in this answer has no picture field. The stored value is then an empty text
  // and not null, so a successful sign-in leaves the key present.
  it('stores an empty picture address for a user record without one', async () => {
    await injectFault({
      path: '/app/login.php',
      times: 1,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'success', user: { id: 1001, username: 'Adaeze' } }),
    });
    renderScreen('/login', LoginPage);
    await typeAndLogin('Adaeze', 'Talvoro2024');
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    expect(await sessionStore.getText('profile_image_url')).toBe('');
  });

  it('greets a returning user with the stored picture', async () => {
    await sessionStore.setText('username', 'Adaeze');
    await sessionStore.setText('profile_image_url', 'https://example.ng/a.png');
    renderScreen('/login', LoginPage);
    const picture = await screen.findByLabelText('Profile picture');
    expect(picture.props.source).toEqual({ uri: 'https://example.ng/a.png' });
    // With a picture to show, the initial of the name is not drawn in its place.
    expect(screen.queryByText('A')).toBeNull();
  });

  it('"Register" opens the registration on top of the login screen', async () => {
    const { routeNames } = renderScreen('/login', LoginPage);
    fireEvent.press(await screen.findByText('Register'));
    expect(await screen.findByText('route:/register null')).toBeTruthy();
    // The registration is pushed, not swapped in, so going back returns to the login page.
    expect(routeNames()).toEqual(['/login', '/register']);
  });

  it('shows the forgot-password notice', async () => {
    renderScreen('/login', LoginPage);
    fireEvent.press(await screen.findByText('Forgot Password?'));
    expect(await screen.findByText('Forgot Password? Feature coming soon!')).toBeTruthy();
  });

  // Only the first character changes: in the first row the second word keeps its small letter.
  // Empty input gives empty output, and an accented first letter is raised as well.
  it.each([
    ['adaeze okafor', 'Adaeze okafor'],
    ['', ''],
    ['éze', 'Éze'],
  ])('capitalizeFirst(%p) = %p', (input, output) => expect(capitalizeFirst(input)).toBe(output));
});
