/*
 * Holds the state of a transaction list that grows page by page and can be searched. Opening the
 * screen loads page 1, later pages are appended, and a search filters only the entries already
 * loaded. Changes go through `update`, which writes the `model` ref first and then the React
 * state, so code resuming after an await sees current values instead of those of an old render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { TransactionRecord } from '../core/records';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import {
  EMPTY_INDEX,
  appendPage,
  filterIndex,
  indexOf,
  sameOrNext,
  type TransactionIndex,
} from './transactionSearch';
import { LOAD_MORE_FAILED, PAGE_SIZE, fetchHistoryPage } from './transactionsApi';

type TransactionsState = {
  /** allTransactions, with their search texts */
  all: TransactionIndex;
  filteredTransactions: TransactionRecord[];
  isLoading: boolean;
  searchQuery: string;
  currentPage: number;
  totalTransactions: number;
  /** why the last "Load More" brought nothing; the entries loaded before it stay */
  loadMoreError: string | null;
};

const INITIAL: TransactionsState = {
  all: EMPTY_INDEX,
  filteredTransactions: [],
  isLoading: true,
  searchQuery: '',
  currentPage: 1,
  totalTransactions: 0,
  loadMoreError: null,
};

export function useTransactionsPage() {
  const lifetime = useScreenLifetime();
  const [state, setState] = useState<TransactionsState>(INITIAL);
  // async operations read and write the latest state here; the screen renders its copy
  const model = useRef<TransactionsState>(INITIAL);

  const update = useCallback(
    (patch: Partial<TransactionsState>) => {
      // Once the screen is no longer active, patches are dropped, so a late answer changes neither
      // copy.
      if (!lifetime.isActive()) return;
      model.current = { ...model.current, ...patch };
      setState(model.current);
    },
    [lifetime],
  );

  const _fetchTransactions = useCallback(
    async ({ resetPage = false }: { resetPage?: boolean } = {}) => {
      // This must run before `page` is read below: `update` writes `model` synchronously, so a
      // reset asks for page 1.
      if (resetPage) update({ currentPage: 1, all: EMPTY_INDEX, filteredTransactions: [] });
      update({ isLoading: true, loadMoreError: null });
      // the page of this press: a second quick press has moved `currentPage` on by the time the
      // store has answered
      const page = model.current.currentPage;
      const result = await fetchHistoryPage(page, lifetime.signal);
      if (!lifetime.isActive()) return;
      // A failed reset leaves an empty list and no `loadMoreError`, which is kept for failures of
      // later pages.
      if (!result.ok && resetPage) {
        update({ all: EMPTY_INDEX, filteredTransactions: [], isLoading: false });
        return;
      }
      // If page 3 fails, `currentPage` goes back to 2, so the next press asks for 3. The minimum
      // keeps a lower value that was set while the request ran.
      if (!result.ok) {
        // the next "Load More" asks for this page again
        update({
          currentPage: Math.min(model.current.currentPage, page - 1),
          loadMoreError: LOAD_MORE_FAILED,
          isLoading: false,
        });
        return;
      }
      const all = resetPage
        ? indexOf(result.received)
        : appendPage(model.current.all, result.received);
      // The query is read after the await, so text typed during the request also filters the new
      // entries.
      update({
        all,
        filteredTransactions: filterIndex(all, model.current.searchQuery),
        totalTransactions: result.total,
        isLoading: false,
      });
    },
    [lifetime, update],
  );

  useEffect(() => {
    void _fetchTransactions({ resetPage: true });
  }, [_fetchTransactions]);

  const _nextPage = useCallback(() => {
    const { currentPage, totalTransactions } = model.current;
    // With 25 transactions, page 2 covers 20 and page 3 may load; page 3 covers 30, so a further
    // press does nothing. Before the first answer the total is 0, which also stops here.
    if (currentPage * PAGE_SIZE >= totalTransactions) return;
    update({ currentPage: currentPage + 1 });
    void _fetchTransactions({ resetPage: false });
  }, [update, _fetchTransactions]);

  const _previousPage = useCallback(() => {
    // Does not step back one page: it empties the list and loads page 1 again.
    if (model.current.currentPage > 1) void _fetchTransactions({ resetPage: true });
  }, [_fetchTransactions]);

  const _onSearchChanged = useCallback(
    (text: string) => {
      const { all, filteredTransactions: shown } = model.current;
      update({
        searchQuery: text,
        // a keystroke that keeps the same matches leaves the list as it is
        filteredTransactions: sameOrNext(shown, filterIndex(all, text)),
        currentPage: 1,
      });
    },
    [update],
  );

  const reloadFirstPage = useCallback(async () => {
    // Cleared before the fetch, because the answer is filtered with the query then in `model`.
    update({ searchQuery: '' });
    await _fetchTransactions({ resetPage: true });
  }, [update, _fetchTransactions]);
  const refresh = useCallback(() => void reloadFirstPage(), [reloadFirstPage]);
  const pull = usePullToRefresh(reloadFirstPage, state.isLoading);

  return { ...state, _nextPage, _previousPage, _onSearchChanged, refresh, pull };
}
