/*
 * Tests registration in two layers: the form rules as a plain function, then the whole screen
 * against a sandbox service with a fake device. The screen tests fill the form, press "Register"
 * and check what is shown, sent, stored and logged. Tests of the dialog, the dashboard and the
 * timeout run on fake timers and move the clock themselves, then switch back to real ones. Faults
 * are injected before the press, so that they meet the sign-up request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native';

import { setLogSink } from '../../core/debugLog';
import { sessionStore } from '../../core/sessionStore';
import type { ScreenProps } from '../../navigation';
import { createFakeDevice } from '../../../test/fakeDevice';
import { renderScreen } from '../../../test/render';
import { fillRegistration, VALID_REGISTRATION } from '../../../test/registration';
import { injectFault, sandbox, sentRequests } from '../../../test/sandboxServer';
import RegisterPage from './RegisterPage';
import { checkRegisterForm, type RegisterForm } from './registerApi';

/**
 * The map in which these tests find the session cookie, apart from what goes to AsyncStorage.
 */
const secrets = (globalThis as unknown as { secretsForTests: Map<string, string> }).secretsForTests;

const pressRegister = () => fireEvent.press(screen.getByLabelText('Register'));

/**
 * Looks at sign-up calls alone, so a request to another address does not disturb the counts.
 */
const signupRequests = () => sentRequests.filter((r) => r.url.endsWith('/app/signup.php'));

/**
 * Collects log lines in place of the current sink. The caller has to call `restore`, or the lines
 * of later tests would go on landing in this array.
 */
function captureLog() {
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  return { lines, restore };
}

describe('RegisterPage form rules', () => {
  // Each row holds a label, the fields changed from a valid form and the exact errors expected. A
  // first name of only spaces passes these rules, though an empty one does not; the refusal of the
  // trimmed name comes from the service, as a later test shows. Passwords are compared as typed: "
  // Lagos#2025" and "Lagos#2025" do not match.
  it.each<[string, Partial<RegisterForm>, Partial<Record<keyof RegisterForm, string>>]>([
    ['a complete form', {}, {}],
    [
      'empty names',
      { firstName: '', lastName: '' },
      { firstName: 'Required', lastName: 'Required' },
    ],
    ['a first name of only spaces', { firstName: '   ' }, {}],
    ['a two-letter user name', { username: 'Ab' }, { username: '≥3 chars' }],
    ['a plus sign in the name part', { email: 'chidi+pay@example.ng' }, { email: 'Invalid email' }],
    ['dots and hyphens in name and domain', { email: 'chi.di-e@my-mail.ng' }, {}],
    ['a domain without a dot', { email: 'chidi@example' }, { email: 'Invalid email' }],
    ['a university domain of three labels', { email: 'ada@unilag.edu.ng' }, {}],
    ['a country domain of three labels', { email: 'x@yahoo.co.uk' }, {}],
    ['a mail host under a domain', { email: 'ada@mail.example.com' }, {}],
    ['a hyphen in an inner label', { email: 'ada@mail.my-school.edu.ng' }, {}],
    ['an empty label between two dots', { email: 'ada@unilag..ng' }, { email: 'Invalid email' }],
    ['a dot at the end', { email: 'ada@unilag.edu.ng.' }, { email: 'Invalid email' }],
    ['a dot right after the @', { email: 'ada@.unilag.ng' }, { email: 'Invalid email' }],
    ['a hyphen in the last label', { email: 'ada@unilag.edu.n-g' }, { email: 'Invalid email' }],
    ['two @ signs', { email: 'ada@unilag@edu.ng' }, { email: 'Invalid email' }],
    ['a space after the address', { email: 'chidi@example.ng ' }, { email: 'Invalid email' }],
    ['a phone number of 9 characters', { phone: '080311122' }, { phone: 'Valid phone' }],
    ['a PIN of three digits', { pin: '123' }, { pin: '4 digits' }],
    ['a PIN with a letter', { pin: '12a4' }, { pin: '4 digits' }],
    [
      'a password of 7 characters',
      { password: 'Lagos#2', confirmPassword: 'Lagos#2' },
      {
        password: '≥8 characters',
      },
    ],
    [
      'a password with a leading space and a confirmation without it',
      { password: ' Lagos#2025', confirmPassword: 'Lagos#2025' },
      { confirmPassword: 'Passwords must match' },
    ],
  ])('%s', (_label, change, errors) => {
    // The change is spread last, so it wins over the valid value. The whole result is compared, so
    // an error on a field the row does not name fails the row too.
    expect(checkRegisterForm({ ...VALID_REGISTRATION, ...change })).toEqual(errors);
  });
});

