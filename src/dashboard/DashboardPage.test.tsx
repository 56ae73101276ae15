/*
 * Renders the real dashboard over a sandbox service, a fake device and the real session store,
 * then checks what the user sees, which requests went out and what the store holds afterwards. A
 * test usually signs in, sets up faults or canned answers, opens the screen and waits for the
 * cards before it acts; answers set up after the opening would miss the first load. Other routes
 * appear as "route:" texts with their parameters, which is how navigation is checked. The timer
 * tests run on a fake clock that has to be started before the sign-in time is written, since the
 * age of the session is measured on that clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { noteActivity } from '../core/activity';
import { invalidateAfterPurchase } from '../core/api/afterPurchase';
import { setLogSink } from '../core/debugLog';
import { send } from '../core/http';
import type { DashboardArgs } from '../core/records';
import { SESSION_ENDED_NOTICE } from '../core/sessionEnd';
import { nowMs, sessionStore, type SessionKey } from '../core/sessionStore';
import { createFakeDevice } from '../../test/fakeDevice';
import { renderScreen } from '../../test/render';
import { injectFault, sandbox, sentRequests } from '../../test/sandboxServer';
import { openTestSession } from '../../test/session';
import { tapOutside } from '../../test/tapOutside';
import type { RouteName } from '../navigation';
import DashboardPage from './DashboardPage';
import { badgeText } from './views/DashboardHeader';
import { decimalText } from './dashboardApi';
import NotificationsPage from '../notifications/NotificationsPage';
import { palette } from '../ui/theme';

const ARGS: DashboardArgs = { user_id: '1001', user: { id: 1001, username: 'Adaeze' } };

/**
 * Adds to the bare test session what the timer and exit tests look at: a sign-in time that sets
 * the age of the session, a secret user record that an exit has to remove, and an enrolment flag
 * that it has to keep.
 */
async function signIn(lastLogin = nowMs()) {
  const session = await openTestSession();
  await sessionStore.setText('user_data', '{"id":1001}');
  await sessionStore.setInt('last_login_time', lastLogin);
  await sessionStore.setFlag('is_biometric_enrolled', true);
  return session;
}

function openDashboard(
  options: {
    params?: DashboardArgs | undefined;
    device?: ReturnType<typeof createFakeDevice>;
    below?: RouteName[];
  } = {},
) {
  // The "in" test tells an explicit undefined from an option left out. With a plain fallback such
  // as ??, the tests that open the dashboard without arguments would silently get ARGS.
  const params = 'params' in options ? options.params : ARGS;
  return renderScreen('/dashboard', DashboardPage, {
    params,
    device: options.device,
    below: options.below,
    extra: { NotificationsPage },
  });
}

/** The service answers the next request to `path` with this JSON body. */
const answer = (path: string, body: unknown) =>
  injectFault({
    path,
    times: 1,
    status: 200,
    body: JSON.stringify(body),
    contentType: 'application/json',
  });

/**
 * The caller has to call restore, or the log lines of later tests would go on landing in this
 * array.
 */
function captureLog() {
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  return { lines, restore };
}

/**
 * Most tests wait for this title before they press or read anything, because the cards stay hidden
 * while the first load is running.
 */
const cardsShown = () => screen.findByText('Recent Transactions');

// A test that fails halfway on the fake clock would otherwise leave it on, and the real delays
// awaited by the next test would not pass.
afterEach(() => jest.useRealTimers());

