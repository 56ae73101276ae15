/*
 * Puts the sign-in, registration, dashboard, history, wallets, profile and PIN requests through
 * the seven cases of FAULT_CASES and states what the user sees after each. An entry of ROWS brings
 * a screen to the point before its request with `reach`, starts the request with `send`, and maps
 * each case to a text or a check in `shown`. The rows go to describeFaultTable, and those with a
 * `control` also to describeDoubleTaps. The tests share `view`, the screen mounted now. Each test
 * starts from a fresh session without a stored user name, and ends with the screen unmounted and
 * real timers back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sessionStore } from '../../src/core/sessionStore';
import AccountPage from '../../src/account/AccountPage';
import DashboardPage from '../../src/dashboard/DashboardPage';
import NotificationsPage from '../../src/notifications/NotificationsPage';
import TransactionsPage from '../../src/transactions/TransactionsPage';
import WalletsPage from '../../src/wallets/WalletsPage';
import LoginPage from '../../src/auth/login/LoginPage';
import RegisterPage from '../../src/auth/register/RegisterPage';
import type { PickedImage } from '../../src/platform/device';
import ChangePinPage from '../../src/profile/changePin/ChangePinPage';
import ProfilePage from '../../src/profile/ProfilePage';
import { closeAllDialogs } from '../../src/ui/dialogs';
import { hideNotice } from '../../src/ui/notices';
import { createFakeDevice } from '../fakeDevice';
import { fillRegistration } from '../registration';
import { renderScreen } from '../render';
import { sandbox } from '../sandboxServer';
import { openTestSession } from '../session';
import { describeDoubleTaps, FAULT_CASES, type FaultCase } from './faultKinds';
import { advance, describeFaultTable, type FaultRow, type Shown } from './faultTable';

/** A row of the table; every request here is a POST. */
type Row = Omit<FaultRow, 'method' | 'successTexts' | 'answered'> & {
  /** a text only a success shows */
  success?: string;
  /** what shows once an answer without a fault has arrived; sees `success` when absent */
  answered?: () => Promise<void>;
};

/**
 * The message of a dropped connection. Screens put their own prefix before it, so the login row
 * expects "Network error: Failed to fetch".
 */
const DROPPED = 'Failed to fetch';
const APP = '/app';
const PRIVACY = '/api/privacy';

/**
 * Kept outside `open` so that afterEach can unmount the screen even when a test fails halfway.
 */
let view: ReturnType<typeof renderScreen> | null = null;
/**
 * Mounts a screen in place of the one before it, so a second call within a test does not leave two
 * trees mounted.
 */
function open(...args: Parameters<typeof renderScreen>) {
  view?.unmount();
  view = renderScreen(...args);
}

/**
 * Given to both suites as `dismiss`. The double-tap run calls it between `reach` and the press, so
 * a message raised while filling the form is closed before the button is looked up.
 */
const dismissAll = () =>
  act(() => {
    closeAllDialogs();
    hideNotice();
  });

/**
 * Returns a function instead of waiting at once, so that a row can hold the check and run it
 * later. The search keeps trying until the text shows, and fails the test if it does not come in
 * time.
 */
const sees = (text: string | RegExp) => async () => {
  expect(await screen.findByText(text)).toBeTruthy();
};

/** Presses the labelled button, inside act, as the screens start their requests on a press. */
const pressing = (label: string) => {
  // Looked up on each call and without waiting, so `reach` must already have brought the button on
  // screen. Spreading the result into a row sets both `send` and `control`, and having a `control`
  // is what admits the row to the double-tap run.
  const control = async () => screen.getByLabelText(label);
  return {
    control,
    send: async () => {
      const button = await control();
      await act(async () => fireEvent.press(button));
    },
  };
};

/**
 * Unlike `pressing`, this waits for the button and supplies no `control`, so a row that uses it
 * stays out of the double-tap run.
 */
const press = (label: string) => async () => {
  fireEvent.press(await screen.findByLabelText(label));
};

/**
 * A request without a time-out: it is still waiting where the others would have given up,
 * and its late answer is then taken.
 */
