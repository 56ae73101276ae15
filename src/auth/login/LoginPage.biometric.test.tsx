/*
 * Drives the login page through fingerprint enrolment and fingerprint sign-in, with a fake device
 * that holds the keys and a sandbox service that answers the requests. The first group signs in
 * with a password and follows the offer that comes before the success dialog; the second starts
 * from an enrolled device and presses the fingerprint button. An enrolment lives in three places:
 * the session store, the device's kept keys and the service's key list. The tests compare these to
 * show that a failed step leaves no half-made enrolment on the device, and that only a lost key
 * ends an existing one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '../../core/debugLog';
import { sessionStore } from '../../core/sessionStore';
import { secureStorage } from '../../platform/secureStorage';
import { generateKeyPairSync } from 'node:crypto';
import { createFakeDevice, type FakeDevice, type KeySwitch } from '../../../test/fakeDevice';
import {
  enrolOn,
  invalidateKey,
  keyUnknownToService,
  storedEnrolment,
  withSensor,
} from '../../../test/fingerprint';
import { renderScreen } from '../../../test/render';
import { injectFault, sandbox, sentRequests } from '../../../test/sandboxServer';
import { softDeviceKey } from '../../../test/softAuthenticator';
import { tapOutside } from '../../../test/tapOutside';
import LoginPage from './LoginPage';

const FAILED_TEXT = 'Biometric authentication failed. Please try again or use password.';
const LOGIN_FAILED_TEXT = 'Biometric login failed. Please use password.';
const NOT_ENABLED_TEXT = 'Fingerprint login was not enabled.';
const KEY_CHANGED_TEXT = 'Your fingerprint has changed. Please sign in with your password.';
const REASON = 'Authenticate to login to Talvoro';
const NO_ENROLMENT = { enrolled: null, keyId: null, owner: null };

/**
 * Pass false for a device whose sensor is unavailable.
 */
const sensorDevice = (available = true) => withSensor(createFakeDevice(), available);

/**
 * The sink is shared by the whole module, so a caller has to run `restore`, or later tests keep
 * writing into this array.
 */
function captureLog() {
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  return { lines, restore };
}

/**
 * Matches on the end of the address and keeps the order of sending, so index 0 is the first
 * request to that path.
 */
const requestsTo = (path: string) => sentRequests.filter((r) => r.url.endsWith(path));
const loginRequests = () => requestsTo('/app/login.php');
/**
 * Reads the service's own state, not the device's, so a test can tell a key the service accepted
 * from one that was only made locally.
 */
const serviceKeysOf = (userId: number) =>
  sandbox
    .state()
    .fingerprintKeys.keysOf(userId)
    .map((k) => k.keyId);

const PASSWORD = 'Talvoro2024';

/**
 * Waiting for the username field lets the page finish reading the store first. The function
 * returns straight after the press, so callers have to wait for whatever the sign-in brings up. It
 * needs the first-time layout.
 */
async function signInWithPassword() {
  fireEvent.changeText(await screen.findByLabelText('Username'), 'Adaeze');
  fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
  fireEvent.press(screen.getByLabelText('Login'));
}

