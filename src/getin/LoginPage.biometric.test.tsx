/*
 * Drives the login page through fingerprint enrolment and fingerprint sign-in, with a fake sensor
 * and a sandbox server. Tests write the stored state before they render, because the page reads
 * the store when it mounts. Results are checked on the screen, in the session store, in the secret
 * map, in the log and in the requests sent. Several checks count requests or expect absent keys,
 * so each test relies on starting with clean stores and an empty request list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '../core/debugLog';
import { sessionStore } from '../core/sessionStore';
import type { BiometricResult } from '../platform/device';
import { createFakeDevice } from '../../test/fakeDevice';
import { renderScreen } from '../../test/render';
import { injectFault, sandbox, sentRequests } from '../../test/sandboxServer';
import LoginPage from './LoginPage';

/**
 * The reference is taken once, when this module loads. The map therefore has to exist by then, and
 * has to be cleared between tests rather than replaced by a new one.
 */
const secrets = (globalThis as unknown as { secretsForTests: Map<string, string> }).secretsForTests;

const RECOGNISED: BiometricResult = { success: true };
const NOT_RECOGNISED: BiometricResult = {
  success: false,
  error: 'authentication_failed',
  cancelled: false,
};
/**
 * Differs from the refusal above in the cancelled flag, which separates the user's own choice from
 * a failure.
 */
const CANCELLED: BiometricResult = { success: false, error: 'user_cancel', cancelled: true };
/**
 * Not a cancellation, so during enrolment its error word is expected on the screen, as in
 * 'Fingerprint authentication error: lockout'.
 */
const LOCKED_OUT: BiometricResult = { success: false, error: 'lockout', cancelled: false };

const FAILED_TEXT = 'Biometric authentication failed. Please try again or use password.';
const LOGIN_FAILED_TEXT = 'Biometric login failed. Please use password.';
const NOT_ENABLED_TEXT = 'Fingerprint login was not enabled.';

/**
 * The sensor gives the same answer to each prompt. One flag drives both support checks, so false
 * describes a device with no usable sensor at all. The functions are jest mocks, which lets a test
 * count the prompts.
 */
function deviceWithSensor(answer: BiometricResult = RECOGNISED, available = true) {
  return createFakeDevice({
    biometrics: {
      canCheck: jest.fn(async () => available),
      isDeviceSupported: jest.fn(async () => available),
      authenticate: jest.fn(async () => answer),
    },
  });
}

/**
 * Collects the debug lines in an array. The caller has to run restore, or lines logged later go on
 * landing here.
 */
function captureLog() {
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  return { lines, restore };
}

/**
 * Picked by the end of the URL, so other traffic does not disturb the counts.
 */
const loginRequests = () => sentRequests.filter((r) => r.url.endsWith('/app/login.php'));

/** The enrolment a sign-in leaves: the flag, its owner, and a token the service issued to them. */
async function enrolment(owner: string, token?: string) {
  // The user has to exist in the sandbox: the exclamation mark only quiets the type check, and an
  // unknown name would fail at user.id below.
  const user = sandbox.state().userByName(owner)!;
  // A token passed in is stored without being issued, which gives a test one that the service does
  // not know.
  const issued = token ?? sandbox.state().issueBiometricToken(user);
  await sessionStore.setFlag('is_biometric_enrolled', true);
  await sessionStore.setText('enrolled_user_id', String(user.id));
  await sessionStore.setText('biometric_token', issued);
  return issued;
}

/** A device on which the demo user enrolled, and that greets them as `username`. */
async function enrolled(username = 'Adaeze', token?: string) {
  // The greeting name and the owner are separate: enrolled('adaeze') greets in lower case while
  // the enrolment still belongs to Adaeze.
  await sessionStore.setText('username', username);
  return enrolment('Adaeze', token);
}

/**
 * Waits for the username field, since the page draws an empty view until it has read the store.
 * The returning-user layout has no such field, so a test that stored a username has to fill in the
 * password itself.
 */