const lateAnswerTaken = (waiting: () => Promise<void>, taken: () => Promise<void>) => async () => {
  // With its default time-out, faultFor delays the answer by 10 s + 5 s = 15 s. After 11 s a
  // request limited to 10 s would have failed, while this one must still be waiting; after 16 s in
  // all the answer has come and must count.
  await advance(11_000);
  await waiting();
  await advance(5_000);
  await taken();
};

/** Every case shows the same. */
const always = (shown: Shown): Record<FaultCase, Shown> =>
  Object.fromEntries(FAULT_CASES.map((c) => [c, shown])) as Record<FaultCase, Shown>;

// ----- sign-in and registration

async function openLogin() {
  open('/login', LoginPage);
  fireEvent.changeText(await screen.findByLabelText('Username'), 'Adaeze');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Talvoro2024');
}

async function openRegister() {
  open('/register', RegisterPage);
  await fillRegistration();
}

// ----- dashboard

/** The dashboard after its first cycle: the cached values that a failed refresh must keep. */
async function openDashboard() {
  // no arguments and no stored user name: the greeting shows the first name the details gave
  open('/dashboard', DashboardPage, { extra: { NotificationsPage } });
  // Waits for the whole first cycle, so that the values a later refresh has to keep are on screen
  // before a fault is tried.
  await cycleEnded();
  await screen.findByText('Dear Adaeze');
}

/** The cards show only once every request of a cycle has ended. */
const cycleEnded = () => screen.findByText('Recent Transactions');

/**
 * The cards are away while a cycle runs, so the text is looked up only after it ends; an earlier
 * look would fail even for a value that is kept. It also checks emptied values, as in
 * kept('₦0.00').
 */
const kept = (text: string) => async () => {
  await cycleEnded();
  expect(screen.getByText(text)).toBeTruthy();
};

/**
 * A string query matches the whole text of an element, so amounts that merely contain this digit
 * are not taken for the badge.
 */
const UNREAD_BADGE = '4';
/**
 * The cards can be back before the badge has gone, so its absence is retried instead of being
 * checked once.
 */
const badgeGone = async () => {
  await cycleEnded();
  await waitFor(() => expect(screen.queryByText(UNREAD_BADGE)).toBeNull());
};

/**
 * Builds the row for one request of the refresh cycle. By default all seven cases keep
 * `shownBefore`. `emptiedBySuccess` is for answers where numbersAsTexts passes as a success
 * without usable values: get_balance.php keeps ₦25,000.00 in six cases and falls to ₦0.00 in that
 * one. get_user_details.php passes none, so its greeting stays in all seven.
 */
function dashboardRow(file: string, shownBefore: string, emptiedBySuccess?: Shown): Row {
  const keep = kept(shownBefore);
  return {
    name: `${file} (dashboard)`,
    path: `${APP}/${file}`,
    timeoutMs: 10_000,
    reach: openDashboard,
    send: press('Refresh balance'),
    onScreen: 'Wallet Balance',
    answered: keep,
    shown: { ...always(keep), ...(emptiedBySuccess ? { numbersAsTexts: emptiedBySuccess } : {}) },
    successLike: emptiedBySuccess ? ['numbersAsTexts'] : [],
    writesOnSuccess: true,
  };
}

/**
 * The badge is on the dashboard, so the outcome of marking as read can be seen only after leaving
 * the notifications page. It presses Back once and therefore must run while that page is open.
 */
const backToDashboard = async (badge: 'kept' | 'gone') => {
  fireEvent.press(screen.getByLabelText('Back'));
  if (badge === 'gone') await badgeGone();
  else await kept(UNREAD_BADGE)();
};

// ----- profile

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * The cast allows an object with only these fields. The fake picker below reads just the name and
 * sends the JPEG bytes, so no file has to exist at the uri.
 */
const PICKED: PickedImage = {
  uri: 'file:///cache/IMG_0042.jpg',
  name: 'IMG_0042.jpg',
} as PickedImage;

/** A device whose picker hands back a small JPEG. */
const jpegPicker = () =>
  createFakeDevice({
    imagePicker: {
      pick: jest.fn(async () => PICKED),
      appendToForm: jest.fn((form: FormData, field: string, image: PickedImage, type: string) =>
        form.append(field, new Blob([JPEG], { type }), image.name),
      ),
    },
  });