describe('LoginPage fingerprint enrolment', () => {
  it('"Yes" makes a key that the service keeps, and the enrolment before "Login Successful"', async () => {
    const log = captureLog();
    const device = sensorDevice();
    renderScreen('/login', LoginPage, { device });
    // From here the delay before the dashboard moves only when the test advances it. Real timers
    // have to come back before the test ends.
    jest.useFakeTimers();
    await signInWithPassword();
    expect(await screen.findByText('Enable Fingerprint Login')).toBeTruthy();
    expect(
      screen.getByText('Would you like to enable fingerprint login for faster access?'),
    ).toBeTruthy();
    // The session is already stored while the offer is open; only the success dialog waits for the
    // answer. Declining therefore cannot undo the sign-in.
    expect(screen.queryByText('Login Successful')).toBeNull();
    expect(await sessionStore.getText('user_id')).toBe('1001');

    fireEvent.press(screen.getByText('Yes'));
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    expect(device.key.create).toHaveBeenCalledWith(
      expect.objectContaining({ reason: REASON, userId: '1001', userName: 'Adaeze' }),
    );
    // The key id is an argument of `create`, so it is settled before the key exists and can be
    // part of the signed statement. The pattern allows exactly five lines: `.` does not match a
    // line break, so `.*` stands for the single line between the user and the key.
    const { keyId } = device.key.create.mock.calls[0][0];
    expect(device.key.create.mock.calls[0][0].statement).toMatch(
      new RegExp(`^Talvoro fingerprint v1\npurpose: enrol\nuser: 1001\n.*\nkey: ${keyId}$`),
    );
    expect(await storedEnrolment()).toEqual({ enrolled: true, keyId, owner: '1001' });
    // Device and service must agree on the same id, otherwise a later fingerprint sign-in could
    // not be matched to a key.
    expect(serviceKeysOf(1001)).toEqual([keyId]);

    await act(async () => jest.advanceTimersByTime(2000));
    expect(await screen.findByText(/route:\/dashboard .*"user_id":"1001"/)).toBeTruthy();
    jest.useRealTimers();
    log.restore();
    expect(log.lines).toContain('LoginPage: Biometric enrollment successful');
    expect(log.lines).toContain('LoginPage: Can check biometrics: true, Device supported: true');
  });

  // The columns are the label, the answer to the offer, the outcome of the device's prompt,
  // whether the service refuses the enrolment, and a text that must show. In the last row the
  // prompt succeeds and the service fails, so a key has been made and must be dropped again.
  it.each<[string, 'Yes' | 'No' | 'outside', KeySwitch, boolean, string | null]>([
    ['"No"', 'No', null, false, null],
    ['a tap outside the offer', 'outside', null, false, null],
    ['a cancelled prompt', 'Yes', 'cancelled', false, NOT_ENABLED_TEXT],
    [
      'a sensor error',
      'Yes',
      'failed',
      false,
      'Fingerprint authentication error: fake key: failed',
    ],
    ['a refused enrolment', 'Yes', null, true, NOT_ENABLED_TEXT],
  ])('%s enrols nothing and the sign-in goes on', async (_label, button, answer, refused, text) => {
    const device = sensorDevice();
    // Null lets the prompt succeed; the other values end it without a key.
    device.keySwitch.next = answer;
    if (refused) {
      await injectFault({ path: '/app/biometric/enrol.php', times: 1, status: 500, body: 'x' });
    }
    renderScreen('/login', LoginPage, { device });
    await signInWithPassword();
    await screen.findByText('Enable Fingerprint Login');
    if (button === 'outside') tapOutside();
    else fireEvent.press(screen.getByText(button));
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    // Anything but "Yes" must not reach the sensor at all. A refused enrolment still counts one
    // call, because the key is made before the service is asked.
    expect(device.key.create).toHaveBeenCalledTimes(button === 'Yes' ? 1 : 0);
    expect(await storedEnrolment()).toEqual(NO_ENROLMENT);
    expect(serviceKeysOf(1001)).toEqual([]);
    // a key the service did not take is not kept on the device either
    expect(device.keptKeys.size).toBe(0);
    expect(await sessionStore.getText('username')).toBe('Adaeze');
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // A sensor error shows two messages, its own and the general one checked below. A cancelled
    // prompt shows just the general one, since the user already knows why it ended.
    if (answer !== 'failed')
      expect(screen.queryByText(/Fingerprint authentication error/)).toBeNull();
    // a refusal is told, so "Login Successful" is not taken for an enrolment
    if (button === 'Yes') expect(screen.getByText(NOT_ENABLED_TEXT)).toBeTruthy();
    else expect(screen.queryByText(NOT_ENABLED_TEXT)).toBeNull();
    expect(await screen.findByText(/route:\/dashboard/, undefined, { timeout: 3000 })).toBeTruthy();
  });

  it('the enrolment carries the password of the sign-in, and nothing keeps it', async () => {
    const log = captureLog();
    // Both spies call through, so the sign-in and the enrolment run normally while each write is
    // recorded.
    const plainWrites = jest.spyOn(AsyncStorage, 'setItem');
    const secureWrites = jest.spyOn(secureStorage, 'setItem');
    try {
      const device = sensorDevice();
      renderScreen('/login', LoginPage, { device });
      await signInWithPassword();
      fireEvent.press(await screen.findByText('Yes'));
      expect(await screen.findByText('Login Successful')).toBeTruthy();
      const [enrol] = requestsTo('/app/biometric/enrol.php');
      // The clone is read so that the recorded request keeps its body unread.
      expect(await enrol.clone().json()).toMatchObject({ password: PASSWORD });
      expect(await storedEnrolment()).toMatchObject({ enrolled: true, owner: '1001' });
      // Joining a call's arguments puts key and value into one string, so the password would be
      // found in either. Both storages are searched, as a copy in secure storage would count as
      // keeping it too.
      const writes = [...plainWrites.mock.calls, ...secureWrites.mock.calls].map((c) => c.join());
      expect(writes.filter((w) => w.includes(PASSWORD))).toEqual([]);
      expect(log.lines.filter((l) => l.includes(PASSWORD))).toEqual([]);
    } finally {
      log.restore();
      plainWrites.mockRestore();
      secureWrites.mockRestore();
    }
  });

  it('leaving the screen while the offer is open ends the offer: no key is made, nothing is sent', async () => {
    const device = sensorDevice();
    const { navigation } = renderScreen('/login', LoginPage, { device });
    await signInWithPassword();
    expect(await screen.findByText('Enable Fingerprint Login')).toBeTruthy();
    // Taken after the sign-in's own requests, so an enrolment request sent after leaving would
    // raise the count.
    const sent = sentRequests.length;
    // The reset replaces the whole stack, so the login page is removed rather than covered by
    // another screen.
    act(() => navigation.reset({ index: 0, routes: [{ name: '/landing' }] }));
    expect(await screen.findByText('route:/landing null')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Enable Fingerprint Login')).toBeNull());
    expect(screen.queryByText('Login Successful')).toBeNull();
    expect(sentRequests).toHaveLength(sent);
    expect(device.key.create).not.toHaveBeenCalled();
  });

  // Both rows are 403 answers with an `error` text, and that text replaces the general message.
  // Compare the 500 answer with body `x` in the table above, which has no such text and falls back
  // to the general one.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'a wrong password',
      '/app/biometric/enrol.php',
      { status: 403, body: { status: 'error', error: 'Invalid username or password.' } },
    ],
    [
      'a locked password',
      '/app/biometric/enrol.php',
      {
        status: 403,
        body: {
          status: 'error',
          error: 'Too many failed sign-in attempts. Password sign-in is locked for 15 minutes.',
        },
      },
    ],
  ])("%s is told in the service's words, and the sign-in goes on", async (_l, path, answer) => {
    const text = (answer.body as { error: string }).error;
    await injectFault({
      path,
      times: 1,
      status: answer.status as number,
      body: JSON.stringify(answer.body),
      contentType: 'application/json',
    });
    const device = sensorDevice();
    renderScreen('/login', LoginPage, { device });
    await signInWithPassword();
    fireEvent.press(await screen.findByText('Yes'));
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(NOT_ENABLED_TEXT)).toBeNull();
    // The key was made before the service refused it, so both the stored enrolment and the
    // device's copy have to be checked.
    expect(await storedEnrolment()).toEqual(NO_ENROLMENT);
    expect(device.keptKeys.size).toBe(0);
    expect(await screen.findByText(/route:\/dashboard/, undefined, { timeout: 3000 })).toBeTruthy();
  });

  it("past the service's limit of keys, its refusal is shown and no key is kept", async () => {
    const device = sensorDevice();
    // Five keys use up what the service allows one user, so the enrolment in this test would be
    // the sixth.
    const fullUp = Array.from({ length: 5 }, () => softDeviceKey());
    for (const key of fullUp) {
      // The keys go straight into the service's state. The device knows nothing of them, so the
      // page still makes its offer. The service holds raw bytes, hence the decoding from base64.
      sandbox.state().fingerprintKeys.add({
        keyId: key.keyId,
        userId: 1001,
        kind: 'p256',
        publicKey: new Uint8Array(Buffer.from(key.publicKey, 'base64')),
        counter: 0,
        multiDevice: false,
      });
    }
    renderScreen('/login', LoginPage, { device });
    await signInWithPassword();
    fireEvent.press(await screen.findByText('Yes'));
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    expect(await screen.findByText(/fingerprint sign-ins/)).toBeTruthy();
    // Still five: the refused key was not added, and no older key was pushed out to make room.
    expect(serviceKeysOf(1001)).toHaveLength(5);
    expect(device.keptKeys.size).toBe(0);
  });

  it('says so when the enrolment cannot be stored, and keeps no key', async () => {
    // The original is held before the spy replaces it. Calling `AsyncStorage.setItem` inside the
    // mock would call the mock again without end.
    const realSetItem = AsyncStorage.setItem;
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
      // Only the enrolment flag fails to save. The writes of the sign-in itself go through, so the
      // test reaches the success dialog.
      if (key === 'is_biometric_enrolled') throw new Error('disk full');
      return realSetItem(key, value);
    });
    const device = sensorDevice();
    renderScreen('/login', LoginPage, { device });
    await signInWithPassword();
    fireEvent.press(await screen.findByText('Yes'));
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    spy.mockRestore();
    expect(screen.getByText(NOT_ENABLED_TEXT)).toBeTruthy();
    // Values written before or after the failing one must not stay behind: flag, key id and owner
    // all read as null.
    expect(await storedEnrolment()).toEqual(NO_ENROLMENT);
    expect(device.keptKeys.size).toBe(0);
  });

  it.each([
    ['a device without a sensor', false, false],
    ['a device the same user enrolled', true, true],
  ])('makes no offer on %s', async (_label, available, enrolledBefore) => {
    const device = sensorDevice(available);
    const keyId = enrolledBefore ? await enrolOn(device) : null;
    // Without a stored name the page opens in its first-time layout, which `signInWithPassword`
    // needs. It also rules out the returning-user layout as the reason for the missing offer.
    await sessionStore.remove('username');
    renderScreen('/login', LoginPage, { device });
    await signInWithPassword();
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    expect(screen.queryByText('Enable Fingerprint Login')).toBeNull();
    // Null without a sensor, and the unchanged id on the enrolled device: signing in with a
    // password must not replace the same user's key.
    expect((await storedEnrolment()).keyId).toBe(keyId);
  });

  it("a password sign-in removes another user's enrolment, its key on the device, and makes the offer", async () => {
    const device = sensorDevice();
    // The device starts out enrolled for a different user than the one who signs in below.
    const tundesKey = await enrolOn(device, 'Tunde');
    await sessionStore.remove('username');
    renderScreen('/login', LoginPage, { device });
    await signInWithPassword();
    expect(await screen.findByText('Enable Fingerprint Login')).toBeTruthy();
    // The old enrolment is gone by the time the offer is open, before it is answered. Even "No"
    // would leave the previous user's key removed.
    expect(await storedEnrolment()).toEqual(NO_ENROLMENT);
    expect(device.key.remove).toHaveBeenCalledWith(tundesKey);
    expect(device.keptKeys.has(tundesKey)).toBe(false);
  });

  // Same device and password as in the tests that do get an offer; the stored name, and with it
  // the layout, makes the difference.
  it('makes no offer after a sign-in from the returning-user layout', async () => {
    await sessionStore.setText('username', 'Adaeze');
    renderScreen('/login', LoginPage, { device: sensorDevice() });
    await screen.findByText('Welcome Back, Adaeze!');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Talvoro2024');
    fireEvent.press(screen.getByLabelText('Login'));
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    expect(screen.queryByText('Enable Fingerprint Login')).toBeNull();
  });
});

