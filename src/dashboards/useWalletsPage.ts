/*
 * Holds the state of a wallets screen: its virtual accounts and one page of credit and debit
 * history at a time. The accounts come from the route parameters, or from storage when those hold
 * none. The history is a query keyed by page number, so changing currentPage is what starts
 * another fetch. Pulling down and the refresh action both go through reloadHistory, which asks
 * again for the page on show and leaves the account list as it is.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useRef, useState } from 'react';

import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import type { VirtualAccount } from '../core/records';
import type { ScreenProps } from '../navigation';
import { useDevice } from '../platform/device';
import { showNotice } from '../ui/notices';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { PAGE_SIZE, TEXTS, fetchMovements, storedAccounts } from './walletsApi';

export type WalletsProps = ScreenProps<'WalletsPage'> | ScreenProps<'/wallets'>;

export function useWalletsPage({ navigation, route }: WalletsProps) {
  const lifetime = useScreenLifetime();
  const device = useDevice();
  // The ref keeps the value of the first render, so given stays the same even if the route's
  // parameters change later.
  const given = useRef<unknown>(
    (route.params as { virtualAccounts?: unknown } | undefined)?.virtualAccounts,
  ).current;
  const [accounts, setAccounts] = useState<VirtualAccount[]>([]);
  const [accountsError, setAccountsError] = useState<string | null>(null);
  const [currentPage, setCurrentPage] = useState(1);
  // each opening has its own history: two wallets screens on the stack never share an answer
  const opening = useId();

  const _loadVirtualAccounts = useCallback(async () => {
    const list = Array.isArray(given) ? (given as VirtualAccount[]) : [];
    try {
      debugLog(
        `WalletsPage: opened as ${route.name}, route arguments: ${JSON.stringify(route.params ?? null)}, virtualAccounts: ${JSON.stringify(list)}`,
      );
      setAccounts(list);
      if (list.length > 0) return;
      const stored = await storedAccounts();
      // Storage answers later, when the screen may already be gone, hence the check. Null leaves
      // the empty list set above in place.
      if (stored !== null && lifetime.isActive()) setAccounts(stored);
    } catch (error) {
      debugLog(`Error loading virtual accounts: ${describeError(error)}`);
      if (lifetime.isActive()) setAccountsError(TEXTS.accountsFailed + describeError(error));
    }
  }, [given, route, lifetime]);

  const history = useQuery({
    queryKey: ['creditDebit', opening, currentPage],
    // A failed answer is returned, not thrown, so the query holds it as data and errorMessage
    // reads its text from there.
    queryFn: async ({ signal }) => {
      const page = await fetchMovements(currentPage, signal);
      if (!page.ok && page.noUser && lifetime.isActive()) navigation.replace('/login');
      return page;
    },
  });

  useEffect(() => {
    void _loadVirtualAccounts();
  }, [_loadVirtualAccounts]);

  const { refetch } = history;
  const reloadHistory = useCallback(async () => {
    setAccountsError(null);
    await refetch();
  }, [refetch]);
  const _fetchAllTransactions = useCallback(() => void reloadHistory(), [reloadHistory]);
  const pull = usePullToRefresh(reloadHistory, history.isFetching);

  const copyAccountNumber = useCallback(
    (bankName: string, accountNumber: string) => {
      device.clipboard
        .setText(accountNumber)
        .catch((error: unknown) => debugLog(`Copy error: ${describeError(error)}`));
      showNotice(bankName + TEXTS.copied, { durationMs: 4000 });
    },
    [device],
  );

  // The query keeps its old data during a refetch. Hiding it here empties the list and sets the
  // total to 0, so _nextPage does nothing until the answer is in.
  const page = history.isFetching ? undefined : history.data;
  const totalTransactions = page?.ok ? page.total : 0;

  const _nextPage = () => {
    // With a page size of 10 and 25 entries, page 2 moves on because 20 < 25, while page 3 stays
    // because 30 is not.
    if (currentPage * PAGE_SIZE < totalTransactions) setCurrentPage(currentPage + 1);
  };
  const _previousPage = () => {
    if (currentPage > 1) setCurrentPage(currentPage - 1);
  };

  return {
    accounts,
    transactions: page?.ok ? page.transactions : [],
    isLoading: history.isFetching,
    errorMessage: (page && !page.ok ? page.message : null) ?? accountsError,
    currentPage,
    totalTransactions,
    _fetchAllTransactions,
    pull,
    copyAccountNumber,
    _nextPage,
    _previousPage,
  };
}
