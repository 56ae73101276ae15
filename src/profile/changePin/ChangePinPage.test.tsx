/*
 * Drives the PIN change screen against a sandbox service and judges it from three sides: the texts
 * on screen, the requests recorded in `sentRequests`, and the service's own state, such as its
 * outbox and the stored PIN hash. The helpers follow the user's path, so `reachStage3` builds on
 * `sendOtp`, `mailedOtp` and `typeOtp`, and needs a session and a rendered screen first. A session
 * is opened before rendering because the screen looks up the user id when it opens. Refusals and
 * lost answers are staged with `injectFault` ahead of the press they are meant for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { setLogSink } from '../../core/debugLog';
import { onSessionEnded } from '../../core/sessionEnd';
import { sessionStore } from '../../core/sessionStore';
import AccountPage from '../../account/AccountPage';
import { renderScreen } from '../../../test/render';
import { injectFault, sandbox, sentRequests } from '../../../test/sandboxServer';
import { openTestSession } from '../../../test/session';
import { secretMatches } from '../../../sandbox/credentials';
import ChangePinPage from './ChangePinPage';

/** Whether the service now holds `pin` as the demo user's transaction PIN. */
const pinIs = (pin: string) => secretMatches(sandbox.state().userById(1001)!.pinHash, pin);

const SEND_PATH = '/api/privacy/send-pin-otp.php';
/**
 * Serves both the OTP check and the PIN update; only `action` in the body tells the two apart.
 */
const VERIFY_PATH = '/api/privacy/verify-pin-otp.php';
/**
 * Labels count from 1 while the form's boxes count from 0, so `boxLabel(1)` is `boxes[0]`.
 */
const boxLabel = (n: number) => `OTP digit ${n}`;

const signedIn = () => openTestSession();

/** The OTP the stand-in service e-mailed last. */
function mailedOtp(): string {
  // The newest mail counts, so a test must have sent an OTP first; with an empty outbox the
  // pattern finds nothing and the index below throws.
  const last = sandbox.state().outbox.at(-1);
  return /\b(\d{6})\b/.exec(last?.text ?? '')![1];
}

/**
 * The JSON bodies sent to one path, in sending order. Each request is cloned because a body can be
 * read only once, and the recorded one must stay readable.
 */
const bodies = (path: string) =>
  Promise.all(sentRequests.filter((r) => r.url.endsWith(path)).map((r) => r.clone().json()));

/**
 * Opens the screen once it has read the signed-in user: a tap on "Send OTP" before that takes the
 * "not logged in" road, which a loaded machine would otherwise let a test take by chance.
 */
async function openScreen() {
  const lines: string[] = [];
  // The sink is shared by the whole module, so `finally` puts the former one back even when the
  // wait below times out.
  const restore = setLogSink((line) => lines.push(line));
  try {
    renderScreen('ChangePinPage', ChangePinPage);
    // Only the start of the line is matched, so the wait does not depend on which id was read.
    await waitFor(() => expect(lines.some((l) => l.startsWith('Loaded userId:'))).toBe(true));
  } finally {
    restore();
  }
}

async function sendOtp() {
  // The prompt below appears once the send step has succeeded, so after this helper the mail is in
  // the outbox and the boxes are on screen.
  fireEvent.press(await screen.findByLabelText('Send OTP'));
  await screen.findByText('Enter the 6-digit OTP sent to your email');
}

function typeOtp(code: string) {
  // One change per box, starting at the first: '12345' fills boxes 1 to 5 and leaves box 6 as it
  // was.
  [...code].forEach((digit, i) =>
    fireEvent.changeText(screen.getByLabelText(boxLabel(i + 1)), digit),
  );
}

async function reachStage3() {
  await sendOtp();
  typeOtp(mailedOtp());
  fireEvent.press(screen.getByLabelText('Verify OTP'));
  await screen.findByLabelText('New PIN');
}