describe('LoginPage fingerprint sign-in', () => {
  // Has to run before the page is rendered, because the page decides from the stored enrolment
  // whether to show the fingerprint button.
  async function enrolledDevice(): Promise<{ device: FakeDevice; keyId: string }> {
    const device = sensorDevice();
    const keyId = await enrolOn(device);
    return { device, keyId };
  }

  it("signs the service's challenge with the key, without a password or token, and opens the dashboard", async () => {
    const { device, keyId } = await enrolledDevice();
    // Stored in lower case on purpose. The request carries the name as stored, while the store
    // holds the capitalised form after the sign-in.
    await sessionStore.setText('username', 'adaeze');
    const log = captureLog();
    renderScreen('/login', LoginPage, { device });
    expect(
      await screen.findByText('Use fingerprint or enter password to access your account'),
    ).toBeTruthy();
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText('Sign in with fingerprint'));
    expect(await screen.findByText('Login Successful')).toBeTruthy();
    // busy until the dashboard replaces the screen
    expect(screen.getByLabelText('Sign in with fingerprint')).toBeDisabled();
    // The pattern has no end anchor, so it fixes the first three lines and leaves the rest of the
    // statement open. The purpose line differs from the one used for enrolment, so the two
    // statements cannot be taken for each other.
    const { statement, reason } = device.key.sign.mock.calls[0][0];
    expect(reason).toBe(REASON);
    expect(statement).toMatch(new RegExp(`^Talvoro fingerprint v1\npurpose: login\nuser: 1001\n`));
    const sent = JSON.parse(await loginRequests()[0].clone().text());
    // Comparing the full list of names also proves what is absent: an added password or token
    // field would fail here.
    expect(Object.keys(sent)).toEqual([
      'username',
      'biometric_login',
      'challenge_id',
      'key_id',
      'proof',
    ]);
    expect(sent).toMatchObject({ username: 'adaeze', biometric_login: true, key_id: keyId });
    expect(screen.queryByText('Enable Fingerprint Login')).toBeNull();
    expect(await sessionStore.getText('username')).toBe('Adaeze');
    expect(await sessionStore.getText('user_id')).toBe('1001');
    // A sign-in with the key leaves the enrolment as it was, ready for the next one.
    expect(await storedEnrolment()).toEqual({ enrolled: true, keyId, owner: '1001' });
    await act(async () => jest.advanceTimersByTime(2000));
    expect(await screen.findByText(/route:\/dashboard .*"user_id":"1001"/)).toBeTruthy();
    jest.useRealTimers();
    log.restore();
    expect(log.lines).toContain('LoginPage: Biometric login response status code: 200');
    expect(log.lines).toContain('LoginPage: Biometric login successful, user ID: 1001');
  });

  // A null fault leaves the answer to the sandbox service, which checks the signature itself; the
  // other rows replace the answer. A 200 with `status` failed shows the service's `error` if there
  // is one and the general text if not.
  it.each([
    ['a signature by another key (401)', null, LOGIN_FAILED_TEXT],
    ['HTTP 500', { status: 500, body: '<html>down</html>' }, LOGIN_FAILED_TEXT],
    [
      'status failed with an error',
      { status: 200, body: '{"status":"failed","error":"Account locked"}' },
      'Account locked',
    ],
    [
      'status failed without an error',
      { status: 200, body: '{"status":"failed"}' },
      LOGIN_FAILED_TEXT,
    ],
    ['a body that is not JSON', { status: 200, body: 'oops' }, /^Invalid response format: /],
    ['a dropped connection', { drop: true }, /^Network error: /],
  ])('%s shows its text, vibrates 500 ms and keeps the enrolment', async (_label, fault, text) => {
    const { device, keyId } = await enrolledDevice();
    if (fault) {
      // `fault` is spread last, so a row's own fields win over the defaults. The fault is used up
      // after one request.
      await injectFault({
        path: '/app/login.php',
        times: 1,
        contentType: 'application/json',
        ...fault,
      });
    } else {
      // the device signs with a key the service never saw
      device.keptKeys.set(
        keyId,
        generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey,
      );
    }
    renderScreen('/login', LoginPage, { device });
    fireEvent.press(await screen.findByLabelText('Sign in with fingerprint'));
    expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(device.vibration.vibrate).toHaveBeenCalledWith(500));
    // One request means a failed sign-in is not repeated without the user. None of these failures
    // proves the key lost, so the enrolment stays and the button can be pressed again.
    expect(loginRequests()).toHaveLength(1);
    expect(await sessionStore.getText('user_id')).toBeNull();
    expect(await storedEnrolment()).toEqual({ enrolled: true, keyId, owner: '1001' });
    expect(screen.getByLabelText('Sign in with fingerprint')).not.toBeDisabled();
  });

  // Here the prompt itself fails, before a login request exists. That is the difference from the
  // table above, where the request went out and its failure makes the device vibrate.
  it.each<[string, KeySwitch]>([
    ['cancelled or not recognised', 'cancelled'],
    ['a sensor error', 'failed'],
  ])('a fingerprint %s signs in nobody and does not vibrate', async (_label, answer) => {
    const { device } = await enrolledDevice();
    device.keySwitch.next = answer;
    renderScreen('/login', LoginPage, { device });
    fireEvent.press(await screen.findByLabelText('Sign in with fingerprint'));
    expect(await screen.findByText(FAILED_TEXT)).toBeTruthy();
    // During enrolment a sensor error shows its own text; at sign-in it shares one message with a
    // cancelled prompt.
    expect(screen.queryByText(/Fingerprint authentication error/)).toBeNull();
    // Only the login path is counted, because the challenge is fetched before the prompt and may
    // already have been sent.
    expect(loginRequests()).toHaveLength(0);
    expect(device.vibration.vibrate).not.toHaveBeenCalled();
    expect((await storedEnrolment()).enrolled).toBe(true);
  });

  // Each row makes the key unusable in its own way and returns the id the page is expected to
  // remove.
  it.each<[string, (device: FakeDevice, keyId: string) => Promise<string>]>([
    ['the platform invalidated the key', invalidateKey],
    [
      'the key is missing on the device',
      async (device, keyId) => {
        // The stored enrolment still names this key, so the page offers the fingerprint and finds
        // the loss only when it tries to sign.
        device.keptKeys.delete(keyId);
        return keyId;
      },
    ],
    ['the service does not know the key', keyUnknownToService],
  ])(
    'when %s: the enrolment goes, the user is told, and the next password sign-in offers it again',
    async (_label, loseKey) => {
      const enrolled = await enrolledDevice();
      const { device } = enrolled;
      // The id comes from the row and not from `enrolled`, so a row may work with a different key
      // than the first one.
      const keyId = await loseKey(device, enrolled.keyId);
      renderScreen('/login', LoginPage, { device });
      fireEvent.press(await screen.findByLabelText('Sign in with fingerprint'));
      expect(await screen.findByText(KEY_CHANGED_TEXT)).toBeTruthy();
      // The page stays on the returning user and falls back to the password, now without the
      // fingerprint button.
      expect(await screen.findByText('Enter password to access your account')).toBeTruthy();
      expect(screen.queryByLabelText('Sign in with fingerprint')).toBeNull();
      expect(loginRequests()).toHaveLength(0);
      expect(await storedEnrolment()).toEqual(NO_ENROLMENT);
      expect(device.key.remove).toHaveBeenCalledWith(keyId);

      // Clears whatever answer a row left on the switch, so the prompt of the new enrolment can
      // succeed.
      device.keySwitch.next = null;
      fireEvent.changeText(screen.getByLabelText('Password'), 'Talvoro2024');
      fireEvent.press(screen.getByLabelText('Login'));
      fireEvent.press(await screen.findByText('Yes'));
      expect(await screen.findByText('Login Successful')).toBeTruthy();
      const renewed = await storedEnrolment();
      expect(renewed).toMatchObject({ enrolled: true, owner: '1001' });
      // A new id shows that a new key was made instead of the lost one being stored again.
      expect(renewed.keyId).not.toBe(keyId);
    },
  );

  // The two 401 rows carry the rule: the status alone does not end the enrolment, only
  // `key_unknown` set to true does. A locked account or a busy service passes, and dropping the
  // key for it would force the user to enrol again.
  it.each([
    ['401 saying the key is unknown', 401, '{"status":"error","key_unknown":true}', true],
    ['401 for a locked account', 401, '{"status":"error","error":"Account locked"}', false],
    ['429', 429, '{"status":"error","error":"Too many requests"}', false],
    ['500', 500, '<html>down</html>', false],
  ])('a challenge refused with %s loses the key only when the key is unknown', async (...row) => {
    // The first column is the label used in the test's name, so it is skipped.
    const [, status, body, keyUnknown] = row;
    const { device, keyId } = await enrolledDevice();
    const challenge = '/app/biometric/challenge.php';
    await injectFault({ path: challenge, times: 1, status, body, contentType: 'application/json' });
    renderScreen('/login', LoginPage, { device });
    fireEvent.press(await screen.findByLabelText('Sign in with fingerprint'));
    expect(await screen.findByText(keyUnknown ? KEY_CHANGED_TEXT : LOGIN_FAILED_TEXT)).toBeTruthy();
    // The challenge comes before the prompt, so after a refusal the user is not asked for a
    // finger.
    expect(device.key.sign).not.toHaveBeenCalled();
    expect(loginRequests()).toHaveLength(0);
    if (keyUnknown) {
      expect(await storedEnrolment()).toEqual(NO_ENROLMENT);
      expect(device.key.remove).toHaveBeenCalledWith(keyId);
    } else {
      expect(await storedEnrolment()).toEqual({ enrolled: true, keyId, owner: '1001' });
      expect(device.key.remove).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Sign in with fingerprint')).not.toBeDisabled();
    }
  });

  it('an enrolment that names no key is removed and the password asked for', async () => {
    const { device } = await enrolledDevice();
    // The enrolment flag stays set, so the page still shows the fingerprint button although there
    // is no key id to use.
    await sessionStore.remove('biometric_key_id');
    renderScreen('/login', LoginPage, { device });
    fireEvent.press(await screen.findByLabelText('Sign in with fingerprint'));
    expect(await screen.findByText(LOGIN_FAILED_TEXT)).toBeTruthy();
    expect(await screen.findByText('Enter password to access your account')).toBeTruthy();
    // Without a key id there is nothing to ask a challenge for, so the page stops before any
    // request and clears the flag.
    expect(sentRequests).toHaveLength(0);
    expect(await sessionStore.getFlag('is_biometric_enrolled')).toBeNull();
  });

  // The device is enrolled in both rows, which shows that a stored enrolment alone does not bring
  // up the button. `void` discards the value of the assignment to fit the row's type.
  it.each<[string, (device: FakeDevice) => void]>([
    ['no sensor', (device) => withSensor(device, false)],
    ['no key that signs behind it', (device) => void (device.keySwitch.next = 'unavailable')],
  ])('shows no fingerprint option with %s', async (_label, disable) => {
    const { device } = await enrolledDevice();
    disable(device);
    renderScreen('/login', LoginPage, { device });
    expect(await screen.findByText('Enter password to access your account')).toBeTruthy();
    expect(screen.queryByLabelText('Sign in with fingerprint')).toBeNull();
  });

  it('checks the connection before the fingerprint', async () => {
    const { device } = await enrolledDevice();
    // Set after enrolling, so only the page's own check sees the device offline.
    device.connectivity.isConnected.mockResolvedValue(false);
    renderScreen('/login', LoginPage, { device });
    fireEvent.press(await screen.findByLabelText('Sign in with fingerprint'));
    expect(
      await screen.findByText('Oh dear! You are not connected to the internet please'),
    ).toBeTruthy();
    expect(device.key.sign).not.toHaveBeenCalled();
  });

  // Clearing the store alone would leave the previous user's key behind on the device, so the kept
  // keys are checked as well.
  it('"Switch Account" removes the enrolment and the key on the device', async () => {
    const { device, keyId } = await enrolledDevice();
    renderScreen('/login', LoginPage, { device });
    await screen.findByLabelText('Sign in with fingerprint');
    fireEvent.press(screen.getByText('Switch Account'));
    expect(await screen.findByText('Welcome Back!')).toBeTruthy();
    expect(await storedEnrolment()).toEqual(NO_ENROLMENT);
    expect(device.key.remove).toHaveBeenCalledWith(keyId);
    expect(device.keptKeys.size).toBe(0);
  });
});