/**
 * A failed profile load is expected to show two texts: the notice with the cause, and the page's
 * own line in place of the details.
 */
const profileFailed = (notice: string | RegExp): Shown => [notice, 'Failed to load profile'];

// ----- change of PIN

async function openChangePin() {
  // Starts from the account page, so ChangePinPage has to be registered as an extra screen for the
  // press to lead anywhere.
  open('/account', AccountPage, { extra: { ChangePinPage } });
  fireEvent.press(await screen.findByLabelText('Change PIN'));
  await screen.findByText('Request an OTP to change your PIN');
}

/** The OTP the stand-in service e-mailed last. */
const mailedOtp = () => /\b(\d{6})\b/.exec(sandbox.state().outbox.at(-1)?.text ?? '')![1];

/**
 * The code is read from the outbox only once the screen says it was sent. Read earlier, the last
 * mail could be missing or an older one, and a text without six digits makes mailedOtp throw.
 */
async function openOtpSent() {
  await openChangePin();
  fireEvent.press(screen.getByLabelText('Send OTP'));
  await screen.findByText('Enter the 6-digit OTP sent to your email');
  // Each digit has its own field, labelled from 1: for the code 493027, "OTP digit 1" gets 4 and
  // "OTP digit 6" gets 7.
  [...mailedOtp()].forEach((digit, i) =>
    fireEvent.changeText(screen.getByLabelText(`OTP digit ${i + 1}`), digit),
  );
}

/**
 * Finding the New PIN field also proves that the verification went through. Both fields get the
 * same PIN, so that the form can be sent.
 */
async function openOtpVerified() {
  await openOtpSent();
  fireEvent.press(screen.getByLabelText('Verify OTP'));
  fireEvent.changeText(await screen.findByLabelText('New PIN'), '5678');
  fireEvent.changeText(screen.getByLabelText('Confirm PIN'), '5678');
}

/**
 * `timeoutMs` is null for a request that never gives up; its timeout case goes through
 * lateAnswerTaken. `successLike` names the faulty answers a screen takes for a success. The
 * numbersAsTexts body says "success" but holds no usable record, so login refuses it for the
 * missing user while the PIN steps accept it. The nulls body has neither status nor message, so
 * the screen falls back on its own failure text.
 */