async function signInWithPassword() {
  fireEvent.changeText(await screen.findByLabelText('Username'), 'Adaeze');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Talvoro2024');
  fireEvent.press(screen.getByLabelText('Login'));
}

/** What the service issued to the demo user at its last sign-in. */
const issuedTokens = () =>
  [...sandbox.state().biometricTokens]
    .filter(([, issued]) => issued.userId === 1001)
    .map(([t]) => t);

describe('LoginPage fingerprint enrolment', () => {
  it('"Yes" and a recognised fingerprint keep the token in secure storage before "Login Successful"', async () => {
    const log = captureLog();
    const device = deviceWithSensor(RECOGNISED);
    renderScreen('/login', LoginPage, { device });
    // Switched on after the first render so that the 2000 ms of the success dialog can be run by
    // hand below. The findBy queries still work, as the library moves jest's fake clock on while
    // it waits.
    jest.useFakeTimers();
    await signInWithPassword();
    expect(await screen.findByText('Enable Fingerprint Login')).toBeTruthy();
    expect(
      screen.getByText('Would you like to enable fingerprint login for faster access?'),
    ).toBeTruthy();
    expect(screen.queryByText('Login Successful')).toBeNull();
    // Checked while the question is still open: the session is expected in the store already, but
    // no token before the user agrees.
    expect(await sessionStore.getText('user_id')).toBe('1001');
    expect(secrets.has('biometric_token')).toBe(false);

    fireEvent.press(screen.getByText('Yes'));
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    expect(device.biometrics.authenticate).toHaveBeenCalledWith('Authenticate to login to Talvoro');
    expect(await sessionStore.getFlag('is_biometric_enrolled')).toBe(true);
    const token = secrets.get('biometric_token');
    // Exactly one token may exist for the user at the service, and it has to be the one kept on
    // the device.
    expect(issuedTokens()).toEqual([token]);
    expect(await AsyncStorage.getItem('biometric_token')).toBeNull();
    // Goes through the value of each key, so a token tucked inside another entry, such as a saved
    // response, is found too.
    for (const key of await AsyncStorage.getAllKeys()) {
      expect(await AsyncStorage.getItem(key)).not.toContain(token);
    }

    // Runs the timers that close the dialog and open the dashboard; act lets React finish the
    // updates they cause.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(await screen.findByText(/route:\/dashboard .*"user_id":"1001"/)).toBeTruthy();
    jest.useRealTimers();
    log.restore();
    expect(log.lines).toContain('LoginPage: Biometric enrollment successful');
    expect(log.lines).toContain('LoginPage: Can check biometrics: true, Device supported: true');
    // The log may report that the enrolment worked but must not carry the token.
    expect(log.lines.join('\n')).not.toContain(token);
  });

  // The columns are the label, the button pressed, the sensor's answer, the log line expected, and
  // the text expected on the screen or null for none.
  it.each([
    ['"No"', 'No', RECOGNISED, 'LoginPage: User declined biometric enrollment', null],
    [
      'an unrecognised finger',
      'Yes',
      NOT_RECOGNISED,
      'LoginPage: Biometric enrollment failed',
      NOT_ENABLED_TEXT,
    ],
    [
      'a cancelled prompt',
      'Yes',
      CANCELLED,
      'LoginPage: Biometric enrollment failed',
      NOT_ENABLED_TEXT,
    ],
    [
      'a sensor error',
      'Yes',
      LOCKED_OUT,
      'LoginPage: Biometric enrollment failed',
      'Fingerprint authentication error: lockout',
    ],
  ])('%s enrols nothing and the sign-in goes on', async (_label, button, answer, line, error) => {
    const log = captureLog();
    const device = deviceWithSensor(answer);
    renderScreen('/login', LoginPage, { device });
    await signInWithPassword();
    fireEvent.press(await screen.findByText(button));
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    log.restore();
    expect(log.lines).toContain(line);
    // 'No' must not raise the sensor prompt at all, and 'Yes' raises it once, with no second try
    // after a refusal.
    expect(device.biometrics.authenticate).toHaveBeenCalledTimes(button === 'Yes' ? 1 : 0);
    expect(await sessionStore.getFlag('is_biometric_enrolled')).toBeNull();
    expect(secrets.has('biometric_token')).toBe(false);
    expect(await sessionStore.getText('username')).toBe('Adaeze');
    if (error) expect(screen.getByText(error)).toBeTruthy();
    // a refusal by the sensor is told, so "Login Successful" is not taken for an enrolment
    if (button === 'Yes') expect(screen.getByText(NOT_ENABLED_TEXT)).toBeTruthy();
    else expect(screen.queryByText(NOT_ENABLED_TEXT)).toBeNull();
    // This test runs on real timers. The dashboard comes 2000 ms after the dialog opens, which is
    // longer than the library's default wait of one second, hence the 3000.
    expect(await screen.findByText(/route:\/dashboard/, undefined, { timeout: 3000 })).toBeTruthy();
  });

  it('says so when the enrolment cannot be stored, and keeps no token', async () => {
    // Taken before the spy is set: calling AsyncStorage.setItem inside the mock would run the mock
    // again without end. Only the flag's key fails, so the sign-in's other writes go through.
    const realSetItem = AsyncStorage.setItem;
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
      if (key === 'is_biometric_enrolled') throw new Error('disk full');
      return realSetItem(key, value);
    });
    renderScreen('/login', LoginPage, { device: deviceWithSensor(RECOGNISED) });
    await signInWithPassword();
    fireEvent.press(await screen.findByText('Yes'));
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    spy.mockRestore();
    expect(screen.getByText(NOT_ENABLED_TEXT)).toBeTruthy();
    expect(await sessionStore.getFlag('is_biometric_enrolled')).toBeNull();
    expect(secrets.has('biometric_token')).toBe(false);
  });

  it('makes no offer when the service issues no fingerprint token', async () => {
    // The injected answer is a success that holds a user and no token. It is used up by one
    // request.
    await injectFault({
      path: '/app/login.php',
      times: 1,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'success', user: { id: 1001, username: 'Adaeze' } }),
    });
    renderScreen('/login', LoginPage, { device: deviceWithSensor() });
    await signInWithPassword();
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    expect(screen.queryByText('Enable Fingerprint Login')).toBeNull();
  });

  it.each([
    ['a device without a sensor', false, null],
    ['a device the same user enrolled', true, 'Adaeze'],
  ])('makes no offer on %s', async (_label, available, owner) => {
    const token = owner ? await enrolment(owner) : null;
    renderScreen('/login', LoginPage, { device: deviceWithSensor(RECOGNISED, available) });
    await signInWithPassword();
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    expect(screen.queryByText('Enable Fingerprint Login')).toBeNull();
    // Map.get answers undefined for a missing key, while token is null in the row without an
    // owner, hence the conversion. In the other row the stored token has to come through the
    // sign-in unchanged.
    expect(secrets.get('biometric_token')).toBe(token ?? undefined);
  });

  it("a password sign-in removes another user's enrolment and makes the offer", async () => {
    // The device belongs to another user's enrolment when Adaeze signs in. The offer is left
    // unanswered below, so the empty stores can only come from the removal and not from a new
    // enrolment.
    await enrolment('Tunde');
    renderScreen('/login', LoginPage, { device: deviceWithSensor(RECOGNISED) });
    await signInWithPassword();
    expect(await screen.findByText('Enable Fingerprint Login')).toBeTruthy();
    expect(await sessionStore.getFlag('is_biometric_enrolled')).toBeNull();
    expect(await sessionStore.getText('enrolled_user_id')).toBeNull();
    expect(secrets.has('biometric_token')).toBe(false);
  });

  it('makes no offer after a sign-in from the returning-user layout', async () => {
    // A stored username is enough to bring up the greeting. No enrolment is stored and the sensor
    // works, so neither of those can be the reason for the absent offer.
    await sessionStore.setText('username', 'Adaeze');
    renderScreen('/login', LoginPage, { device: deviceWithSensor() });
    await screen.findByText('Welcome Back, Adaeze!');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Talvoro2024');
    fireEvent.press(screen.getByLabelText('Login'));
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    expect(screen.queryByText('Enable Fingerprint Login')).toBeNull();
  });
});