describe('DashboardPage data', () => {
  it('fills every card from the five requests, each with the session, and caches what it learnt', async () => {
    const { cookie } = await signIn();
    openDashboard();
    await cardsShown();
    expect(screen.getByText('Dear Adaeze')).toBeTruthy();
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
    expect(screen.getByText('₦25,000.00')).toBeTruthy();
    expect(screen.getByText('Wema Bank')).toBeTruthy();
    expect(screen.getByText('Airtel 3GB 30 Days')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();

    // A request body can be read once, so a clone is read and the recorded request stays usable.
    const calls = await Promise.all(
      sentRequests.map(async (r) => [new URL(r.url).pathname, await r.clone().json()]),
    );
    expect(calls).toEqual([
      ['/app/get_balance.php', { user_id: '1001' }],
      ['/app/get_virtual_accounts.php', { user_id: '1001' }],
      ['/app/get_transactions.php', { user_id: '1001', limit: 5 }],
      ['/app/get_notifications.php', { user_id: '1001' }],
      ['/app/get_user_details.php', { user_id: '1001' }],
    ]);
    sentRequests.forEach((r) => {
      // The whole list of header names is compared, so an extra header fails the test as surely as
      // a missing cookie.
      expect([...r.headers.keys()]).toEqual(['content-type', 'cookie']);
      expect(r.headers.get('cookie')).toBe(cookie);
    });

    // The cache holds the balance as decimal text with at least one decimal place, the form that
    // decimalText gives: 25000 becomes "25000.0".
    expect(await sessionStore.getText('wallet_balance')).toBe('25000.0');
    expect(JSON.parse((await sessionStore.getText('virtual_accounts'))!)).toHaveLength(3);
    expect(JSON.parse((await sessionStore.getText('recent_transactions'))!)).toHaveLength(5);
    expect(JSON.parse((await sessionStore.getText('notifications'))!)).toHaveLength(11);
    expect(await sessionStore.getText('first_name')).toBe('Adaeze');
    expect(await sessionStore.getText('last_name')).toBe('Okafor');
    expect(await sessionStore.getText('profile_image_url')).toBe('');
  });

  it('starts the five requests together, before any of them has answered', async () => {
    await signIn();
    // No answer comes for 300 ms, so five recorded requests with the busy indicator still up mean
    // that none waited for another. Requests sent in a chain would show a single one at this
    // point.
    await injectFault({ path: '*', delayMs: 300 });
    openDashboard();
    await waitFor(() => expect(sentRequests).toHaveLength(5));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // the cards wait out of sight (the renderer leaves hidden parts out of its tree): only the
    // busy indicator shows
    expect(JSON.stringify(screen.toJSON())).not.toContain('Features');
    expect(await screen.findByText('₦25,000.00', {}, { timeout: 2000 })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the balance of the live wallet, so purchases made elsewhere show', async () => {
    await signIn();
    const state = sandbox.state();
    const user = state.userById(1001)!;
    // The charge is made on the service's side before the screen opens: 25,000 less 1,500 gives
    // the 23,500 expected below, which cannot come from a fixed answer.
    state.charge(user, 1500, { description: 'MTN Airtime Purchase', source: 'wallet' });
    openDashboard();
    expect(await screen.findByText('₦23,500.00')).toBeTruthy();
    expect(screen.getByText('MTN Airtime Purchase')).toBeTruthy();
  });

  it('reloads the balance and the latest transaction after a purchase, and only then', async () => {
    await signIn();
    const { navigation } = openDashboard();
    await screen.findByText('₦25,000.00');
    // Marks where the opening's own requests end, so that the slice below holds just those caused
    // by the purchase and the return.
    const sentOnOpening = sentRequests.length;
    fireEvent.press(screen.getByText('Buy Cable'));
    await screen.findByText('route:/buy-cable null');
    const user = sandbox.state().userById(1001)!;
    // 25,000 less 21,100 leaves the 3,900 awaited below. The charge alone changes nothing on the
    // screen; the reload follows from the invalidation on the next step.
    sandbox.state().charge(user, 21100, { description: 'DStv Compact', source: 'wallet' });
    // as the purchase screen does once the service has taken the purchase
    await act(() => invalidateAfterPurchase('1001'));
    act(() => navigation.goBack());
    expect(await screen.findByText('₦3,900.00')).toBeTruthy();
    expect(await screen.findByText('DStv Compact')).toBeTruthy();
    const paths = sentRequests.slice(sentOnOpening).map((r) => new URL(r.url).pathname);
    // Sorted because the order of the two reloads is not part of the rule. The full comparison
    // also shows that accounts, notifications and user details are not asked for again.
    expect(paths.sort()).toEqual(['/app/get_balance.php', '/app/get_transactions.php']);

    // back from a screen that buys nothing: no request
    const sentBefore = sentRequests.length;
    fireEvent.press(screen.getByText('View All'));
    await screen.findByText('route:/transactions null');
    act(() => navigation.goBack());
    await cardsShown();
    // An unwanted reload would start shortly after the return, so the test gives it 50 ms to show
    // up before it counts. Counting at once could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sentRequests).toHaveLength(sentBefore);
  });

  it.each([
    ['a server error', { status: 500, body: 'oops' }, 'HTTP 500'],
    [
      'status failed',
      { status: 200, body: '{"status":"failed","error":"no"}', contentType: 'application/json' },
      'status failed',
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, ''],
    ['a dropped connection', { drop: true }, ''],
  ])('%s on the balance leaves the stored balance and only logs', async (_l, fault, reason) => {
    await signIn();
    // "abc" serves two checks. It cannot be read as a number, so the card falls back to ₦0.00, and
    // finding it unchanged afterwards proves that a failed request writes nothing over the cache.
    await sessionStore.setText('wallet_balance', 'abc');
    await injectFault({ path: '/app/get_balance.php', times: 1, ...fault });
    const log = captureLog();
    openDashboard();
    await cardsShown();
    // Put back before the checks, so that a failing one does not leave the capturing sink in
    // place.
    log.restore();
    expect(screen.getByText('₦0.00')).toBeTruthy();
    expect(screen.getByText('Wema Bank')).toBeTruthy();
    expect(screen.queryByText(/error/i)).toBeNull();
    expect(await sessionStore.getText('wallet_balance')).toBe('abc');
    expect(log.lines.find((l) => l.startsWith('Balance fetch error: '))).toContain(reason);
  });

  it('gives up only the card whose request timed out after 10 s', async () => {
    await signIn();
    await sessionStore.setText('wallet_balance', '1234.5');
    // The answer would come at 11 s, one second past the limit, so the clock can stop at exactly
    // 10 s with the request still unanswered.
    await injectFault({ path: '/app/get_balance.php', times: 1, delayMs: 11000 });
    jest.useFakeTimers();
    openDashboard();
    await waitFor(() => expect(sentRequests).toHaveLength(5));
    await act(async () => jest.advanceTimersByTime(10000));
    // The card falls back to the cached "1234.5", shown with separators and two decimals, while
    // the cards whose requests were answered show fresh data.
    expect(await screen.findByText('₦1,234.50')).toBeTruthy();
    expect(screen.getByText('Wema Bank')).toBeTruthy();
  });

  it.each([
    ['a text of digits', '₦1,500.50', '1500.5', '1500.5'],
    ['a JSON number', '₦1,500.50', '1500.5', 1500.5],
    ['a whole number', '₦2,000.00', '2000.0', 2000],
    ['absent', '₦0.00', '0.0', undefined],
    ['unparsable', '₦0.00', '0.0', 'lots'],
  ])('a balance sent as %s shows %s and stores %s', async (_l, shown, stored, balance) => {
    await signIn();
    // A different value is stored first to set this case apart from a failed request. Here the
    // service reports success, so even a missing or unreadable balance replaces "99.0", with
    // "0.0". For the "absent" row, JSON.stringify drops the undefined field, so the answer has no
    // balance at all.
    await sessionStore.setText('wallet_balance', '99.0');
    await answer('/app/get_balance.php', { status: 'success', balance });
    openDashboard();
    await cardsShown();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(await sessionStore.getText('wallet_balance')).toBe(stored);
  });

  it('hides the balance behind the eye icon', async () => {
    await signIn();
    openDashboard();
    await cardsShown();
    fireEvent.press(screen.getByLabelText('Hide balance'));
    expect(screen.getByText('****')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show balance'));
    expect(screen.getByText('₦25,000.00')).toBeTruthy();
  });

  it('writes results that arrive after the screen closed, and changes nothing on it', async () => {
    await signIn();
    await injectFault({ path: '*', delayMs: 100 });
    const { unmount } = openDashboard();
    await waitFor(() => expect(sentRequests).toHaveLength(5));
    // Closing the screen while all five requests are out must not stop their results from reaching
    // the store. The next opening can then start from them.
    unmount();
    await waitFor(async () => expect(await sessionStore.getText('wallet_balance')).toBe('25000.0'));
    await waitFor(async () => expect(await sessionStore.getText('last_name')).toBe('Okafor'));
  });

  it('opened again while the closed one still waits for its answers, loads afresh', async () => {
    await signIn();
    await injectFault({ path: '*', delayMs: 100 });
    const { unmount } = openDashboard();
    await waitFor(() => expect(sentRequests).toHaveLength(5));
    unmount();
    openDashboard();
    // Five requests belong to the closed screen and five to the new one. A count that stayed at
    // five would mean that the new screen had joined the old, abandoned requests.
    await waitFor(() => expect(sentRequests).toHaveLength(10));
    expect(await screen.findByText('Airtel 3GB 30 Days')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });

  it('with neither a stored id nor arguments, sends nothing and goes to the login screen', async () => {
    // No session is opened here, so the store has no user id to fall back on, and undefined
    // arguments give none either.
    openDashboard({ params: undefined });
    expect(await screen.findByText('route:/login null')).toBeTruthy();
    expect(sentRequests).toHaveLength(0);
  });

  it('works from a stored user id without arguments', async () => {
    await signIn();
    openDashboard({ params: undefined });
    expect(await screen.findByText('Dear Adaeze')).toBeTruthy();
    expect(await screen.findByText('₦25,000.00')).toBeTruthy();
  });

  it('shows the failure of a cycle with "Retry" when the argument id is not a text', async () => {
    // The cast lets a number through where the type promises text, as a careless caller could. The
    // load then fails as a whole, unlike a single failed request, which costs just its own card.
    openDashboard({ params: { user_id: 1001 as unknown as string } });
    expect(await screen.findByText(/^Failed to load data: /)).toBeTruthy();
    await signIn();
    // The arguments still hold the number, so the retry can succeed only through what the sign-in
    // has just put in place.
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('₦25,000.00')).toBeTruthy();
  });
});

describe('DashboardPage refresh timer', () => {
  it('refreshes every 300 s while the session is young', async () => {
    // Switched on before signIn, so that the stored sign-in time, the refresh timer and nowMs all
    // follow the same clock.
    jest.useFakeTimers();
    await signIn();
    openDashboard();
    await waitFor(() => expect(sentRequests).toHaveLength(5));
    await screen.findByText('₦25,000.00');
    // Changed on the service's side after the first load, so ₦100.00 can appear only if the tick
    // really asks again.
    sandbox.state().userById(1001)!.balance = 100;
    await act(async () => jest.advanceTimersByTime(299_000));
    expect(sentRequests).toHaveLength(5);
    // a sign-in 1 s before the tick keeps the session alive
    await sessionStore.setInt('last_login_time', nowMs());
    await act(async () => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(sentRequests).toHaveLength(10));
    expect(await screen.findByText('₦100.00')).toBeTruthy();
  });

  it.each([
    ['signed in 300 s before the tick', 0],
    ['without a sign-in time', null],
  ])('ends the session at the tick when %s', async (_l, offset) => {
    jest.useFakeTimers();
    await signIn();
    // A missing sign-in time counts as an ended session and not as a fresh one. In the other row
    // the offset is 0, so at the tick the session is 300 s old, which is already too old.
    if (offset === null) await sessionStore.remove('last_login_time');
    else await sessionStore.setInt('last_login_time', nowMs() - offset);
    openDashboard();
    await screen.findByText('₦25,000.00');
    await act(async () => jest.advanceTimersByTime(300_000));
    expect(await screen.findByText('route:/login null')).toBeTruthy();
    // told why, so the return to the login screen is not taken for a crash
    expect(screen.getByText(SESSION_ENDED_NOTICE)).toBeTruthy();
    expect(await sessionStore.getText('user_id')).toBeNull();
    expect(await sessionStore.getText('session_cookie')).toBeNull();
    expect(await sessionStore.getInt('last_login_time')).toBeNull();
    // The list of keys for an ended session leaves out username, so the name outlasts the timeout.
    // Leaving by the exit removes it as well.
    expect(await sessionStore.getText('username')).toBe('Adaeze');
    // Still the five of the opening: the tick that ends a session neither refreshes the cards nor
    // sends a request of its own.
    expect(sentRequests).toHaveLength(5);
  });

  it('clears a purchase screen lying over the dashboard when the session ends', async () => {
    jest.useFakeTimers();
    await signIn();
    openDashboard();
    await screen.findByText('₦25,000.00');
    fireEvent.press(screen.getByText('Buy Airtime'));
    await screen.findByText('route:/buy-airtime null');
    // The dashboard's timer has to go on running while another screen covers it. Otherwise the
    // session would outlive its limit for as long as the user stayed on the purchase screen.
    await act(async () => jest.advanceTimersByTime(300_000));
    expect(await screen.findByText('route:/login null')).toBeTruthy();
    expect(screen.queryByText('route:/buy-airtime null')).toBeNull();
  });
});

describe('DashboardPage session measured from activity', () => {
  const STILL_THERE = 'Are you still there?';
  // One balance request goes out per load, so this counts the opening plus the refreshes: 1 after
  // the opening, 2 after the first tick. Counting all requests would mix in those that the tests
  // send themselves.
  const balanceLoads = () =>
    sentRequests.filter((r) => new URL(r.url).pathname === '/app/get_balance.php').length;

  let openedAt = 0;
  /** Signs in and opens the dashboard at one instant of a fake clock; gives the session. */
  async function openAt0() {
    jest.useFakeTimers();
    const session = await signIn();
    openDashboard();
    // Read right after the opening because the ticks are counted from there. The wait below may
    // already move the fake clock on.
    openedAt = nowMs();
    await screen.findByText('₦25,000.00');
    return session;
  }
  /** Lets the fake clock run until `ms` after the opening. */
  const at = (ms: number) =>
    act(async () => {
      // Advances by what is left until the target and not by a fixed step, since waiting for a
      // text also moves the fake clock. If 50 ms have passed, at(240_000) advances 239,950 ms. The
      // async form lets promises settle between timers, which the chain of store reads and
      // requests needs.
      await jest.advanceTimersByTimeAsync(openedAt + ms - nowMs());
    });

  it.each<[string, () => Promise<void>]>([
    ['a touch', async () => noteActivity()],
    [
      'the answer to a request of theirs',
      async () => void (await send('creditDebit', { body: { user_id: '1001', page: 1 } })),
    ],
  ])('a user active at 4 min (%s) is not signed out at 5, and is at 10', async (_l, activity) => {
    await openAt0();
    await at(240_000);
    await activity();
    await at(300_000);
    // At the 300 s tick the last activity is 60 s old, so the tick loads the balance a second time
    // instead of ending the session.
    expect(balanceLoads()).toBe(2);
    expect(screen.queryByText('route:/login null')).toBeNull();
    expect(screen.queryByText(STILL_THERE)).toBeNull();
    // 330 s after the activity the question comes; at 360 s the session ends
    await at(570_000);
    expect(screen.getByText(STILL_THERE)).toBeTruthy();
    // The limit is checked at the ticks. The user has been idle for 300 s at 540 s already, yet
    // the session lasts until the tick at 600 s, when the idle time is 360 s.
    await at(600_000);
    expect(await screen.findByText('route:/login null')).toBeTruthy();
    expect(screen.queryByText(STILL_THERE)).toBeNull();
    expect(await sessionStore.getText('user_id')).toBeNull();
  });

  it('a request of theirs still out keeps the session and asks nothing', async () => {
    await openAt0();
    await injectFault({ path: '/app/mark_notifications_read.php', times: 1, delayMs: 40_000 });
    await at(265_000);
    // Kept as a promise and not awaited here: its answer needs the fake clock to move on 40 s, so
    // waiting now would block the test. Sent at 265 s, it is still out at the question's moment,
    // 270 s, and at the tick, 300 s, and is answered at 305 s.
    const out = send('markNotificationsRead', { body: { user_id: '1001' } });
    await at(270_000);
    expect(screen.queryByText(STILL_THERE)).toBeNull();
    await at(300_000);
    expect(balanceLoads()).toBe(2);
    expect(screen.queryByText('route:/login null')).toBeNull();
    await at(305_000);
    expect((await out).status).toBe(200);
  });

  it('asks 30 s before the tick that would end the session, and not before', async () => {
    await openAt0();
    // One millisecond short of 270 s, then exactly 270 s, pins the moment of the question to 30 s
    // before the tick at 300 s.
    await at(269_999);
    expect(screen.queryByText(STILL_THERE)).toBeNull();
    await at(270_000);
    expect(await screen.findByText(STILL_THERE)).toBeTruthy();
    expect(screen.getByText('Stay signed in')).toBeTruthy();
    expect(screen.getByText('Log out')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['"Stay signed in"', () => fireEvent.press(screen.getByText('Stay signed in'))],
    ['a touch anywhere', () => noteActivity()],
  ])('%s keeps the session going: the tick refreshes and the question goes', async (_l, stay) => {
    await openAt0();
    await at(270_000);
    await screen.findByText(STILL_THERE);
    stay();
    // The response came at 270 s, so the tick finds a user active 30 s ago. It loads the balance
    // again, and the stored user id is untouched.
    await at(300_000);
    expect(screen.queryByText(STILL_THERE)).toBeNull();
    expect(balanceLoads()).toBe(2);
    expect(screen.queryByText('route:/login null')).toBeNull();
    expect(await sessionStore.getText('user_id')).toBe('1001');
  });

  it('"Log out" signs out as the dashboard\'s exit does, and the timer ends nothing later', async () => {
    const { cookie } = await openAt0();
    await at(270_000);
    fireEvent.press(await screen.findByText('Log out'));
    expect(await screen.findByText('route:/login null')).toBeTruthy();
    expect(sentRequests.map((r) => new URL(r.url).pathname)).toContain('/app/logout.php');
    expect(await sessionStore.getText('user_id')).toBeNull();
    // The username goes too, which tells this exit from a timeout: a session ended by the timer
    // keeps it.
    expect(await sessionStore.getText('username')).toBeNull();
    expect(await sessionStore.getText('wallet_balance')).toBeNull();
    // the exit keeps the stored cookie and the enrolment
    expect(await sessionStore.getText('session_cookie')).toBe(cookie);
    expect(await sessionStore.getFlag('is_biometric_enrolled')).toBe(true);
    // Runs past the tick at 300 s. A timer left over from the closed dashboard would show the
    // ended-session notice or load the balance a second time.
    await at(400_000);
    expect(screen.queryByText(SESSION_ENDED_NOTICE)).toBeNull();
    expect(balanceLoads()).toBe(1);
  });

  it('ticks at 300 s and 600 s from the opening, however long a refresh takes', async () => {
    await openAt0();
    // the first tick's balance takes 8 s
    await injectFault({ path: '/app/get_balance.php', times: 1, delayMs: 8000 });
    // Renews the session through the stored sign-in time alone. Both calls come 40 s before a
    // tick, ahead of the question that would appear 30 s before it.
    const keepActive = () => sessionStore.setInt('last_login_time', nowMs());
    await at(260_000);
    await keepActive();
    await at(300_000);
    expect(balanceLoads()).toBe(2);
    await at(308_000);
    await at(560_000);
    await keepActive();
    await at(599_999);
    expect(balanceLoads()).toBe(2);
    // With the interval counted from the end of the refresh, the second tick would come at about
    // 608 s and this count would still be 2. The load at 600 s shows that the ticks keep to the
    // opening time.
    await at(600_000);
    expect(balanceLoads()).toBe(3);
  });
});

describe('DashboardPage notifications', () => {
  // Passes is_read on untouched, so a row can send a number or a text, as a service might.
  const list = (reads: unknown[]) =>
    reads.map((is_read, i) => ({ title: `Note ${i}`, content: 'Hello', is_read }));

  it.each([
    ['none unread', null, [1, 1]],
    ['a text "0" (read)', null, ['0', 1]],
    ['one unread', '1', [0, 1]],
    ['nine unread', '9', Array(9).fill(0)],
    ['ten unread', '9+', Array(10).fill(0)],
  ])('the badge with %s reads %s', async (_l, badge, reads) => {
    await signIn();
    // Only the number 0 counts as unread: the text "0" in the second row gives no badge. Up to
    // nine the badge shows the count itself, and from ten on it shows "9+".
    await answer('/app/get_notifications.php', { status: 'success', notifications: list(reads) });
    openDashboard();
    await cardsShown();
    // The pattern matches a text that is just one digit with an optional plus, so amounts, dates
    // and account numbers on the cards do not count as a badge.
    if (badge === null) expect(screen.queryByText(/^\d\+?$/)).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
  });

  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [57, '9+'],
  ])('badgeText(%p) = %p', (count, text) => expect(badgeText(count)).toBe(text));

  it('marks all read through the notifications screen; reopening shows the new list', async () => {
    await signIn();
    openDashboard();
    await cardsShown();
    fireEvent.press(screen.getByLabelText('Notifications'));
    fireEvent.press(await screen.findByText('Mark All Read'));
    await waitFor(() =>
      expect(
        sentRequests.filter((r) => r.url.endsWith('/mark_notifications_read.php')),
      ).toHaveLength(1),
    );
    const body = await sentRequests.at(-1)!.clone().json();
    expect(body).toEqual({ user_id: '1001' });
    // the open list keeps its state until it is closed
    expect(screen.getByText('Mark All Read')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await cardsShown();
    // The badge goes out on the return although no new list has been requested, so the dashboard
    // has to take over the change made on the other screen.
    await waitFor(() => expect(screen.queryByText('4')).toBeNull());
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(await screen.findByText('Airtel Data Bonus')).toBeTruthy();
    expect(screen.queryByText('Mark All Read')).toBeNull();
    expect(screen.queryByLabelText('Unread')).toBeNull();
    // the cached list changes only with the next notification request
    const stored = JSON.parse((await sessionStore.getText('notifications'))!);
    expect(stored.filter((n: { is_read: number }) => n.is_read === 0)).toHaveLength(4);
  });

  it('keeps the badge when marking read fails, and only logs', async () => {
    await signIn();
    // The failure is limited to the marking request, so the list itself loads as usual and the
    // badge starts at 4.
    await injectFault({ path: '/app/mark_notifications_read.php', times: 1, status: 500 });
    const log = captureLog();
    openDashboard();
    await cardsShown();
    fireEvent.press(screen.getByLabelText('Notifications'));
    fireEvent.press(await screen.findByText('Mark All Read'));
    await waitFor(() =>
      expect(log.lines.join('\n')).toContain('Error marking notifications read: '),
    );
    log.restore();
    fireEvent.press(screen.getByLabelText('Back'));
    // The change is not taken over before the service accepts it. A badge cleared in advance would
    // hide messages that still count as unread.
    expect(await screen.findByText('4')).toBeTruthy();
  });
});

describe('DashboardPage screen', () => {
  it.each([
    ['Buy Data', 'route:/buy-data null'],
    ['Buy Airtime', 'route:/buy-airtime null'],
    ['Buy Electric', 'route:/buy-electric null'],
    ['Buy Cable', 'route:/buy-cable null'],
    ['Buy Exam Pins', 'route:/buy-exams null'],
    ['Bulk SMS', 'route:/bulk-sms null'],
    ['View All', 'route:/transactions null'],
    ['Account', 'route:/account null'],
  ])('"%s" opens %s', async (label, probe) => {
    await signIn();
    openDashboard();
    await cardsShown();
    fireEvent.press(screen.getByText(label));
    // The text after the route name is the parameters as JSON, so "null" also checks that nothing
    // is handed over.
    expect(await screen.findByText(probe)).toBeTruthy();
  });

  it('"Wallets" hands over the current accounts, and "Home" does nothing', async () => {
    await signIn();
    openDashboard();
    await cardsShown();
    fireEvent.press(screen.getByLabelText('Home'));
    expect(screen.getByText('Recent Transactions')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Wallets'));
    const probe = await screen.findByText(/^route:WalletsPage /);
    // The probe prints the route name followed by its parameters. Once the name is cut off, the
    // rest parses back into the object that the wallets screen would receive.
    const params = JSON.parse(String(probe.props.children).replace('route:WalletsPage ', ''));
    expect(params.virtualAccounts.map((a: { bank_name: string }) => a.bank_name)).toEqual([
      'Wema Bank',
      'Moniepoint Microfinance Bank',
      'Sterling Bank',
    ]);
  });

  it('copies an account number and confirms it for 2 s', async () => {
    jest.useFakeTimers();
    await signIn();
    const { device } = openDashboard();
    await screen.findByText('Wema Bank');
    // Each account has a copy button with the same label, so the first is picked by position. It
    // belongs to the account whose number is expected on the clipboard.
    fireEvent.press(screen.getAllByLabelText('Copy account number')[0]);
    expect(device.clipboard.setText).toHaveBeenCalledWith('7827926919');
    expect(await screen.findByText('Account Number Copied Successfully')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1900));
    expect(screen.getByText('Account Number Copied Successfully')).toBeTruthy();
    // At 1,900 ms the confirmation still shows and at 2,000 ms it is gone, which fixes its length
    // from both sides.
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Account Number Copied Successfully')).toBeNull();
  });

  it('shows "N/A" for an account without a number and copies that', async () => {
    await signIn();
    await answer('/app/get_virtual_accounts.php', {
      status: 'success',
      virtual_accounts: [{ account_name: 'Talvoro-Adaeze Okafor' }],
    });
    const { device } = openDashboard();
    // The account comes without a bank name too, so the card shows the general word "Bank" in its
    // place.
    expect(await screen.findByText('Bank')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Copy account number'));
    expect(device.clipboard.setText).toHaveBeenCalledWith('N/A');
  });

  it('shows "No accounts available" and "No transactions available." for empty lists', async () => {
    await signIn();
    // An empty list in a successful answer is a result of its own and gets its own text, unlike a
    // failed request.
    await answer('/app/get_virtual_accounts.php', { status: 'success', virtual_accounts: [] });
    await answer('/app/get_transactions.php', { status: 'success', transactions: [] });
    openDashboard();
    expect(await screen.findByText('No accounts available')).toBeTruthy();
    expect(screen.getByText('No transactions available.')).toBeTruthy();
  });

  it.each([
    [
      'a full entry',
      {
        reference: 'TLV1',
        description: 'MTN Airtime Purchase',
        amount: '1500',
        status: 'success',
        created_at: '2024-03-05 14:07:00',
      },
      [
        'MTN Airtime Purchase',
        'Ref: TLV1',
        'Amount: ₦1,500.00',
        'Date: 05 Mar 2024, 02:07 PM',
        'SUCCESS',
      ],
      'success',
    ],
    [
      'a capitalised status, an unparsable amount and date',
      { reference: 'TLV2', amount: 'abc', status: 'Success', created_at: 'yesterday' },
      ['Transaction', 'Amount: ₦0.00', 'Date: yesterday', 'SUCCESS'],
      'danger',
    ],
    [
      'no date',
      { reference: 'TLV3', description: 'GLO Data', amount: 200, status: 'failed' },
      ['GLO Data', 'Amount: ₦200.00', 'FAILED'],
      'danger',
    ],
  ])('the recent card shows %s', async (_l, entry, texts, tone) => {
    await signIn();
    // Four more entries fill the list up to the five that the dashboard asks for. They prove that
    // the card shows the first one alone, since "Other 2" must not appear.
    const others = [2, 3, 4, 5].map((n) => ({ reference: `X${n}`, description: `Other ${n}` }));
    await answer('/app/get_transactions.php', {
      status: 'success',
      transactions: [entry, ...others],
    });
    openDashboard();
    await cardsShown();
    texts.forEach((t) => expect(screen.getByText(t)).toBeTruthy());
    expect(screen.queryByText('Other 2')).toBeNull();
    if (!('created_at' in entry)) expect(screen.queryByText(/^Date: /)).toBeNull();
    const status = screen.getByText(texts.at(-1)!);
    // The label is put in capitals for display, but the colour goes by the exact status text.
    // "Success" therefore reads SUCCESS like "success" does, yet takes the danger colour.
    expect(status).toHaveStyle({ color: tone === 'success' ? palette.success : palette.danger });
  });

  it.each([
    ['a first name', { first_name: 'Ada', profile_image_url: '' }, 'Dear Ada', 'A'],
    ['an empty first name', { first_name: '', profile_image_url: '' }, 'Dear Adaeze', 'A'],
  ])('greets a user with %s, with the letter avatar', async (_l, user, greeting, letter) => {
    await signIn();
    await answer('/app/get_user_details.php', { status: 'success', user });
    openDashboard();
    // An empty first name counts as missing, so the greeting falls back to the username instead of
    // ending after "Dear".
    expect(await screen.findByText(greeting)).toBeTruthy();
    expect(screen.getByText(letter)).toBeTruthy();
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
  });

  it.each<[string, DashboardArgs, string, string]>([
    ['"User" with a "U" when no name is known anywhere', {}, 'Dear User', 'U'],
    [
      'by the name it was opened with when none is stored',
      { user: { id: 1001, username: 'Ngozi' } },
      'Dear Ngozi',
      'N',
    ],
  ])('greets %s', async (_l, params, greeting, letter) => {
    await openTestSession();
    // The test session brings a username with it, which would hide the later fallbacks. With the
    // user details empty as well, what remains is the name in the arguments, and without that the
    // word "User".
    await sessionStore.remove('username');
    await answer('/app/get_user_details.php', { status: 'success', user: {} });
    openDashboard({ params });
    await cardsShown();
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText(letter)).toBeTruthy();
  });

  it('shows the profile picture when there is one', async () => {
    await signIn();
    await answer('/app/get_user_details.php', {
      status: 'success',
      user: { first_name: 'Adaeze', profile_image_url: 'https://example.ng/a.png' },
    });
    openDashboard();
    expect(await screen.findByLabelText('Profile picture')).toBeTruthy();
  });

  it('tries a new picture address after an earlier one failed to load', async () => {
    const details = (url: string) =>
      answer('/app/get_user_details.php', {
        status: 'success',
        user: { first_name: 'Adaeze', profile_image_url: url },
      });
    await signIn();
    await details('https://example.ng/gone.png');
    openDashboard();
    // Reports a load failure on the image by hand, since no picture is really fetched here. The
    // letter avatar has to take its place.
    fireEvent(await screen.findByLabelText('Profile picture'), 'error');
    expect(await screen.findByText('A')).toBeTruthy();
    // Has to be set before the press, because the refresh asks for the user details again and
    // takes this answer. A failure remembered for the screen as a whole, and not for the one
    // address, would keep the new picture hidden.
    await details('https://example.ng/new.png');
    fireEvent.press(screen.getByLabelText('Refresh balance'));
    const picture = await screen.findByLabelText('Profile picture');
    expect(picture.props.source).toEqual({ uri: 'https://example.ng/new.png' });
  });

  it('shows the Add Money notice', async () => {
    await signIn();
    openDashboard();
    await cardsShown();
    fireEvent.press(screen.getByText('Add Money'));
    expect(await screen.findByText('Add Money feature coming soon!')).toBeTruthy();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the support button opens the chat link when it can (%p)', async (canOpen, opened) => {
    const device = createFakeDevice({ links: { canOpen: jest.fn(async () => canOpen) } });
    await signIn();
    openDashboard({ device });
    await cardsShown();
    fireEvent.press(screen.getByLabelText('Chat with support on WhatsApp'));
    // The device is asked first whether it can open the link, and that question is asynchronous.
    // The wait makes sure it was put before the calls to open are counted, and a "no" must leave
    // that count at 0.
    await waitFor(() =>
      expect(device.links.canOpen).toHaveBeenCalledWith('https://wa.me/+2348000000000'),
    );
    expect(device.links.open).toHaveBeenCalledTimes(opened);
  });
});

describe('DashboardPage exit', () => {
  it('keeps everything on "Cancel" or a tap outside', async () => {
    jest.useFakeTimers();
    await signIn();
    openDashboard();
    await cardsShown();
    fireEvent.press(screen.getByLabelText('Sign out'));
    // The comma matters: the dialog says "Dear Adaeze," and the header "Dear Adaeze". A text query
    // matches the whole string, so this one finds the dialog alone.
    expect(await screen.findByText('Dear Adaeze,')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Dear Adaeze,')).toBeNull());
    fireEvent.press(screen.getByLabelText('Sign out'));
    await screen.findByText('Dear Adaeze,');
    tapOutside();
    await waitFor(() => expect(screen.queryByText('Dear Adaeze,')).toBeNull());
    expect(screen.getByText('₦25,000.00')).toBeTruthy();
    // the tap counts as "Cancel": no logout notice, then or after the notice's 2 s
    expect(screen.queryByText('Logout Successful')).toBeNull();
    // Runs through the 2 s that a confirmed exit takes, so a sign-out wrongly started by the tap
    // would have shown itself by now.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Logout Successful')).toBeNull();
    expect(screen.queryByText('route:/login null')).toBeNull();
    expect(await sessionStore.getText('user_id')).toBe('1001');
  });

  it('"Exit" shows the logout dialog, then after 2 s clears the user and opens the login', async () => {
    jest.useFakeTimers();
    const { cookie } = await signIn();
    openDashboard();
    await screen.findByText('₦25,000.00');
    fireEvent.press(screen.getByLabelText('Sign out'));
    expect(
      await screen.findByText(
        'Are you sure you want to exit the app? This will log you out and clear all user data.',
      ),
    ).toBeTruthy();
    const removed: SessionKey[] = [];
    const realRemove = sessionStore.remove;
    // The spy sees each key because removeInOrder calls remove through the sessionStore object. A
    // direct call to the inner function would pass it by and leave the list empty.
    const spy = jest.spyOn(sessionStore, 'remove').mockImplementation(async (key) => {
      removed.push(key);
      return realRemove(key);
    });
    fireEvent.press(screen.getByText('Exit'));
    expect(await screen.findByText('Logout Successful')).toBeTruthy();
    expect(screen.getByText('You have been logged out successfully')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1900));
    // Nothing is removed while the notice shows: the user id is still stored at 1.9 s and the
    // clearing starts at 2 s.
    expect(await sessionStore.getText('user_id')).toBe('1001');
    await act(async () => jest.advanceTimersByTime(100));
    expect(await screen.findByText('route:/login null')).toBeTruthy();
    expect(screen.queryByText('Logout Successful')).toBeNull();
    spy.mockRestore();
    // Order counts as well as content. user_id comes first because its removal also drops the
    // loaded queries and the data tied to that user.
    expect(removed).toEqual([
      'user_id',
      'username',
      'user_data',
      'last_login_time',
      'wallet_balance',
      'virtual_accounts',
      'recent_transactions',
      'notifications',
      'first_name',
      'last_name',
      'profile_image_url',
    ]);
    const left = await AsyncStorage.getAllKeys();
    expect(left.filter((key) => removed.includes(key as SessionKey))).toEqual([]);
    // Asked for separately because this key lives in secure storage and would not appear among the
    // plain keys listed above.
    expect(await sessionStore.getText('user_data')).toBeNull();
    expect(await sessionStore.getText('session_cookie')).toBe(cookie);
    expect(await sessionStore.getFlag('is_biometric_enrolled')).toBe(true);
  });

  it('the system back action asks instead of leaving', async () => {
    // Keeps the registered handlers in order, and removing one takes it out again, so that the
    // array mirrors what the system would call after the screen has registered its listener anew.
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await signIn();
    openDashboard();
    await cardsShown();
    // the listener is registered again once the name has loaded
    await act(async () => undefined);
    let handled: boolean | null | undefined;
    // as the system does: the newest listener first, until one handles it
    act(() => {
      // A handler that returns true has dealt with the action and ends the search. The array is
      // copied before it is reversed, because reverse would change the registration order in
      // place.
      handled = [...handlers].reverse().some((handler) => handler() === true);
    });
    expect(handled).toBe(true);
    expect(await screen.findByText('Dear Adaeze,')).toBeTruthy();
    spy.mockRestore();
  });

  it('a back action of the stack (a swipe, the browser) asks instead of leaving', async () => {
    await signIn();
    // registration, opened over the landing page, replaces itself with the dashboard
    const { navigation, routeNames } = openDashboard({ below: ['/landing'] });
    await cardsShown();
    await screen.findByText('Dear Adaeze');
    act(() => navigation.goBack());
    expect(await screen.findByText('Dear Adaeze,')).toBeTruthy();
    // Both screens are still on the stack, so the action was stopped before it removed the
    // dashboard and not undone afterwards.
    expect(routeNames()).toEqual(['/landing', '/dashboard']);
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('Recent Transactions')).toBeTruthy();
    expect(screen.queryByText('route:/landing null')).toBeNull();
  });
});

// A whole number gets ".0" and other values keep their decimals. This is the text stored under
// wallet_balance, which is why the tests above expect "2000.0" for a balance of 2000.
it.each([
  [25000, '25000.0'],
  [1234.5, '1234.5'],
  [0, '0.0'],
])('decimalText(%p) = %p', (value, text) => expect(decimalText(value)).toBe(text));