function typePins(newPin: string, confirmPin: string) {
  fireEvent.changeText(screen.getByLabelText('New PIN'), newPin);
  fireEvent.changeText(screen.getByLabelText('Confirm PIN'), confirmPin);
}

describe('ChangePinPage', () => {
  it('changes the PIN in three stages, closes, and the new PIN is the one the service holds', async () => {
    const { cookie } = await signedIn();
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    // Starting from the account page gives the screen a page to go back to, which the closing
    // check needs.
    renderScreen('/account', AccountPage, { extra: { ChangePinPage } });
    fireEvent.press(await screen.findByLabelText('Change PIN'));
    expect(await screen.findByText('Request an OTP to change your PIN')).toBeTruthy();

    await sendOtp();
    // This is the service's own message, with the address masked; it takes precedence over the
    // step's built-in 'OTP sent to your email'.
    expect(await screen.findByText(/^OTP sent to ad\*+@example\.ng$/)).toBeTruthy();
    const otp = mailedOtp();
    expect(sandbox.state().outbox.at(-1)).toMatchObject({
      to: 'adaeze.okafor@example.ng',
      channel: 'email',
    });

    typeOtp(otp);
    fireEvent.press(screen.getByLabelText('Verify OTP'));
    expect(await screen.findByText('OTP verified successfully')).toBeTruthy();
    expect(screen.queryByLabelText(boxLabel(1))).toBeNull();

    typePins('5678', '5678');
    fireEvent.press(screen.getByLabelText('Update PIN'));
    // closed: back on the account page, with the notice still showing
    expect(await screen.findByText('PIN updated successfully')).toBeTruthy();
    // The notice is shown before the screen navigates back, so the form may still be mounted when
    // the text is found.
    await waitFor(() => expect(screen.queryByLabelText('Update PIN')).toBeNull());
    expect(screen.getByLabelText('About Developer')).toBeTruthy();
    expect(pinIs('5678')).toBe(true);

    expect(await bodies(SEND_PATH)).toEqual([{ user_id: '1001' }]);
    // The update repeats the OTP that was already checked. Comparing the whole list also proves
    // that each press sent one request.
    expect(await bodies(VERIFY_PATH)).toEqual([
      { user_id: '1001', otp, action: 'verify' },
      { user_id: '1001', otp, action: 'update_pin', new_pin: '5678', confirm_pin: '5678' },
    ]);
    for (const request of sentRequests) {
      // Header names are iterated in lower case and sorted order, so this exact list also rules
      // out extra headers.
      expect([...request.headers.keys()]).toEqual(['content-type', 'cookie', 'x-requested-with']);
      expect(request.headers.get('cookie')).toBe(cookie);
      expect(request.headers.get('x-requested-with')).toBe('XMLHttpRequest');
    }

    restore();
    const log = lines.join('\n');
    expect(log).toContain('Loaded userId: 1001');
    expect(log).toContain('Sending OTP request with body: {"user_id":"1001"}');
    expect(log).toContain(
      'Verifying OTP with body: {"user_id":"1001","otp":"****","action":"verify"}',
    );
    expect(log).toContain(
      'Updating PIN with body: {"user_id":"1001","otp":"****","action":"update_pin","new_pin":"****","confirm_pin":"****"}',
    );
    expect(log).toMatch(/Update PIN response: status=200, body=\{"status":"success"/);
    // The OTP, the new PIN and the cookie must not reach the log in any line, including the logged
    // answers.
    expect(log).not.toContain(otp);
    expect(log).not.toContain('5678');
    expect(log).not.toContain(cookie);
  });

  it('without a session cookie sends no Cookie header, and the refusal ends the session quietly', async () => {
    await signedIn();
    // The user id stays stored; without it the press would stop at 'User not logged in' and no
    // request would go out.
    await sessionStore.remove('session_cookie');
    const ended = jest.fn();
    const stopListening = onSessionEnded(ended);
    await openScreen();
    fireEvent.press(await screen.findByLabelText('Send OTP'));
    await waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    stopListening();
    // Lets pending promise callbacks run, so that a late notice would be on screen before its
    // absence is checked.
    await act(async () => undefined);
    expect(sentRequests).toHaveLength(1);
    expect(sentRequests[0].headers.get('cookie')).toBeNull();
    // the screen is closing under the root's notice: it adds no error of its own
    expect(screen.queryByText(/^(Error sending OTP|Failed to send OTP|OTP sent)/)).toBeNull();
    expect(sandbox.state().outbox).toHaveLength(0);
  });

  it('without a stored user id says so when it opens and sends nothing', async () => {
    await openScreen();
    expect(await screen.findByText('User not logged in. Please log in.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Send OTP'));
    // A string must match the whole text, so the longer notice from opening the screen cannot
    // satisfy this.
    expect(await screen.findByText('User not logged in')).toBeTruthy();
    expect(sentRequests).toHaveLength(0);
  });

  it('moves the focus on as digits are typed, not back on a deletion, and checks only the length', async () => {
    await signedIn();
    const focus = TextInput.prototype.focus as jest.Mock;
    await openScreen();
    await sendOtp();
    // Drops any focus calls made before typing, so the list below starts with the first digit.
    focus.mockClear();
    typeOtp('12345');
    fireEvent.changeText(screen.getByLabelText(boxLabel(5)), '');
    // `contexts` holds the `this` of each call, which is the input that received the focus. Typing
    // in boxes 1 to 5 focuses 2 to 6, and clearing box 5 adds nothing.
    const focused = focus.mock.contexts.map(
      (c) => (c as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
    );
    expect(focused).toEqual([2, 3, 4, 5, 6].map(boxLabel));

    fireEvent.press(screen.getByLabelText('Verify OTP'));
    expect(await screen.findByText('Please enter a valid 6-digit OTP')).toBeTruthy();
    // The one request is the OTP mail; four remaining digits fail the length rule before anything
    // is sent.
    expect(sentRequests).toHaveLength(1);
  });

  it('keeps stage 2 and the typed boxes when the service refuses the OTP', async () => {
    await signedIn();
    await openScreen();
    await sendOtp();
    // Shifts each digit by one, 9 wrapping to 0, so 129034 becomes 230145: still six digits, which
    // pass the length rule and reach the service, yet certainly wrong.
    const wrong = [...mailedOtp()].map((d) => String((Number(d) + 1) % 10)).join('');
    typeOtp(wrong);
    fireEvent.press(screen.getByLabelText('Verify OTP'));
    expect(await screen.findByText('Invalid OTP')).toBeTruthy();
    const typed = [1, 2, 3, 4, 5, 6].map((n) => screen.getByLabelText(boxLabel(n)).props.value);
    expect(typed.join('')).toBe(wrong);
    expect(screen.getByLabelText('Verify OTP')).not.toBeDisabled();

    // Typing again overwrites each box, and the mailed OTP still works after one refusal.
    typeOtp(mailedOtp());
    fireEvent.press(screen.getByLabelText('Verify OTP'));
    expect(await screen.findByLabelText('New PIN')).toBeTruthy();
  });

  it('hides each new PIN until its eye shows it, one field at a time', async () => {
    await signedIn();
    renderScreen('ChangePinPage', ChangePinPage);
    await reachStage3();
    fireEvent.press(screen.getByLabelText('Show New PIN'));
    // Each field keeps its own hidden state, so showing one leaves the other masked.
    expect(screen.getByLabelText('New PIN').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm PIN').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Hide New PIN'));
    expect(screen.getByLabelText('New PIN').props.secureTextEntry).toBe(true);
  });

  // The first two rows repeat the same value in both fields, so only the format rule breaks; the
  // last has two valid PINs that differ.
  it.each([
    ['12a4', '12a4', 'New PIN must be a 4-digit number'],
    ['123', '123', 'New PIN must be a 4-digit number'],
    ['1234', '1243', 'PINs do not match'],
  ])('new PIN %p and confirmation %p: "%s" and no request', async (newPin, confirmPin, text) => {
    await signedIn();
    await openScreen();
    await reachStage3();
    // Two requests have already gone out by stage 3, so the count is compared with this one and
    // not with zero.
    const sent = sentRequests.length;
    typePins(newPin, confirmPin);
    fireEvent.press(screen.getByLabelText('Update PIN'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(sentRequests).toHaveLength(sent);
    expect(pinIs('1234')).toBe(true);
  });

  // An answer with HTTP 200 can still be a refusal, since the `status` in its body decides.
  const json = (body: string) => ({ status: 200, body, contentType: 'application/json' });
  // Patterns stand where the text ends in a reason that varies; the fixed strings cover the
  // service's message, the fallback text and the HTTP status.
  it.each([
    ['send', 'HTTP 500', { status: 500 }, 'Failed to send OTP: HTTP 500'],
    ['send', 'a refusal without message', json('{"status":"failed"}'), 'Failed to send OTP'],
    [
      'send',
      'a refusal with message',
      json('{"status":"error","message":"Try later"}'),
      'Try later',
    ],
    ['send', 'a body that is not JSON', { status: 200, body: '<html>' }, /^Error sending OTP: /],
    ['send', 'a dropped connection', { drop: true }, /^Error sending OTP: /],
    ['verify', 'HTTP 502', { status: 502 }, 'Failed to verify OTP: HTTP 502'],
    ['verify', 'a refusal without message', json('{"status":"no"}'), 'Failed to verify OTP'],
    ['verify', 'a dropped connection', { drop: true }, /^Error verifying OTP: /],
    ['update', 'HTTP 500', { status: 500 }, 'Failed to update PIN: HTTP 500'],
    ['update', 'a refusal without message', json('{"status":"failed"}'), 'Failed to update PIN'],
    ['update', 'a dropped connection', { drop: true }, /^Error updating PIN: /],
  ])('%s answered by %s shows its text and keeps the stage', async (stage, _label, fault, text) => {
    await signedIn();
    if (stage === 'send') await injectFault({ path: SEND_PATH, times: 1, ...fault });
    await openScreen();
    if (stage === 'send') {
      fireEvent.press(await screen.findByLabelText('Send OTP'));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByLabelText('Send OTP')).not.toBeDisabled();
      return;
    }
    await sendOtp();
    typeOtp(mailedOtp());
    if (stage === 'verify') {
      await injectFault({ path: VERIFY_PATH, times: 1, ...fault });
      fireEvent.press(screen.getByLabelText('Verify OTP'));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByLabelText('Verify OTP')).not.toBeDisabled();
      return;
    }
    fireEvent.press(screen.getByLabelText('Verify OTP'));
    await screen.findByLabelText('New PIN');
    typePins('9876', '9876');
    // Injected only after the check has been answered: both steps share this path, and with
    // `times: 1` the check would otherwise use up the fault.
    await injectFault({ path: VERIFY_PATH, times: 1, ...fault });
    fireEvent.press(screen.getByLabelText('Update PIN'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Update PIN')).not.toBeDisabled();
    expect(pinIs('1234')).toBe(true);
  });

  it('gives up on the OTP request after 10 s', async () => {
    await signedIn();
    // The answer is held for longer than the 10 s limit, so the timeout comes first.
    await injectFault({ path: SEND_PATH, times: 1, delayMs: 11000 });
    jest.useFakeTimers();
    await openScreen();
    fireEvent.press(await screen.findByLabelText('Send OTP'));
    // The request must be under way before the clock moves, or its time limit would not have
    // started.
    await waitFor(() => expect(sentRequests).toHaveLength(1));
    await act(async () => jest.advanceTimersByTime(10000));
    expect(await screen.findByText('Error sending OTP: Request timed out after 10 s')).toBeTruthy();
    expect(screen.getByText('Request an OTP to change your PIN')).toBeTruthy();
    jest.useRealTimers();
  });
});
