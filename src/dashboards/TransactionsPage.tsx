/*
 * Shows a user's transactions in a searchable list that grows page by page. A hook keeps the
 * working state in a ref and mirrors each change into React state, so asynchronous steps read
 * current values while the screen draws from the copy. Loads send the stored user id and a page
 * number to the service, then index the reply and filter it by the query. Typing filters just the
 * entries already loaded and sends no request. Handlers keep their identity between renders, which
 * lets the memoised header, search field, list and pager skip work they don't need.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { debugLog } from '../core/debugLog';
import { DATE_PATTERN, formatGrouped, formatServiceDate, parseAmount } from '../core/format';
import { describeError, send } from '../core/http';
import type { TransactionRecord } from '../core/records';
import { sessionStore } from '../core/sessionStore';
import type { ScreenProps } from '../navigation';
import { ScreenHeader } from '../ui/ScreenHeader';
import { disabledOnDarkTheme, palette, spacing } from '../ui/theme';
import { wrappingLead, wrappingRow } from '../ui/wrapText';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { asRecord, isRecord, listField, textOf, textOr } from './recordFields';
import {
  EMPTY_INDEX,
  appendPage,
  filterIndex,
  indexOf,
  sameOrNext,
  type TransactionIndex,
} from './transactionSearch';
import { DECORATIVE_ICON } from '../ui/decorativeIcon';
import { TextField } from '../ui/TextField';

/**
 * Sent to the service as `limit` and used in the page arithmetic below, so both sides must agree
 * on the same value.
 */
export const PAGE_SIZE = 10;
export const SEARCH_LABEL = 'Search by Reference, Description or Phone';

/**
 * `filteredTransactions` is derived from `all` and `searchQuery`. Code that changes either one has
 * to refresh it in the same patch, or the list shows matches for older data.
 */
type TransactionsState = {
  /** allTransactions, with their search texts */
  all: TransactionIndex;
  filteredTransactions: TransactionRecord[];
  isLoading: boolean;
  searchQuery: string;
  currentPage: number;
  /**
   * The service's count for the user, not the number of entries loaded so far; it decides whether
   * more pages exist.
   */
  totalTransactions: number;
};

/**
 * Loading starts as true so that the first render shows the spinner instead of the text for an
 * empty list.
 */
const INITIAL: TransactionsState = {
  all: EMPTY_INDEX,
  filteredTransactions: [],
  isLoading: true,
  searchQuery: '',
  currentPage: 1,
  totalTransactions: 0,
};

/** `total` must be a whole JSON number; absent counts as 0. */
function totalOf(payload: Record<string, unknown>): number {
  const total = payload.total;
  // Both an absent field and a JSON null end here, so the type check below sees real values only.
  if (total === undefined || total === null) return 0;
  // A number in quotes is refused as well: 25 passes, while "25" and 2.5 throw. The throw ends in
  // the catch of `_fetchTransactions`, which empties the list.
  if (typeof total !== 'number' || !Number.isInteger(total)) {
    throw new TypeError(`total is not an integer: ${textOf(total)}`);
  }
  return total;
}

/**
 * Rounds up so that a partly filled last page counts: 25 entries give 3 pages, 20 give 2 and 0
 * give 0.
 */
export const pageCount = (total: number) => Math.ceil(total / PAGE_SIZE);

