import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { fetchBalance, readStoredBalance, userIdFromStore } from '../../dashboards/dashboardApi';
import { useScreenLifetime, type ScreenLifetime } from '../../ui/useScreenLifetime';

/** Each opening asks afresh: a closed screen's refresh is never taken over by the next one. */
let openings = 0;

async function storedBalance(): Promise<number | null> {
  try {
    return await readStoredBalance();
  } catch (error) {
    debugLog(`Stored balance error: ${describeError(error)}`);
    return null;
  }
}

/** The service's balance, cached as the dashboard caches it; null when it could not be had. */
async function refreshedBalance(
  lifetime: ScreenLifetime,
  knownUserId: string | undefined,
): Promise<number | null> {
  try {
    const userId = knownUserId ?? (await userIdFromStore(undefined));
    if (userId === null || !lifetime.isActive()) return null;
    return await fetchBalance(userId, lifetime.signal);
  } catch (error) {
    // the cached balance stays; the form is no place for this failure
    if (lifetime.isActive()) debugLog(`Balance fetch error: ${describeError(error)}`);
    return null;
  }
}

/**
 * The wallet balance a purchase screen shows: the cached one at once, replaced by the service's
 * when its answer comes; null while there is neither. The refresh ends with the screen.
 * `userId`: the user as the screen has read it (null: not yet), so the store is not read twice;
 * left out, the refresh reads it itself.
 */
export function useWalletBalance(userId?: string | null): number | null {
  const lifetime = useScreenLifetime();
  const [opening] = useState(() => ++openings);
  const stored = useQuery({
    queryKey: ['walletBalance', 'stored', opening],
    queryFn: storedBalance,
  });
  // the user is not part of the key: a key that changes leaves the old query's clean-up timer
  // behind, and the refresh starts once, when the user is known
  const refreshed = useQuery({
    queryKey: ['walletBalance', 'refreshed', opening],
    enabled: userId !== null,
    queryFn: () => refreshedBalance(lifetime, userId ?? undefined),
  });
  return refreshed.data ?? stored.data ?? null;
}