const ROWS: Row[] = [
  {
    name: 'login.php (password)',
    path: `${APP}/login.php`,
    timeoutMs: 10_000,
    reach: openLogin,
    ...pressing('Login'),
    onScreen: 'Welcome Back!',
    success: 'Login Successful',
    shown: {
      html500: 'Server error: 500',
      notJson: /^Invalid response format: \S/,
      list: 'Invalid response format: the answer is not a JSON object',
      numbersAsTexts: 'Invalid response format: user is missing',
      nulls: 'Invalid username or password.',
      timeout: 'Network error: Request timed out after 10 s',
      drop: `Network error: ${DROPPED}`,
    },
  },
  {
    name: 'signup.php',
    path: `${APP}/signup.php`,
    timeoutMs: 30_000,
    reach: openRegister,
    ...pressing('Register'),
    onScreen: 'Create Account',
    success: 'Registration Successful',
    shown: {
      // any other status shows the body as text
      html500: /^<!DOCTYPE html>.*500 Internal Server Error/,
      notJson: /^Network error: \S/,
      list: 'Network error: the answer is not a JSON object',
      numbersAsTexts: 'Network error: user is missing',
      nulls: 'Registration failed',
      timeout: 'Request timed out.',
      drop: `Network error: ${DROPPED}`,
    },
    carriedOutLate: true,
  },
  dashboardRow('get_balance.php', '₦25,000.00', kept('₦0.00')),
  dashboardRow('get_virtual_accounts.php', 'Wema Bank', kept('No accounts available')),
  dashboardRow('get_transactions.php', 'Airtel 3GB 30 Days', kept('No transactions available.')),
  dashboardRow('get_notifications.php', UNREAD_BADGE, badgeGone),
  dashboardRow('get_user_details.php', 'Dear Adaeze'),
  {
    name: 'mark_notifications_read.php',
    path: `${APP}/mark_notifications_read.php`,
    timeoutMs: null,
    reach: openDashboard,
    // Takes two presses, the first of which only leads to the page with the button, so the row has
    // no single `control`.
    send: async () => {
      fireEvent.press(screen.getByLabelText('Notifications'));
      fireEvent.press(await screen.findByText('Mark All Read'));
    },
    onScreen: 'Wallet Balance',
    // No text on the notifications page is checked; the vanished badge stands for the success.
    answered: () => backToDashboard('gone'),
    shown: {
      ...always(() => backToDashboard('kept')),
      // The status "success" is enough here, as no value from the body is needed. In the timeout
      // case below, Back is pressed during the wait, so the late answer is checked with badgeGone
      // alone, already on the dashboard.
      numbersAsTexts: () => backToDashboard('gone'),
      timeout: lateAnswerTaken(() => backToDashboard('kept'), badgeGone),
    },
    successLike: ['numbersAsTexts', 'timeout'],
  },
  {
    name: 'get_transactions.php (history)',
    path: `${APP}/get_transactions.php`,
    timeoutMs: 10_000,
    // Nothing to prepare: the page asks for its data as it opens, so opening it is the `send`.
    // Opened here, it would make its request too early.
    reach: async () => undefined,
    send: async () => open('/transactions', TransactionsPage),
    again: press('Refresh transactions'),
    onScreen: 'Transactions',
    success: 'Airtel 3GB 30 Days',
    // a success without a list shows the same
    shown: always('No transactions available.'),
  },
  {
    name: 'get_credit_debit.php',
    path: `${APP}/get_credit_debit.php`,
    timeoutMs: 10_000,
    // As with the history, mounting the page sends the request, so it must wait for `send`.
    reach: async () => undefined,
    send: async () => open('WalletsPage', WalletsPage, { params: { virtualAccounts: [] } }),
    again: async () => fireEvent.press(await screen.findByText('Retry')),
    onScreen: 'Wallets',
    success: 'Credit and Debit Tranx',
    shown: {
      html500: 'Server error: 500',
      notJson: /^Network error: \S/,
      list: 'Network error: response is not a JSON object',
      numbersAsTexts: ['Credit and Debit Tranx', 'No transactions available.'],
      nulls: 'Failed to fetch transactions.',
      timeout: 'Network error: Request timed out after 10 s',
      drop: `Network error: ${DROPPED}`,
    },
    successLike: ['numbersAsTexts'],
  },
  {
    name: 'get_user_details.php (profile)',
    path: `${APP}/get_user_details.php`,
    timeoutMs: 10_000,
    // The profile is also requested on opening, so it is left to `send`.
    reach: async () => undefined,
    send: async () => open('ProfilePage', ProfilePage),
    onScreen: 'Profile',
    success: 'Okafor',
    shown: {
      html500: profileFailed('Failed to fetch profile: HTTP 500'),
      notJson: profileFailed(/^Error fetching profile: \S/),
      list: profileFailed('Error fetching profile: Response is not a JSON object'),
      numbersAsTexts: profileFailed('Error fetching profile: Response has no user record'),
      nulls: profileFailed('Failed to fetch profile'),
      timeout: profileFailed('Error fetching profile: Request timed out after 10 s'),
      drop: profileFailed(`Error fetching profile: ${DROPPED}`),
    },
  },
  {
    name: 'upload_profile_image.php',
    path: `${APP}/upload_profile_image.php`,
    timeoutMs: null,
    // Waits for the details, so that the profile load is over before the upload starts. The
    // default fake picker returns null, which would leave no picture to upload; jpegPicker
    // supplies one.
    reach: async () => {
      open('ProfilePage', ProfilePage, { device: jpegPicker() });
      await screen.findByText('First Name:');
    },
    // The first press offers the sources and the second picks one. The fake picker answers at
    // once, and the upload follows without a further press.
    send: async () => {
      fireEvent.press(screen.getByLabelText('Change profile picture'));
      fireEvent.press(await screen.findByLabelText('Gallery'));
    },
    // the details come back after a failed upload
    onScreen: 'First Name:',
    success: 'Profile image uploaded successfully',
    shown: {
      html500: /^Error uploading image: \S/,
      notJson: /^Error uploading image: \S/,
      list: 'Error uploading image: Response is not a JSON object',
      numbersAsTexts: 'Profile image updated successfully',
      nulls: 'Failed to upload image',
      timeout: lateAnswerTaken(
        async () => expect(screen.getByLabelText('Loading')).toBeTruthy(),
        sees('Profile image uploaded successfully'),
      ),
      drop: `Error uploading image: ${DROPPED}`,
    },
    successLike: ['numbersAsTexts', 'timeout'],
  },
  {
    name: 'send-pin-otp.php',
    path: `${PRIVACY}/send-pin-otp.php`,
    timeoutMs: 10_000,
    reach: openChangePin,
    ...pressing('Send OTP'),
    onScreen: 'Request an OTP to change your PIN',
    success: 'Enter the 6-digit OTP sent to your email',
    shown: {
      html500: 'Failed to send OTP: HTTP 500',
      notJson: /^Error sending OTP: \S/,
      list: 'Error sending OTP: Response is not a JSON object',
      numbersAsTexts: 'OTP sent to your email',
      nulls: 'Failed to send OTP',
      timeout: 'Error sending OTP: Request timed out after 10 s',
      drop: `Error sending OTP: ${DROPPED}`,
    },
    successLike: ['numbersAsTexts'],
  },
  {
    name: 'verify-pin-otp.php (verify)',
    path: `${PRIVACY}/verify-pin-otp.php`,
    timeoutMs: 10_000,
    reach: openOtpSent,
    ...pressing('Verify OTP'),
    onScreen: 'Enter the 6-digit OTP sent to your email',
    success: 'OTP verified successfully',
    shown: {
      html500: 'Failed to verify OTP: HTTP 500',
      notJson: /^Error verifying OTP: \S/,
      list: 'Error verifying OTP: Response is not a JSON object',
      numbersAsTexts: 'OTP verified successfully',
      nulls: 'Failed to verify OTP',
      timeout: 'Error verifying OTP: Request timed out after 10 s',
      drop: `Error verifying OTP: ${DROPPED}`,
    },
    successLike: ['numbersAsTexts'],
  },
  {
    name: 'verify-pin-otp.php (update_pin)',
    path: `${PRIVACY}/verify-pin-otp.php`,
    timeoutMs: 10_000,
    reach: openOtpVerified,
    ...pressing('Update PIN'),
    onScreen: 'Update PIN',
    success: 'PIN updated successfully',
    shown: {
      html500: 'Failed to update PIN: HTTP 500',
      notJson: /^Error updating PIN: \S/,
      list: 'Error updating PIN: Response is not a JSON object',
      numbersAsTexts: 'PIN updated successfully',
      nulls: 'Failed to update PIN',
      timeout: 'Error updating PIN: Request timed out after 10 s',
      drop: `Error updating PIN: ${DROPPED}`,
    },
    successLike: ['numbersAsTexts'],
    // the late request changes the PIN and spends the OTP
    carriedOutLate: true,
  },
];