describe('LoginPage fingerprint sign-in', () => {
  it('signs in with the stored name and token, without a password, keeps the successor token and opens the dashboard', async () => {
    // Stored in lower case: the request has to carry 'adaeze' as it was stored, and the store has
    // to hold 'Adaeze' after the sign-in.
    const token = await enrolled('adaeze');
    const log = captureLog();
    const device = deviceWithSensor(RECOGNISED);
    renderScreen('/login', LoginPage, { device });
    expect(
      await screen.findByText('Use fingerprint or enter password to access your account'),
    ).toBeTruthy();
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText('Sign in with fingerprint'));
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    // busy until the dashboard replaces the screen
    expect(screen.getByLabelText('Sign in with fingerprint')).toBeDisabled();
    expect(device.biometrics.authenticate).toHaveBeenCalledWith('Authenticate to login to Talvoro');
    // A request body can be read only once, so a clone is read and the recorded request stays
    // intact. The comparison is on text, which makes the order of the fields count as well.
    expect(await loginRequests()[0].clone().text()).toBe(
      JSON.stringify({ username: 'adaeze', biometric_login: true, biometric_token: token }),
    );
    expect(screen.queryByText('Enable Fingerprint Login')).toBeNull();
    expect(await sessionStore.getText('username')).toBe('Adaeze');
    expect(await sessionStore.getText('user_id')).toBe('1001');
    expect(secrets.get('session_cookie')).toMatch(/^PHPSESSID=/);
    // the token is used up: the successor the answer carries takes its place
    const issued = issuedTokens();
    // A single token means the used one is gone from the service and only its successor remains.
    expect(issued).toHaveLength(1);
    const [successor] = issued;
    expect(successor).not.toBe(token);
    expect(device.credential.replace).toHaveBeenCalledWith(
      successor,
      'Authenticate to login to Talvoro',
    );
    expect(secrets.get('biometric_token')).toBe(successor);
    expect(await sessionStore.getText('enrolled_user_id')).toBe('1001');
    await act(async () => jest.advanceTimersByTime(2000));
    expect(await screen.findByText(/route:\/dashboard .*"user_id":"1001"/)).toBeTruthy();
    jest.useRealTimers();
    log.restore();
    expect(log.lines).toContain('LoginPage: Biometric login response status code: 200');
    expect(log.lines).toContain('LoginPage: Biometric login successful, user ID: 1001');
    expect(log.lines.join('\n')).not.toContain(token);
    expect(log.lines.join('\n')).not.toContain(successor);
  });

  // The columns are the label, the injected answer or null for the sandbox's own, the token to
  // store, and the text expected on the screen.
  it.each([
    ['a token the service did not issue (401)', null, 'not-a-token', LOGIN_FAILED_TEXT],
    ['HTTP 500', { status: 500, body: '<html>down</html>' }, undefined, LOGIN_FAILED_TEXT],
    [
      'status failed with an error',
      { status: 200, body: '{"status":"failed","error":"Account locked"}' },
      undefined,
      'Account locked',
    ],
    [
      'status failed without an error',
      { status: 200, body: '{"status":"failed"}' },
      undefined,
      LOGIN_FAILED_TEXT,
    ],
    [
      'a body that is not JSON',
      { status: 200, body: 'oops' },
      undefined,
      /^Invalid response format: /,
    ],
    ['a dropped connection', { drop: true }, undefined, /^Network error: /],
  ])('%s shows its text and vibrates 500 ms', async (_label, fault, token, text) => {
    // An undefined token makes the helper issue a real one, so in those rows only the injected
    // answer can make the sign-in fail.
    await enrolled('Adaeze', token);
    if (fault) {
      await injectFault({
        path: '/app/login.php',
        times: 1,
        contentType: 'application/json',
        ...fault,
      });
    }
    const device = deviceWithSensor(RECOGNISED);
    renderScreen('/login', LoginPage, { device });
    fireEvent.press(await screen.findByLabelText('Sign in with fingerprint'));
    expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(500));
    // One request means no silent retry. The failed sign-in stores no user but leaves the
    // enrolment in place, and the button is free again for another try.
    expect(loginRequests()).toHaveLength(1);
    expect(await sessionStore.getText('user_id')).toBeNull();
    expect(await sessionStore.getFlag('is_biometric_enrolled')).toBe(true);
    expect(screen.getByLabelText('Sign in with fingerprint')).not.toBeDisabled();
  });

  it.each([
    ['not recognised', NOT_RECOGNISED],
    ['cancelled', CANCELLED],
    ['a sensor error', LOCKED_OUT],
  ])('a fingerprint %s sends nothing and does not vibrate', async (_label, answer) => {
    await enrolled();
    const device = deviceWithSensor(answer);
    renderScreen('/login', LoginPage, { device });
    fireEvent.press(await screen.findByLabelText('Sign in with fingerprint'));
    expect(await screen.findByText(FAILED_TEXT)).toBeTruthy();
    // The sensor's own error word belongs to the enrolment; at sign-in the three answers are
    // expected to show the same text.
    expect(screen.queryByText(/Fingerprint authentication error/)).toBeNull();
    expect(loginRequests()).toHaveLength(0);
    expect(device.vibration.vibrate).not.toHaveBeenCalled();
  });

  it('a credential that is gone removes the enrolment and asks for the password', async () => {
    await enrolled();
    // Only the token goes. The flag and the owner's id stay behind, which leaves the page an
    // enrolment it can see but not use.
    await sessionStore.remove('biometric_token');
    const device = deviceWithSensor(RECOGNISED);
    renderScreen('/login', LoginPage, { device });
    fireEvent.press(await screen.findByLabelText('Sign in with fingerprint'));
    expect(await screen.findByText(LOGIN_FAILED_TEXT)).toBeTruthy();
    expect(await screen.findByText('Enter password to access your account')).toBeTruthy();
    expect(screen.queryByLabelText('Sign in with fingerprint')).toBeNull();
    expect(loginRequests()).toHaveLength(0);
    expect(await sessionStore.getFlag('is_biometric_enrolled')).toBeNull();
  });

  it('shows no fingerprint option when the sensor is unavailable', async () => {
    await enrolled();
    // The enrolment is complete here, so the missing option can only be due to the sensor.
    renderScreen('/login', LoginPage, { device: deviceWithSensor(RECOGNISED, false) });
    expect(await screen.findByText('Enter password to access your account')).toBeTruthy();
    expect(screen.queryByLabelText('Sign in with fingerprint')).toBeNull();
  });

  it('checks the connection before the fingerprint', async () => {
    await enrolled();
    const device = deviceWithSensor(RECOGNISED);
    // The enrolment and the sensor are both in order, so an untouched prompt shows that the
    // connection is checked first.
    device.connectivity.isConnected.mockResolvedValue(false);
    renderScreen('/login', LoginPage, { device });
    fireEvent.press(await screen.findByLabelText('Sign in with fingerprint'));
    expect(
      await screen.findByText('Oh dear! You are not connected to the internet please'),
    ).toBeTruthy();
    expect(device.biometrics.authenticate).not.toHaveBeenCalled();
  });

  it('"Switch Account" removes the enrolment and its credential', async () => {
    await enrolled();
    renderScreen('/login', LoginPage, { device: deviceWithSensor() });
    // Once the button is there, the page has read both the enrolment and the sensor, so its
    // absence later is not a matter of timing.
    await screen.findByLabelText('Sign in with fingerprint');
    fireEvent.press(screen.getByText('Switch Account'));
    expect(await screen.findByText('Welcome Back!')).toBeTruthy();
    expect(await sessionStore.getFlag('is_biometric_enrolled')).toBeNull();
    expect(secrets.has('biometric_token')).toBe(false);
  });
});
