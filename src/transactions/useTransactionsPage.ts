import {
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useEffect, useId, useMemo, useState } from 'react';

import { queryKeys } from '../core/api/queryKeys';
import { useSession, type Session } from '../core/api/useSession';
import { NO_USER } from '../core/api/useUserQuery';
import type { TransactionRecord } from '../core/records';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import {
  EMPTY_INDEX,
  appendPage,
  filterIndex,
  indexOf,
  sameOrNext,
  type TransactionIndex,
} from './transactionSearch';
import {
  LOAD_MORE_FAILED,
  PAGE_SIZE,
  fetchHistoryPage,
  logNoHistory,
  type HistoryPage,
} from './transactionsApi';

/** A page "Load More" asked for and did not get: the entries loaded before it stay. */
type MissedPage = { missed: true };
type Loaded = HistoryPage | MissedPage;

const missed = (page: Loaded | undefined): page is MissedPage =>
  page !== undefined && 'missed' in page;

/**
 * A "Load More": the page it asks for, and how many pages had arrived when it was pressed. The
 * pages load one after another in the order asked for; after one that failed, only a press made
 * since goes on.
 */
type Wanted = { page: number; after: number };

/** Every entry loaded so far, in load order, without repeats. */
function indexOfPages(pages: readonly Loaded[] | undefined): TransactionIndex {
  const received = (pages ?? []).filter((p): p is HistoryPage => !missed(p)).map((p) => p.received);
  if (received.length === 0) return EMPTY_INDEX;
  return received.slice(1).reduce(appendPage, indexOf(received[0]));
}

/** The service's `total` as the last page that arrived gave it. */
function totalOf(pages: readonly Loaded[] | undefined): number {
  const last = (pages ?? []).filter((p): p is HistoryPage => !missed(p)).at(-1);
  return last?.total ?? 0;
}

/** `next`, or the list shown before when it holds the same entries: the list keeps still. */
function useSameList(next: TransactionRecord[]): TransactionRecord[] {
  const [kept, setKept] = useState(next);
  const same = sameOrNext(kept, next) === kept;
  if (!same) setKept(next);
  return same ? kept : next;
}

/** Stands in for the history until the user is known, as `useUserQuery` does for its queries. */
const UNKNOWN_USER = {
  queryKey: queryKeys.transactions(NO_USER, 'history'),
  gcTime: Number.POSITIVE_INFINITY,
};

/** Without a user to ask for, the history only logs why it shows nothing. */
function useNoHistoryLogged(session: UseQueryResult<Session>) {
  const nobody = session.isSuccess && session.data.userId === null;
  const failure = session.isError ? session.error : null;
  useEffect(() => {
    if (nobody || failure) logNoHistory(failure);
  }, [nobody, failure]);
}

/**
 * The history of one opening as an infinite query: page 1, then each page "Load More" asks for.
 * A first page that fails leaves the list empty; a further one that fails is kept as a missed
 * page, so what was loaded stays and the next "Load More" asks for that page again.
 */
function useHistory(wanted: readonly Wanted[]) {
  const session = useSession();
  useNoHistoryLogged(session);
  const userId = session.data?.userId ?? null;
  const opening = useId();
  const own =
    userId === null
      ? UNKNOWN_USER
      : { queryKey: queryKeys.transactions(userId, 'history', opening) };
  const history = useInfiniteQuery<Loaded, Error, InfiniteData<Loaded, number>, QueryKey, number>({
    ...own,
    enabled: userId !== null,
    initialPageParam: 1,
    getNextPageParam: (last, pages, _lastPage, params) => {
      const next = wanted[params.length - 1];
      if (next === undefined || (missed(last) && next.after < pages.length)) return undefined;
      return next.page;
    },
    queryFn: async ({ pageParam, signal }): Promise<Loaded> => {
      const page = fetchHistoryPage(userId ?? '', pageParam, signal);
      return pageParam === 1 ? page : page.catch((): MissedPage => ({ missed: true }));
    },
  });
  const { hasNextPage, isFetching, fetchNextPage } = history;
  // a page asked for goes out once the one before it has arrived
  useEffect(() => {
    if (hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);
  return { history, queryKey: own.queryKey, isLoading: session.isPending || isFetching };
}

export function useTransactionsPage() {
  const queryClient = useQueryClient();
  const [wanted, setWanted] = useState<Wanted[]>([]);
  const [currentPage, setCurrentPage] = useState(1);
  const [searchQuery, setSearchQuery] = useState('');
  const { history, queryKey, isLoading } = useHistory(wanted);

  const pages = history.data?.pages;
  // by hand: the compiler keeps these with the rest of the screen's values, so it rebuilt the index of
  // every loaded entry at every keystroke (some 3 ms for 10,000); the index follows the pages only
  const all = useMemo(() => indexOfPages(pages), [pages]);
  const matches = useMemo(() => filterIndex(all, searchQuery), [all, searchQuery]);
  const filteredTransactions = useSameList(matches);
  const totalTransactions = totalOf(pages);
  const lastMissed = missed(pages?.at(-1)) && !history.isFetching;
  // the page the missed one would have been is asked for again
  const shownPage = lastMissed
    ? Math.min(currentPage, (history.data?.pageParams.at(-1) ?? 1) - 1)
    : currentPage;

  const arrived = pages?.length ?? 0;
  const nextPage = () => {
    if (shownPage * PAGE_SIZE >= totalTransactions) return;
    const page = shownPage + 1;
    setCurrentPage(page);
    // after a missed page, presses made before it are not sent
    setWanted((list) => [
      ...(lastMissed ? list.slice(0, arrived - 1) : list),
      { page, after: arrived },
    ]);
  };

  /** Starts again from page 1 with an empty list. */
  const reloadFirstPage = async () => {
    setWanted([]);
    setCurrentPage(1);
    await queryClient.resetQueries({ queryKey, exact: true });
  };

  const previousPage = () => {
    if (shownPage > 1) void reloadFirstPage();
  };

  const onSearchChanged = (text: string) => {
    setSearchQuery(text);
    setCurrentPage(1);
  };

  // the field keeps its text: everything loaded shows again until the next keystroke
  const reloadAll = async () => {
    setSearchQuery('');
    await reloadFirstPage();
  };
  const refresh = () => void reloadAll();
  const pull = usePullToRefresh(reloadAll, isLoading);

  return {
    all,
    filteredTransactions,
    isLoading,
    searchQuery,
    currentPage: shownPage,
    totalTransactions,
    loadMoreError: lastMissed ? LOAD_MORE_FAILED : null,
    nextPage,
    previousPage,
    onSearchChanged,
    refresh,
    pull,
  };
}