function useTransactionsPageState() {
  const lifetime = useScreenLifetime();
  const [state, setState] = useState<TransactionsState>(INITIAL);
  // async operations read and write the latest state here; the screen renders its copy
  const model = useRef<TransactionsState>(INITIAL);

  // Sole writer of `model` and `state`. The ref is replaced before `setState`, so code later in
  // the same tick sees the new values without waiting for a render. Patches that arrive once the
  // screen is no longer active are dropped.
  const update = useCallback(
    (patch: Partial<TransactionsState>) => {
      if (!lifetime.isActive()) return;
      model.current = { ...model.current, ...patch };
      setState(model.current);
    },
    [lifetime],
  );

  // Loads one page. With `resetPage` it starts again at page 1 and replaces the index; without it,
  // the reply is appended to what is already there. Each failure path empties the list and ends
  // loading, so the user sees the empty text while the reason goes to the debug log.
  const _fetchTransactions = useCallback(
    async ({ resetPage = false }: { resetPage?: boolean } = {}) => {
      // Has to run before `page` is read below, since the request takes its page number from the
      // model. Emptying the index also brings the spinner back, because the screen shows it only
      // while no records are held.
      if (resetPage) update({ currentPage: 1, all: EMPTY_INDEX, filteredTransactions: [] });
      update({ isLoading: true });
      // the page of this press: a second quick press has moved `currentPage` on by the time the
      // store has answered
      const page = model.current.currentPage;
      try {
        const userId = await sessionStore.getText('user_id');
        if (userId === null) {
          update({ all: EMPTY_INDEX, filteredTransactions: [], isLoading: false });
          debugLog('No user_id found for transactions');
          return;
        }
        debugLog(`Fetching transactions for user_id: ${userId}, page: ${page}`);
        const result = await send('transactions', {
          body: { user_id: userId, page, limit: PAGE_SIZE },
          signal: lifetime.signal,
        });
        debugLog(`Transactions response: status=${result.status}`);
        // The HTTP status is checked before parsing, so an error page that is not JSON is logged
        // by its status and not as a parse failure.
        if (result.status !== 200) {
          update({ all: EMPTY_INDEX, filteredTransactions: [], isLoading: false });
          debugLog(`Server error: ${result.status}`);
          return;
        }
        const data: unknown = JSON.parse(result.body);
        if (!isRecord(data)) throw new TypeError('response is not a JSON object');
        // An HTTP 200 can still carry a refusal, which the service marks in the body's own
        // `status`.
        if (data.status !== 'success') {
          update({ all: EMPTY_INDEX, filteredTransactions: [], isLoading: false });
          debugLog(`Backend error: ${textOf(data.error)}`);
          return;
        }
        const received = listField<TransactionRecord>(data, 'transactions');
        // Read before any state changes, because `totalOf` can throw; a malformed total must not
        // leave a new list beside an old count.
        const totalTransactions = totalOf(data);
        if (!lifetime.isActive()) return;
        // The model is read again here, after the awaits, so the page is appended to the current
        // index and filtered by what the user has typed in the meantime.
        const all = resetPage ? indexOf(received) : appendPage(model.current.all, received);
        update({
          all,
          filteredTransactions: filterIndex(all, model.current.searchQuery),
          totalTransactions,
          isLoading: false,
        });
      } catch (error) {
        // A request that fails after the screen has ended, for example through its abort signal,
        // is neither logged nor shown.
        if (!lifetime.isActive()) return;
        update({ all: EMPTY_INDEX, filteredTransactions: [], isLoading: false });
        debugLog(`Network error fetching transactions: ${describeError(error)}`);
      }
    },
    [lifetime, update],
  );

  // The callback depends on `lifetime` and `update` alone, so state changes such as typing or
  // paging do not start this load again.
  useEffect(() => {
    void _fetchTransactions({ resetPage: true });
  }, [_fetchTransactions]);

  // Serves both the pager's right arrow and the Load More button. With 25 entries, page 2 gives 20
  // >= 25, which is false, so page 3 is requested; on page 3, 30 >= 25 stops it.
  const _nextPage = useCallback(() => {
    const { currentPage, totalTransactions } = model.current;
    if (currentPage * PAGE_SIZE >= totalTransactions) return;
    // The page must be raised first, because the fetch picks it up from the model as it starts.
    update({ currentPage: currentPage + 1 });
    void _fetchTransactions({ resetPage: false });
  }, [update, _fetchTransactions]);

  // Does not step back by one page: the list is a growing whole, so this empties it and loads page
  // 1 again. From page 3, the user returns to the first 10 entries. On page 1 it does nothing.
  const _previousPage = useCallback(() => {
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

  const refresh = useCallback(() => {
    // The query is cleared before the load starts, so the reply is not filtered by the old search.
    update({ searchQuery: '' });
    void _fetchTransactions({ resetPage: true });
  }, [update, _fetchTransactions]);

  return { ...state, _nextPage, _previousPage, _onSearchChanged, refresh };
}

/**
 * Memoised on the record object, so a card that receives the same object again is not redrawn.
 */
const EntryCard = memo(function EntryCard({ entry }: { entry: TransactionRecord }) {
  const t = asRecord(entry);
  // Compared as received and upper-cased just for display, so the colour test needs the exact
  // lower-case word "success".
  const status = textOf(t.status);
  const phone = textOf(t.phone_number);
  const network = textOf(t.network);
  // A date that cannot be formatted is shown as the service sent it, so the card doesn't lose the
  // information.
  const date = formatServiceDate(t.created_at, DATE_PATTERN) ?? textOf(t.created_at);
  return (
    <View style={styles.card}>
      <View style={styles.cardRow}>
        <Text style={styles.cardTitle}>{textOr(t.description, 'Transaction')}</Text>
        <Text style={styles.cardDate}>{date}</Text>
      </View>
      <View style={styles.cardRow}>
        <Text style={styles.cardRef}>{`Ref: ${textOf(t.reference)}`}</Text>
        <Text style={styles.cardAmount}>{`₦${formatGrouped(parseAmount(textOf(t.amount)))}`}</Text>
      </View>
      <Text style={status === 'success' ? styles.statusSuccess : styles.statusFailed}>
        {`Status: ${status.toUpperCase()}`}
      </Text>
      {phone !== '' ? <Text style={styles.cardLine}>{`Phone: ${phone}`}</Text> : null}
      {network !== '' ? <Text style={styles.cardLine}>{`Network: ${network}`}</Text> : null}
    </View>
  );
});

/**
 * Defined outside the components to keep one identity; a new function on each render would make
 * the list draw its rows again.
 */
const renderEntry = ({ item }: { item: TransactionRecord }) => <EntryCard entry={item} />;

type ListProps = { entries: TransactionRecord[]; hasMore: boolean; onLoadMore: () => void };

/**
 * Skips rendering while all three props keep their identity, which is why the hook reuses the old
 * array when a search finds the same matches. Rows are keyed by position, so after a filter change
 * the card at a position is handed a different record instead of being mounted anew.
 */
const TransactionList = memo(function TransactionList({ entries, hasMore, onLoadMore }: ListProps) {
  // The element is rebuilt only when `hasMore` or the handler changes, so new matches alone leave
  // the footer untouched.
  const footer = useMemo(
    () =>
      hasMore ? (
        <Button
          mode="contained"
          buttonColor={palette.accent}
          style={styles.loadMore}
          onPress={onLoadMore}
        >
          Load More
        </Button>
      ) : null,
    [hasMore, onLoadMore],
  );
  return (
    <FlatList
      testID="transactions-list"
      data={entries}
      keyExtractor={(_item, index) => String(index)}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      renderItem={renderEntry}
      // a keystroke that changes the matches draws every mounted card again: keep one screen of
      // them mounted above and below the visible one
      windowSize={3}
      ListFooterComponent={footer}
    />
  );
});

// A keystroke changes only the field and the list: the parts around them are memoised so that
// typing does not re-render the header and the pager's buttons each time.

const TransactionsHeader = memo(function TransactionsHeader({
  onBack,
  onRefresh,
}: {
  onBack: () => void;
  onRefresh: () => void;
}) {
  return (
    <ScreenHeader
      title="Transactions"
      onBack={onBack}
      actions={
        <Appbar.Action
          icon="refresh"
          color="#FFFFFF"
          onPress={onRefresh}
          accessibilityLabel="Refresh transactions"
        />
      }
    />
  );
});

// the resting label in a light purple on the field
const SEARCH_THEME = { colors: { onSurfaceVariant: palette.textMutedOnLight } };

const SearchField = memo(function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  // the field keeps its text when the refresh icon clears the query
  const [fieldText, setFieldText] = useState('');
  return (
    <TextField
      mode="flat"
      label={SEARCH_LABEL}
      accessibilityLabel={SEARCH_LABEL}
      value={fieldText}
      onChangeText={(text) => {
        // The first call redraws the field, the second updates the query and the matches. React
        // batches both into one render because they happen in the same event.
        setFieldText(text);
        onSearch(text);
      }}
      left={<TextInput.Icon icon="magnify" color="#FFFFFF" {...DECORATIVE_ICON} />}
      style={styles.search}
      theme={SEARCH_THEME}
      textColor="#FFFFFF"
      // the focused label takes this colour; the line itself is not drawn
      activeUnderlineColor="#FFFFFF"
      underlineStyle={styles.noUnderline}
      cursorColor="#FFFFFF"
      autoCorrect={false}
      autoCapitalize="none"
    />
  );
});

/**
 * `hasMore` is handed in rather than worked out again, so the right arrow and the Load More button
 * follow the same value.
 */
type PagerProps = {
  currentPage: number;
  totalTransactions: number;
  hasMore: boolean;
  onPrevious: () => void;
  onNext: () => void;
};

const Pager = memo(function Pager({
  currentPage,
  totalTransactions,
  hasMore,
  onPrevious,
  onNext,
}: PagerProps) {
  // With 25 entries on page 2 the text reads "Page 2 of 3" and both arrows are enabled; on page 3
  // the right one is disabled.
  return (
    <View style={styles.pager}>
      <IconButton
        icon="chevron-left"
        iconColor="#FFFFFF"
        theme={disabledOnDarkTheme}
        disabled={currentPage < 2}
        onPress={onPrevious}
        accessibilityLabel="Previous page"
      />
      <Text style={styles.pagerText}>
        {`Page ${currentPage} of ${pageCount(totalTransactions)}`}
      </Text>
      <IconButton
        icon="chevron-right"
        iconColor="#FFFFFF"
        theme={disabledOnDarkTheme}
        disabled={!hasMore}
        onPress={onNext}
        accessibilityLabel="Next page"
      />
    </View>
  );
});

export default function TransactionsPage({ navigation }: ScreenProps<'/transactions'>) {
  const s = useTransactionsPageState();
  // The counterpart of the check in `_nextPage`: page 2 of 25 entries gives 20 < 25, so more can
  // be loaded. It uses the service's total, so an active search does not affect it.
  const hasMore = s.currentPage * PAGE_SIZE < s.totalTransactions;
  // Kept stable for the memoised header, which would otherwise redraw at each keystroke.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  let list;
  // The spinner replaces the list only while nothing is loaded; when a further page is on its way,
  // the existing cards stay visible.
  if (s.isLoading && s.all.records.length === 0) {
    list = (
      <View style={styles.centre}>
        <ActivityIndicator color="#FFFFFF" accessibilityLabel="Loading" />
      </View>
    );
  } else if (s.filteredTransactions.length === 0) {
    // Reached by an empty account, a failed load and a search without matches alike.
    list = (
      <View style={styles.centre}>
        <Text style={styles.empty}>No transactions available.</Text>
      </View>
    );
  } else {
    list = (
      <TransactionList
        entries={s.filteredTransactions}
        hasMore={hasMore}
        onLoadMore={s._nextPage}
      />
    );
  }

  // The pager sits outside the list area, so it stays in place while the list is swapped for the
  // spinner or the empty text. It needs a total above one page: 10 entries show none, 11 do.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <TransactionsHeader onBack={goBack} onRefresh={s.refresh} />
      <SearchField onSearch={s._onSearchChanged} />
      <View style={styles.grow}>{list}</View>
      {s.totalTransactions > PAGE_SIZE ? (
        <Pager
          currentPage={s.currentPage}
          totalTransactions={s.totalTransactions}
          hasMore={hasMore}
          onPrevious={s._previousPage}
          onNext={s._nextPage}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Where a shared wrapping style is spread in, it comes first, so the properties listed after it
 * win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#FFFFFF', fontSize: 16 },
  search: {
    marginHorizontal: spacing.md,
    marginVertical: spacing.sm,
    backgroundColor: '#7E57C2',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderRadius: 12,
    // the whole label fits a phone's width at rest
    fontSize: 14,
  },
  noUnderline: { display: 'none' },
  list: { padding: spacing.md, gap: spacing.sm },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: spacing.md, gap: 4 },
  cardRow: { ...wrappingRow, gap: spacing.sm },
  cardTitle: {
    ...wrappingLead,
    fontWeight: '700',
    color: palette.text,
    fontSize: 15,
  },
  cardDate: { color: palette.textMuted, fontSize: 12 },
  cardRef: { ...wrappingLead, color: palette.textMuted, fontSize: 13 },
  cardAmount: { fontWeight: '700', color: palette.text, fontSize: 14 },
  cardLine: { color: palette.textMuted, fontSize: 13 },
  // whole styles rather than a colour laid over cardLine: the web build compiles them once
  statusSuccess: { color: palette.success, fontSize: 13 },
  statusFailed: { color: palette.danger, fontSize: 13 },
  loadMore: { marginTop: spacing.sm, borderRadius: 10 },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xs,
  },
  pagerText: { color: '#FFFFFF', fontWeight: '600', marginHorizontal: spacing.sm },
});