beforeEach(async () => {
  // Runs before the removal below, so that a user name stored while the session opens is removed
  // as well.
  await openTestSession();
  // no stored user name: the login screen opens in its first-time layout, and the dashboard's
  // greeting can only come from the details
  await sessionStore.remove('username');
});

afterEach(() => {
  // Clearing `view` as well keeps the next test's `open` from unmounting this screen a second
  // time.
  view?.unmount();
  view = null;
  // Cases that advance fake time would otherwise leave the next test waiting on a clock that does
  // not move by itself.
  jest.useRealTimers();
});

// The fields after the spread replace the row's own. A row needs `success` or `answered`: with
// neither, `sees` would get undefined. Rows without a `success` pass an empty list of success
// texts.
describeFaultTable(
  ROWS.map((row) => ({
    ...row,
    method: 'POST',
    successTexts: row.success ? [row.success] : [],
    answered: row.answered ?? sees(row.success!),
  })),
  { dismiss: dismissAll, checkControl: true },
);

// Keeps the five rows built with `pressing`: login, registration and the three PIN steps. Each is
// tapped twice in one act and again while its answer is held back for 300 ms, and must send one
// request both times.
describeDoubleTaps(
  ROWS.filter((row) => row.control).map((row) => ({
    ...row,
    method: 'POST',
    control: row.control!,
    answered: row.answered ?? sees(row.success!),
    dismiss: dismissAll,
  })),
);
