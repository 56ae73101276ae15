import { queryOptions } from '@tanstack/react-query';

import { queryKeys } from '../core/api/queryKeys';
import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import * as api from './dashboardApi';

/**
 * The query function of one of the dashboard's loads. It writes the store even when the screen
 * has closed before the answer: the request is never handed the query's signal, so it runs on.
 * The signal is taken all the same, which makes TanStack cancel the query once the last screen
 * showing it has closed; a new opening then loads afresh instead of waiting on the closed one's
 * request. A failure goes to the log under `heading`, and the card keeps what it showed.
 */
function runsOn<T>(heading: string, load: () => Promise<T>) {
  return async ({ signal }: { signal: AbortSignal }): Promise<T> => {
    void signal;
    try {
      return await load();
    } catch (error) {
      debugLog(`${heading}${describeError(error)}`);
      throw error;
    }
  };
}

/** The five resources the dashboard shows, each for a user, in the order its requests go out. */
export const dashboardQueries = {
  balance: (userId: string) =>
    queryOptions({
      queryKey: queryKeys.balance(userId),
      queryFn: runsOn('Balance fetch error: ', () => api.fetchBalance(userId)),
    }),
  accounts: (userId: string) =>
    queryOptions({
      queryKey: queryKeys.accounts(userId),
      queryFn: runsOn('Virtual accounts fetch error: ', () => api.fetchVirtualAccounts(userId)),
    }),
  recent: (userId: string) =>
    queryOptions({
      queryKey: queryKeys.transactions(userId, 'recent'),
      queryFn: runsOn('Transactions fetch error: ', () => api.fetchRecentTransactions(userId)),
    }),
  notifications: (userId: string) =>
    queryOptions({
      queryKey: queryKeys.notifications(userId),
      queryFn: runsOn('Notifications fetch error: ', () => api.fetchNotifications(userId)),
    }),
  details: (userId: string) =>
    queryOptions({
      queryKey: queryKeys.user(userId),
      queryFn: runsOn('User details fetch error: ', () => api.fetchUserDetails(userId)),
    }),
};

/** The cached balance, shown until the service's answers (null: none cached, or unreadable). */
export const storedBalanceQuery = queryOptions({
  queryKey: queryKeys.storedBalance(),
  queryFn: async () => {
    try {
      return await api.readStoredBalance();
    } catch (error) {
      debugLog(`Stored balance error: ${describeError(error)}`);
      return null;
    }
  },
});
