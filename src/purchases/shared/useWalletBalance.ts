import { useQuery } from '@tanstack/react-query';

import { queryKeys } from '../../core/api/queryKeys';
import { useUserQuery } from '../../core/api/useUserQuery';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { fetchBalance } from '../../dashboard/dashboardApi';
import { storedBalanceQuery } from '../../dashboard/dashboardQueries';

/**
 * The service's balance, cached as the dashboard caches it. A failure rejects, so the balance
 * shown before stays; the form is no place for it. The request ends with the last screen showing
 * it (the query's signal).
 */
async function refreshedBalance(userId: string, signal: AbortSignal): Promise<number> {
  try {
    return await fetchBalance(userId, signal);
  } catch (error) {
    if (!signal.aborted) debugLog(`Balance fetch error: ${describeError(error)}`);
    throw error;
  }
}

/**
 * The wallet balance a purchase screen shows: the dashboard's balance query, so that what one
 * screen learns every screen shows, and a purchase's invalidation refreshes them all. Until it has
 * an answer, the cached balance; null while there is neither. Each opening asks the service
 * again. `userId`: the user as the screen has read it (null: not yet, or nobody).
 */
export function useWalletBalance(userId: string | null): number | null {
  const stored = useQuery(storedBalanceQuery);
  const refreshed = useUserQuery(userId === '' ? null : userId, (id) => ({
    queryKey: queryKeys.balance(id),
    queryFn: ({ signal }) => refreshedBalance(id, signal),
  }));
  return refreshed.data ?? stored.data ?? null;
}
