/*
 * Checks where a purchase screen's balance comes from and when it changes: the stored value, the
 * service's answer, or what the dashboard already learnt. The tests seed `wallet_balance` in the
 * session store, delay or break the balance request with a fault, and then open a screen. They
 * read the result from the text shown, the stored value and the number of balance requests sent.
 * Stored values and faults have to be in place before the screen opens, since opening it sends the
 * request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { invalidateAfterPurchase } from '../../core/api/afterPurchase';
import { sessionStore } from '../../core/sessionStore';
import DashboardPage from '../../dashboard/DashboardPage';
import type { RouteName } from '../../navigation';
import { renderScreen } from '../../../test/render';
import { injectFault, sandbox, sentRequests } from '../../../test/sandboxServer';
import { openTestSession } from '../../../test/session';
import BulkSMSPage from '../sms/BulkSMSPage';
import BuyAirtimePage from '../airtime/BuyAirtimePage';
import BuyCablePage from '../cable/BuyCablePage';
import BuyDataPage from '../data/BuyDataPage';
import BuyElectricPage from '../electric/BuyElectricPage';
import BuyExamPinsPage from '../exams/BuyExamPinsPage';

const BALANCE_PATH = '/app/get_balance.php';
/**
 * The stored text '1234.5' as the screen formats it, with a thousands separator and two decimals.
 */
const CACHED = 'Balance: ₦1,234.50';
/** What the stand-in service holds for the signed-in user. */
const REFRESHED = 'Balance: ₦25,000.00';

const balanceRequests = () => sentRequests.filter((r) => new URL(r.url).pathname === BALANCE_PATH);

/** Lets the answer to the balance request arrive and reach the screen. */
async function refreshSettled() {
  // Waits for exactly one balance request, so it suits only tests that open a single screen. The
  // pause after it gives the failure time to land; otherwise "nothing changed" would be checked
  // too early.
  await waitFor(() => expect(balanceRequests()).toHaveLength(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
}

const SCREENS: [RouteName, ComponentType<any>][] = [
  ['/buy-airtime', BuyAirtimePage],
  ['/buy-data', BuyDataPage],
  ['/buy-cable', BuyCablePage],
  ['/buy-electric', BuyElectricPage],
  // these two showed only the balance the dashboard had cached
  ['/buy-exams', BuyExamPinsPage],
  ['/bulk-sms', BulkSMSPage],
];

beforeEach(async () => {
  await openTestSession();
});

describe('the balance on a purchase screen', () => {
  it.each(SCREENS)(
    '%s shows the cached balance at once, then the service’s',
    async (route, page) => {
      await sessionStore.setText('wallet_balance', '1234.5');
      // The 400 ms delay leaves a window in which the cached balance can be seen before the answer
      // replaces it.
      await injectFault({ path: BALANCE_PATH, method: 'POST', delayMs: 400, times: 1 });
      renderScreen(route, page);
      expect(await screen.findByText(CACHED)).toBeTruthy();
      expect(await screen.findByText(REFRESHED, {}, { timeout: 3000 })).toBeTruthy();
      expect(screen.queryByText(CACHED)).toBeNull();
      // The body is read from a clone because a request's body can be consumed only once.
      expect(await balanceRequests()[0].clone().json()).toEqual({ user_id: '1001' });
      // cached as the dashboard caches it
      expect(await sessionStore.getText('wallet_balance')).toBe('25000.0');
    },
  );

  it('keeps the cached balance, without a dialog, when the refresh fails', async () => {
    await sessionStore.setText('wallet_balance', '1234.5');
    await injectFault({ path: BALANCE_PATH, method: 'POST', status: 500, body: '<html/>' });
    renderScreen('/buy-airtime', BuyAirtimePage);
    await refreshSettled();
    expect(screen.getByText(CACHED)).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByLabelText('Select MTN')).toBeEnabled();
    expect(await sessionStore.getText('wallet_balance')).toBe('1234.5');
  });

  it('shows no balance when none is cached and the refresh fails', async () => {
    await injectFault({ path: BALANCE_PATH, method: 'POST', drop: true });
    renderScreen('/buy-airtime', BuyAirtimePage);
    await refreshSettled();
    // Shows the screen did render, so the missing balance below is not just an empty tree.
    expect(screen.getByLabelText('Select MTN')).toBeTruthy();
    expect(screen.queryByText(/^Balance:/)).toBeNull();
  });

  it('is the dashboard’s balance: shown at once over it, and one purchase refreshes both', async () => {
    const { navigation } = renderScreen('/dashboard', DashboardPage, {
      params: { user_id: '1001' },
      extra: { '/buy-airtime': BuyAirtimePage },
    });
    expect(await screen.findByText('₦25,000.00')).toBeTruthy();
    // Makes the store disagree with what the dashboard shows: a screen that read the store would
    // now display ₦1,234.50.
    await sessionStore.setText('wallet_balance', '1234.5');
    // The answer takes 1000 ms while the next check waits at most 500 ms, so the balance found
    // there cannot have come from this request.
    await injectFault({ path: BALANCE_PATH, method: 'POST', delayMs: 1000, times: 1 });
    fireEvent.press(screen.getByText('Buy Airtime'));
    // what the dashboard learnt, not the cached one, while the opening asks again
    expect(await screen.findByText(REFRESHED, {}, { timeout: 500 })).toBeTruthy();
    expect(screen.queryByText(CACHED)).toBeNull();
    await waitFor(() => expect(balanceRequests()).toHaveLength(2));
    // Outlasts the 1000 ms delay, so the second answer is in before the charge and cannot be
    // mistaken for the refresh that follows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));

    // Charges the account directly in the sandbox, with no purchase on screen: 25,000 − 1,500 =
    // 23,500.
    sandbox.state().charge(sandbox.state().userById(1001)!, 1500, {
      description: 'MTN Airtime Purchase',
      source: 'wallet',
    });
    // The same call `usePurchase` makes after a success, made by hand here.
    await act(() => invalidateAfterPurchase('1001'));
    expect(await screen.findByText('Balance: ₦23,500.00')).toBeTruthy();
    // one request for both screens
    expect(balanceRequests()).toHaveLength(3);
    // The dashboard shows the amount without the "Balance:" prefix, so the exact text match below
    // finds its own figure. The count staying at three shows that going back asked for nothing
    // more.
    act(() => navigation.goBack());
    expect(await screen.findByText('₦23,500.00')).toBeTruthy();
    expect(balanceRequests()).toHaveLength(3);
  });
});
