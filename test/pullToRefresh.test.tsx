import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import type { DashboardArgs } from '../src/core/records';
import { sessionStore } from '../src/core/sessionStore';
import type { RootStackParamList, RouteName } from '../src/navigation';
import { renderScreen } from './render';
import { injectFault, sentRequests } from './sandboxServer';
import { openTestSession } from './session';
import DashboardPage from '../src/dashboard/DashboardPage';
import TransactionsPage from '../src/transactions/TransactionsPage';
import WalletsPage from '../src/wallets/WalletsPage';

const ARGS: DashboardArgs = { user_id: '1001', user: { id: 1001, username: 'Adaeze' } };

type Row = {
  route: RouteName;
  component: ComponentType<any>;
  params?: RootStackParamList[RouteName];
  /**
   * Text that shows once the screen has its data; it is awaited after the opening and again after
   * the reload.
   */
  loaded: string;
};

const SCREENS: Row[] = [
  { route: '/dashboard', component: DashboardPage, params: ARGS, loaded: 'Recent Transactions' },
  { route: '/transactions', component: TransactionsPage, loaded: 'Page 1 of 3' },
  { route: '/wallets', component: WalletsPage, loaded: 'Credit and Debit Tranx' },
];

/**
 * Sorting makes the order of parallel requests irrelevant, while repeated paths stay in the list,
 * so a request sent twice is noticed.
 */
const pathsSince = (from: number) =>
  sentRequests
    .slice(from)
    .map((r) => new URL(r.url).pathname)
    .sort();

/**
 * Looked up anew at each call, so that `refreshing` is read from the current render; the query
 * throws unless exactly one control is present.
 */
const control = () => screen.UNSAFE_getByType(RefreshControl);

beforeEach(async () => {
  await openTestSession();
  await sessionStore.setText('user_data', '{"id":1001}');
});

describe('pull to refresh', () => {
  it.each(SCREENS)(
    '$route sends its load requests again and stops refreshing once they have answered',
    async ({ route, component, params, loaded }) => {
      renderScreen(route, component, { params });
      await screen.findByText(loaded);
      // Counting from 0 takes the whole log as the opening load, so nothing else may have been
      // logged before the screen was rendered. Its length then marks where the reload starts.
      const opening = pathsSince(0);
      expect(control().props.refreshing).toBe(false);

      // Holding the answers back for 200 ms leaves the reload in progress after its requests have
      // gone out; the fault is limited to as many uses as the opening had requests.
      await injectFault({ path: '/app/*', delayMs: 200, times: opening.length });
      fireEvent(control(), 'refresh');
      await waitFor(() => expect(pathsSince(opening.length)).toEqual(opening));
      await screen.findByText(loaded);
      await waitFor(() => expect(control().props.refreshing).toBe(false));
      // Checked a second time after refreshing has ended, because a further round of requests
      // would only show up by now.
      expect(pathsSince(opening.length)).toEqual(opening);
    },
  );

  it('stops refreshing the history when its reload fails, and a pull on the empty list reloads', async () => {
    renderScreen('/transactions', TransactionsPage);
    await screen.findByText('Page 1 of 3');
    const sent = sentRequests.length;
    // The fault is used up by the first reload, so the second pull gets an ordinary answer.
    await injectFault({ path: '/app/get_transactions.php', status: 500, body: 'oops', times: 1 });
    fireEvent(control(), 'refresh');
    await screen.findByText('No transactions available.');
    await waitFor(() => expect(control().props.refreshing).toBe(false));

    fireEvent(control(), 'refresh');
    await screen.findByText('Page 1 of 3');
    // Exactly one request per pull: an automatic retry of the failed one would appear as a third
    // path.
    expect(pathsSince(sent)).toEqual(['/app/get_transactions.php', '/app/get_transactions.php']);
  });

  it('starts nothing while the history loads a further page', async () => {
    renderScreen('/transactions', TransactionsPage);
    await screen.findByText('Page 1 of 3');
    const sent = sentRequests.length;
    await injectFault({ path: '/app/get_transactions.php', delayMs: 300, times: 1 });
    fireEvent.press(screen.getByText('Load More'));
    // The pull must come after the page request has left and before its answer, which the 300 ms
    // delay holds back.
    await waitFor(() => expect(sentRequests).toHaveLength(sent + 1));
    fireEvent(control(), 'refresh');
    await screen.findByText('Page 2 of 3');
    // Each body is read from a clone, because a request's body can be read only once and the log
    // keeps the original. A refresh that got through would add a second entry beside page 2.
    const pages = await Promise.all(
      sentRequests.slice(sent).map(async (r) => (await r.clone().json()).page),
    );
    expect(pages).toEqual([2]);
  });
});