describe('RegisterPage', () => {
  it('shows each failing rule under its field, vibrates 400 ms and sends nothing', async () => {
    const { device } = renderScreen('/register', RegisterPage);
    await fillRegistration({ phone: '080311122', pin: '12' });
    pressRegister();
    // The check runs asynchronously after the press, so the first text is waited for; the field
    // texts can then be read at once.
    expect(await screen.findByText('Please fix the errors above.')).toBeTruthy();
    expect(screen.getByText('Valid phone')).toBeTruthy();
    expect(screen.getByText('4 digits')).toBeTruthy();
    await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(400));
    expect(signupRequests()).toHaveLength(0);
  });

  it('asks for the terms, whether or not the fields are valid', async () => {
    const { device } = renderScreen('/register', RegisterPage);
    await fillRegistration({ phone: '0803' }, { terms: false });
    pressRegister();
    expect(await screen.findByText('You must accept the terms.')).toBeTruthy();
    // A rule's text next to the terms message shows that the missing consent does not cut the
    // field checks short.
    expect(screen.getByText('Valid phone')).toBeTruthy();
    await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(400));
    expect(signupRequests()).toHaveLength(0);
  });

  it('checks the connection before the form', async () => {
    // The form is filled wrongly as well, so the text that appears tells which check came first.
    const device = createFakeDevice({ connectivity: { isConnected: jest.fn(async () => false) } });
    renderScreen('/register', RegisterPage, { device });
    await fillRegistration({ phone: '1' }, { terms: false });
    pressRegister();
    expect(await screen.findByText('No internet connection')).toBeTruthy();
    expect(screen.queryByText('Valid phone')).toBeNull();
    await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(400));
    expect(signupRequests()).toHaveLength(0);
  });

  it('hides the PIN, limits it to 4 and toggles each password on its own', async () => {
    renderScreen('/register', RegisterPage);
    // Waits for the screen to be drawn; the lines after it can read the fields directly.
    const pin = await screen.findByLabelText('4-Digit PIN');
    expect(pin.props.maxLength).toBe(4);
    expect(pin.props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    // The confirmation is still hidden after the first toggle, which a state shared by both fields
    // would not allow.
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show confirm password'));
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });

  it('registers: body in order, secrets masked in the log, dialog at 500 ms, dashboard at 2 s', async () => {
    const log = captureLog();
    renderScreen('/register', RegisterPage);
    // From here the clock moves under the test's control; this has to be on before the dialog and
    // dashboard delays start.
    jest.useFakeTimers();
    // The padding shows which values are trimmed: names, user name and referral lose their spaces,
    // while the password keeps them, since there they are part of the secret.
    await fillRegistration({
      firstName: '  ',
      lastName: ' Eze ',
      username: ' Chidi ',
      password: ' Lagos#2025 ',
      confirmPassword: ' Lagos#2025 ',
      referral: ' ADAEZE24 ',
    });
    pressRegister();
    await waitFor(() => expect(signupRequests()).toHaveLength(1));
    const request = signupRequests()[0];
    // The list is compared whole, so a further header, such as a cookie, would fail here.
    expect([...request.headers.keys()]).toEqual(['accept', 'content-type']);
    // Compared as text rather than as an object, so the order of the keys counts too. The body is
    // read from a clone because a request's body can be read only once.
    expect(await request.clone().text()).toBe(
      JSON.stringify({
        first_name: '',
        last_name: 'Eze',
        username: 'Chidi',
        email: 'chidi.eze@example.ng',
        phone: '08031112222',
        pin: '5678',
        password: ' Lagos#2025 ',
        confirm_password: ' Lagos#2025 ',
        referral: 'ADAEZE24',
        terms: true,
      }),
    );
    // the stand-in service refuses an empty first name
    expect(await screen.findByText('All fields except referral are required')).toBeTruthy();

    // Only the first name is typed again; the second press relies on the other fields having
    // survived the refusal.
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Chidi');
    pressRegister();
    await waitFor(() => expect(sandbox.state().userByName('Chidi')).toBeDefined());
    // The store is read asynchronously, so the promise is returned for `waitFor` to retry until
    // the name is there.
    await waitFor(() => expect(sessionStore.getText('username')).resolves.toBe('Chidi'));
    // Stops short of the 500 ms at which the dialog is due; the next step brings the total to 700
    // ms. The margins leave room for time that `waitFor` itself moves on the fake clock while it
    // polls.
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Registration Successful')).toBeNull();
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByText('Registration Successful')).toBeTruthy();

    const id = String(sandbox.state().userByName('Chidi')!.id);
    expect(await sessionStore.getText('user_id')).toBe(id);
    expect(await sessionStore.getText('profile_image_url')).toBe('');
    // The stored time need not equal the present one, only lie within five seconds of it.
    expect(Math.abs((await sessionStore.getInt('last_login_time'))! - Date.now())).toBeLessThan(
      5000,
    );
    expect(JSON.parse((await sessionStore.getText('user_data'))!)).toMatchObject({
      username: 'Chidi',
      first_name: 'Chidi',
      email: 'chidi.eze@example.ng',
    });
    expect(secrets.get('session_cookie')).toMatch(/^PHPSESSID=/);
    // The user data was just read through `sessionStore` and the cookie from the secrets map;
    // neither may lie in AsyncStorage under its plain key.
    expect(await AsyncStorage.getItem('user_data')).toBeNull();
    expect(await AsyncStorage.getItem('session_cookie')).toBeNull();

    // 700 ms have passed since the session was stored; 1300 more reach the 2 s at which the
    // dashboard replaces the screen.
    await act(async () => jest.advanceTimersByTime(1300));
    // The route gets the id twice in different types: `user_id` as text in quotes, `user.id` as a
    // number.
    expect(
      await screen.findByText(
        new RegExp(`route:/dashboard \\{"user_id":"${id}","user":\\{"id":${id},"username":"Chidi"`),
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Registration Successful')).toBeNull();
    jest.useRealTimers();
    log.restore();

    const joined = log.lines.join('\n');
    expect(log.lines).toContain('Sending JSON payload:');
    expect(joined).toContain('"pin": "****"');
    expect(joined).toContain('"password": "****"');
    expect(joined).toContain('"confirm_password": "****"');
    // Order and further lines do not matter here. The log covers both presses, so it holds the
    // refusal with 400 as well as the success with 200.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'HTTP RESPONSE',
        'Status Code: 200',
        '==========================',
        `SUCCESS: User registered with ID: ${id}`,
        'HTTP ERROR 400: All fields except referral are required',
      ]),
    );
    // Searches the joined log, so a secret is found in whatever line it appears, not just in the
    // payload.
    expect(joined).not.toContain('Lagos#2025');
    expect(joined).not.toContain('5678');
    // Takes the part after the first "=", the cookie's value, since its name alone would be no
    // secret.
    expect(joined).not.toContain(secrets.get('session_cookie')!.split('=')[1]);
  });

  it('stays busy under the success dialog until the dashboard replaces the screen', async () => {
    renderScreen('/register', RegisterPage);
    jest.useFakeTimers();
    await fillRegistration({});
    pressRegister();
    await waitFor(() => expect(sessionStore.getText('username')).resolves.toBe('Chidi'));
    await act(async () => jest.advanceTimersByTime(700));
    expect(screen.getByText('Registration Successful')).toBeTruthy();
    // The session is already stored by now, so the button is held by the success and no longer by
    // a running request.
    expect(screen.getByLabelText('Register')).toBeDisabled();
    // a press while the dialog shows sends nothing
    pressRegister();
    // 700 and 1200 make 1900 ms, just before the change of screen; the last 100 complete the 2 s.
    await act(async () => jest.advanceTimersByTime(1200));
    expect(screen.getByLabelText('Register')).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(100));
    expect(await screen.findByText(/^route:\/dashboard /)).toBeTruthy();
    // Counted after the dashboard has appeared, so a late request from the second press would show
    // up as well.
    expect(signupRequests()).toHaveLength(1);
    jest.useRealTimers();
  });

  // Each row gives a label, the changed fields, the fault to inject and the text expected. With
  // null the sandbox answers by itself: the changed user name or e-mail is already taken there.
  // Patterns stand where the end of the message comes from the runtime's own error. The rows also
  // fix the order of choice: the service's `error` is shown if there is one, a plain body as it
  // came, and a general text when neither is given.
  it.each<[string, Partial<RegisterForm>, Record<string, unknown> | null, string | RegExp]>([
    ['409 for a user name already taken', { username: 'Adaeze' }, null, 'Username already exists'],
    [
      '409 for an e-mail already registered',
      { email: 'tunde.bakare@example.ng' },
      null,
      'Email already registered',
    ],
    [
      '500 with an HTML page',
      {},
      { status: 500, body: '<html><body>Service down</body></html>' },
      '<html><body>Service down</body></html>',
    ],
    [
      '400 with a JSON object without error',
      {},
      { status: 400, body: '{"status":"error"}', contentType: 'application/json' },
      'Server error',
    ],
    ['502 with an empty body', {}, { status: 502, body: '' }, 'Server error'],
    ['200 that is not JSON', {}, { status: 200, body: 'hello' }, /^Network error: .*JSON/],
    [
      '200 with status failed and no error',
      {},
      { status: 200, body: '{"status":"failed"}', contentType: 'application/json' },
      'Registration failed',
    ],
    [
      '200 with status failed and an error',
      {},
      {
        status: 200,
        body: '{"status":"failed","error":"Try later"}',
        contentType: 'application/json',
      },
      'Try later',
    ],
    ['a dropped connection', {}, { drop: true }, /^Network error: /],
  ])(
    '%s shows its text, vibrates 400 ms, keeps the form and stores nothing',
    async (_label, change, fault, text) => {
      // Set for one request only, so the fault does not outlast the attempt it is meant for.
      if (fault) await injectFault({ path: '/app/signup.php', times: 1, ...fault });
      const { device } = renderScreen('/register', RegisterPage);
      await fillRegistration(change);
      pressRegister();
      expect(await screen.findByText(text)).toBeTruthy();
      await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(400));
      // The 400 ms call alone would not rule out a second vibration of another length.
      expect(device.vibration.vibrate).not.toHaveBeenCalledWith(500);
      // No key at all may be left behind: a half-written session would look like a signed-in user.
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(secrets.size).toBe(0);
      // Rows that change the e-mail expect their own address back, the others the one from the
      // valid form.
      expect(screen.getByLabelText('Email').props.value).toBe(
        change.email ?? VALID_REGISTRATION.email,
      );
      // Unlike after a success, the button is free again, so the user can correct the form and
      // retry.
      expect(screen.getByLabelText('Register')).not.toBeDisabled();
    },
  );

  it('times out after 30 s with "Request timed out." and keeps every field', async () => {
    // One second longer than the limit, so the answer cannot arrive before the timeout does.
    await injectFault({ path: '/app/signup.php', times: 1, delayMs: 31000 });
    // Switched on before the press, so the request's 30 s limit is started on the fake clock and
    // no real waiting is needed.
    jest.useFakeTimers();
    const { device } = renderScreen('/register', RegisterPage);
    await fillRegistration({});
    pressRegister();
    await waitFor(() => expect(signupRequests()).toHaveLength(1));
    expect(screen.getByLabelText('Register')).toBeDisabled();
    // Stops 100 ms short of the limit to show that the message does not come early; the next step
    // completes the 30 s.
    await act(async () => jest.advanceTimersByTime(29900));
    expect(screen.queryByText('Request timed out.')).toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    expect(await screen.findByText('Request timed out.')).toBeTruthy();
    await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(400));
    expect(screen.getByLabelText('Username').props.value).toBe(VALID_REGISTRATION.username);
    expect(screen.getByLabelText('4-Digit PIN').props.value).toBe(VALID_REGISTRATION.pin);
    expect(screen.getByLabelText('Register')).not.toBeDisabled();
    jest.useRealTimers();
  });

  it('"Login" opens the login screen when registration is the only screen', async () => {
    renderScreen('/register', RegisterPage);
    fireEvent.press(await screen.findByText('Login'));
    // "null" here means that the login screen was opened without parameters.
    expect(await screen.findByText('route:/login null')).toBeTruthy();
  });

  // A screen beneath registration, so that "Login" has something to go back to, unlike in the test
  // above.
  function Below({ navigation }: ScreenProps<'/landing'>) {
    return <Button title="Open registration" onPress={() => navigation.push('/register')} />;
  }

  it('"Login" closes the screen; a success after that still signs the user in, silently', async () => {
    // The delay keeps the request under way long enough for "Login" to be pressed before the
    // answer comes.
    await injectFault({ path: '/app/signup.php', times: 1, delayMs: 300 });
    renderScreen('/landing', Below, { extra: { '/register': RegisterPage } });
    fireEvent.press(await screen.findByText('Open registration'));
    await fillRegistration({});
    pressRegister();
    await waitFor(() => expect(signupRequests()).toHaveLength(1));
    fireEvent.press(screen.getByText('Login'));
    expect(await screen.findByText('Open registration')).toBeTruthy();
    // The session is stored although the screen that sent the request is gone: closing it does not
    // cancel a registration.
    await waitFor(() => expect(sessionStore.getText('username')).resolves.toBe('Chidi'));
    // Runs on real time and waits past the 500 ms after which an open screen would have shown its
    // dialog.
    await new Promise((r) => setTimeout(r, 700));
    expect(screen.queryByText('Registration Successful')).toBeNull();
    expect(screen.queryByText(/route:\/dashboard/)).toBeNull();
  });
});
