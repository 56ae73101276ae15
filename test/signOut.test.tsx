import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { onSessionEnded, SESSION_ENDED_NOTICE } from '../src/core/sessionEnd';
import { sessionStore } from '../src/core/sessionStore';
import AccountPage from '../src/account/AccountPage';
import DashboardPage from '../src/dashboard/DashboardPage';
import LoginPage from '../src/auth/login/LoginPage';
import type { Fault } from '../sandbox/state';
import { renderScreen } from './render';
import { injectFault, sandbox, sentRequests } from './sandboxServer';
import { openTestSession, type TestSession } from './session';

// Every way of signing out ends the session on the service before the store forgets it; when the
// service cannot be reached or refuses, the user still leaves, at most the request's time-out later.

const LOGOUT = '/app/logout.php';
const TIMEOUT_MS = 10_000;

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const logoutRequests = () => sentRequests.filter((r) => new URL(r.url).pathname === LOGOUT);

type Place = {
  name: string;
  /** opens the screen on the live session, ready to sign out */
  open: () => Promise<void>;
  /** signs out, up to the moment the logout request goes out */
  signOut: () => Promise<void>;
  /** what the screen shows once the user has left */
  left: string;
};

const PLACES: Place[] = [
  {
    name: 'Logout on the account page',
    open: async () => {
      renderScreen('/account', AccountPage);
      await screen.findByLabelText('Logout');
    },
    signOut: async () => {
      fireEvent.press(screen.getByLabelText('Logout'));
      await screen.findByText('Are you sure you want to logout?');
      fireEvent.press(screen.getAllByText('Logout').at(-1)!);
    },
    left: 'route:/login null',
  },
  {
    name: '"Exit" on the dashboard',
    open: async () => {
      renderScreen('/dashboard', DashboardPage, {
        params: { user_id: '1001', user: { id: 1001, username: 'Adaeze' } },
      });
      await screen.findByText('Recent Transactions');
    },
    signOut: async () => {
      fireEvent.press(screen.getByLabelText('Sign out'));
      fireEvent.press(await screen.findByText('Exit'));
      await screen.findByText('Logout Successful');
      // the success dialog shows for 2 s, then the session ends
      await advance(2000);
    },
    left: 'route:/login null',
  },
  {
    name: '"Switch Account" on the login screen',
    open: async () => {
      renderScreen('/login', LoginPage);
      await screen.findByText('Welcome Back, Adaeze!');
    },
    signOut: async () => fireEvent.press(screen.getByText('Switch Account')),
    left: 'Welcome Back!',
  },
];

type Answer = { name: string; fault: Omit<Fault, 'path' | 'times'> | null };

const FAILURES: Answer[] = [
  { name: 'an unknown path (404)', fault: { status: 404, body: 'Not Found' } },
  { name: 'a server error', fault: { status: 500, body: '<html>down</html>' } },
  {
    name: 'a session the service already ended (401)',
    fault: {
      status: 401,
      contentType: 'application/json',
      body: '{"status":"error","error":"Your session has expired. Please log in again."}',
    },
  },
  { name: 'no connection', fault: { drop: true } },
  { name: 'no answer within 10 s', fault: { delayMs: 60_000 } },
];

let session: TestSession;
/** hears the app's "your session has ended" road, which a sign-out never takes */
const sessionRefused = jest.fn();
let stopListening: () => void;
beforeEach(async () => {
  jest.useFakeTimers({ advanceTimers: true });
  sessionRefused.mockClear();
  stopListening = onSessionEnded(sessionRefused);
  session = await openTestSession();
  await sessionStore.setText('user_data', '{"id":1001}');
});
afterEach(() => {
  stopListening();
  jest.useRealTimers();
});

/** The local clean-up has run: the user is gone from the store and the screen has moved on. */
async function expectLeft(place: Place) {
  expect(await screen.findByText(place.left)).toBeTruthy();
  expect(await sessionStore.getText('username')).toBeNull();
  expect(await sessionStore.getText('user_data')).toBeNull();
  // nothing held the user up: no notice, no error
  expect(sessionRefused).not.toHaveBeenCalled();
  expect(screen.queryByText(SESSION_ENDED_NOTICE)).toBeNull();
  expect(screen.queryByText(/error|failed|could not/i)).toBeNull();
}

describe.each(PLACES)('$name', (place) => {
  it('ends the session on the service with the held cookie, then cleans up', async () => {
    await place.open();
    expect(logoutRequests()).toHaveLength(0);
    await place.signOut();
    await expectLeft(place);
    const [request] = logoutRequests();
    expect(logoutRequests()).toHaveLength(1);
    expect(request.method).toBe('POST');
    // sent before the store forgot the session
    expect(request.headers.get('cookie')).toBe(session.cookie);
    expect(sandbox.state().liveSession(session.cookie.split('=')[1], false)).toBeUndefined();
  });

  it.each(FAILURES)('cleans up all the same after $name', async ({ fault }) => {
    await injectFault({ path: LOGOUT, times: 1, ...fault });
    await place.open();
    await place.signOut();
    await waitFor(() => expect(logoutRequests()).toHaveLength(1));
    if (fault?.delayMs) {
      await advance(TIMEOUT_MS - 100);
      expect(await sessionStore.getText('username')).toBe('Adaeze');
      await advance(100);
      // gone at the time-out, not when the late answer comes
      await waitFor(async () => expect(await sessionStore.getText('username')).toBeNull(), {
        timeout: 1000,
      });
    }
    await expectLeft(place);
    expect(logoutRequests()).toHaveLength(1);
  });
});
