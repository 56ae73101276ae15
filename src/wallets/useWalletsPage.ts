/*
 * Holds the state of the wallet screen: its accounts, the current page of the history, the message
 * to show and the actions of its buttons. The session is read first, and its user id and the page
 * number choose the history query; accounts come from the route or, failing that, from storage.
 * `shownOf` reduces these sources to one page and at most one message. A session without a user
 * leads to the login screen.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { queryKeys } from '../core/api/queryKeys';
import { useSession } from '../core/api/useSession';
import { useUserQuery } from '../core/api/useUserQuery';
import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import { fundingAccounts, type FundingAccount } from '../core/records';
import type { ScreenProps } from '../navigation';
import { useDevice } from '../platform/device';
import { showNotice } from '../ui/notices';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import {
  MovementsFailure,
  PAGE_SIZE,
  TEXTS,
  fetchMovements,
  storedAccounts,
  type MovementsPage,
} from './walletsApi';

export type WalletsProps = ScreenProps<'WalletsPage'> | ScreenProps<'/wallets'>;

/**
 * One shared empty array, so that having no accounts is the same value on each render.
 */
const NONE: FundingAccount[] = [];

/** The accounts kept at sign-in, read when the screen was handed none. */
const storedAccountsQuery = {
  queryKey: queryKeys.storedAccounts(),
  // A query function may not give undefined; when nothing is stored, the null becomes an empty
  // list.
  queryFn: async () => {
    // The error is logged and thrown again, so that the query still fails and its message reaches
    // the screen.
    try {
      return (await storedAccounts()) ?? NONE;
    } catch (error) {
      debugLog(`Error loading virtual accounts: ${describeError(error)}`);
      throw error;
    }
  },
};

/** The accounts the screen shows: those it was handed, else the stored ones; read once. */
function useAccounts({ route }: WalletsProps) {
  // The two routes type their arguments differently, so the value is taken as unknown and goes
  // through the parser before use.
  const handed = (route.params as { virtualAccounts?: unknown } | undefined)?.virtualAccounts;
  const given = fundingAccounts.parse(handed);
  useEffect(() => {
    debugLog(
      `WalletsPage: opened as ${route.name}, route arguments: ${JSON.stringify(route.params ?? null)}, virtualAccounts: ${JSON.stringify(given)}`,
    );
  }, [route, given]);
  // One handed account is enough to switch the query off, and storage is then not read.
  const stored = useQuery({ ...storedAccountsQuery, enabled: given.length === 0 });
  return {
    accounts: given.length > 0 ? given : (stored.data ?? NONE),
    accountsError: stored.error ? TEXTS.accountsFailed + describeError(stored.error) : null,
  };
}

/** One page of the wallet's credits and debits at a time, each page a query of its own. */
function useMovements(userId: string | null, currentPage: number) {
  // The page number is part of the key, so turning the page starts another query; the signal lets
  // an abandoned request be aborted.
  const history = useUserQuery(userId, (id) => ({
    queryKey: queryKeys.transactions(id, 'movements', currentPage),
    queryFn: ({ signal }) => fetchMovements(id, currentPage, signal),
  }));
  const { error } = history;
  // The page is withheld during each fetch, so old rows never stand in for the ones being loaded.
  // An error of another kind, or a failure whose text is null, gives no message.
  return {
    history,
    page: history.isFetching ? undefined : history.data,
    failure: error instanceof MovementsFailure ? error.text : null,
  };
}

type Shown = {
  noUser: boolean;
  isLoading: boolean;
  page: MovementsPage | undefined;
  failure: string | null;
  accountsError: string | null;
  accountsMessageCleared: boolean;
};

/** The page and the message that stands in the content area, if any. */
function shownOf(s: Shown) {
  // A missing user comes first, then a failed load, and the accounts message only when neither has
  // a text. With "Wallet locked" and unreadable accounts, "Wallet locked" shows.
  const historyMessage = s.noUser ? TEXTS.noUserId : s.isLoading ? null : s.failure;
  return {
    transactions: s.page?.transactions ?? [],
    totalTransactions: s.page?.total ?? 0,
    errorMessage: historyMessage ?? (s.accountsMessageCleared ? null : s.accountsError),
  };
}

/** Copies an account number, with a notice naming the bank. */
function useCopyAccountNumber() {
  const device = useDevice();
  return (bankName: string, accountNumber: string) => {
    device.clipboard
      .setText(accountNumber)
      .catch((error: unknown) => debugLog(`Copy error: ${describeError(error)}`));
    showNotice(bankName + TEXTS.copied, { durationMs: 4000 });
  };
}

export function useWalletsPage(props: WalletsProps) {
  const { navigation } = props;
  const copyAccountNumber = useCopyAccountNumber();
  const session = useSession();
  const userId = session.data?.userId ?? null;
  // `isSuccess` is needed because the user id is also null while the session is still being read;
  // without it the screen would go to login on opening.
  const noUser = session.isSuccess && userId === null;
  const [currentPage, setCurrentPage] = useState(1);
  // each load of the history clears the message about the stored accounts
  const [accountsMessageCleared, setAccountsMessageCleared] = useState(false);
  const { accounts, accountsError } = useAccounts(props);
  const { history, page, failure } = useMovements(userId, currentPage);

  useEffect(() => {
    // Replaces the screen, so that going back from login does not return here.
    if (noUser) navigation.replace('/login');
  }, [noUser, navigation]);

  const { refetch } = history;
  // The guard matters because `refetch` runs a query even where it is disabled. The promise ends
  // with the fetch, which is what the pull waits for.
  const reloadHistory = async () => {
    if (userId === null) return;
    setAccountsMessageCleared(true);
    await refetch();
  };
  const fetchAllTransactions = () => void reloadHistory();
  // The session counts as loading too: until it is known there is no user to load for, and the
  // page would look empty.
  const isLoading = session.isPending || history.isFetching;
  const pull = usePullToRefresh(reloadHistory, isLoading);

  const shown = shownOf({
    noUser,
    isLoading,
    page,
    failure,
    accountsError,
    accountsMessageCleared,
  });
  // Both changes land in one render, so the new page opens without the old accounts message.
  const turnTo = (next: number) => {
    setAccountsMessageCleared(true);
    setCurrentPage(next);
  };
  const nextPage = () => {
    // At a total of 25, page 2 may turn (20 < 25) and page 3 may not. During a load the total is
    // 0, so this does nothing.
    if (currentPage * PAGE_SIZE < shown.totalTransactions) turnTo(currentPage + 1);
  };
  const previousPage = () => {
    if (currentPage > 1) turnTo(currentPage - 1);
  };

  return {
    accounts,
    ...shown,
    isLoading,
    currentPage,
    fetchAllTransactions,
    pull,
    copyAccountNumber,
    nextPage,
    previousPage,
  };
}
