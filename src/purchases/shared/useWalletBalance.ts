import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { queryClient } from '../../core/api/queryClient';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { fetchBalance, readStoredBalance } from '../../dashboards/dashboardApi';

/**
 * Each opening has queries of its own, keyed by the opening: a closed screen's refresh is never
 * taken over by the next one. The user is not part of the key (it is known a moment after the
 * opening, and a key that changes leaves the old query's clean-up timer behind); the service's
 * balance names its user in `meta`.
 */
let openings = 0;

const BALANCE = 'balance';

/**
 * A purchase of `userId` went through, or may have: the balance an open purchase screen shows for
 * them is asked for again. A screen that has closed asks nothing.
 */
export function balanceMayHaveChanged(userId: string): void {
  void queryClient.invalidateQueries({
    queryKey: [BALANCE],
    predicate: (query) => query.meta?.userId === userId,
  });
}

async function storedBalance(): Promise<number | null> {
  try {
    return await readStoredBalance();
  } catch (error) {
    debugLog(`Stored balance error: ${describeError(error)}`);
    return null;
  }
}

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
 * The wallet balance a purchase screen shows: the cached one at once, replaced by the service's
 * when its answer comes, and asked for again after each purchase that went through or may have;
 * null while there is neither. `userId`: the user as the screen has read it (null: not yet, or
 * nobody), so the store is not read twice.
 */
export function useWalletBalance(userId: string | null): number | null {
  const [opening] = useState(() => ++openings);
  const stored = useQuery({
    queryKey: ['walletBalance', 'stored', opening],
    queryFn: storedBalance,
  });
  const refreshed = useQuery({
    queryKey: [BALANCE, opening],
    meta: { userId },
    enabled: userId !== null && userId !== '',
    queryFn: ({ signal }) => refreshedBalance(userId!, signal),
  });
  return refreshed.data ?? stored.data ?? null;
}
