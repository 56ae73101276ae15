/*
 * Shows a user's virtual accounts above one page of wallet credits and debits. On opening, two
 * independent loads start: accounts come from the route or the session store, movements from the
 * service. Both write through one update function into a ref that is mirrored in React state, and
 * they share a single error message. The results are flattened into typed rows for one scrolling
 * list. Paging replaces the movements shown instead of adding to them, and the page number must be
 * set before a fetch starts because the fetch reads it from the ref.
 */
import { format } from 'date-fns/format';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { debugLog, maskBody } from '../core/debugLog';
import { DATE_PATTERN, formatGrouped, formatServiceDate } from '../core/format';
import { describeError, send } from '../core/http';
import type { VirtualAccount } from '../core/records';
import { sessionStore } from '../core/sessionStore';
import type { ScreenProps } from '../navigation';
import { useDevice } from '../platform/device';
import { showNotice } from '../ui/notices';
import { ScreenHeader } from '../ui/ScreenHeader';
import { disabledOnDarkTheme, palette, spacing } from '../ui/theme';
import { wrappingLead, wrappingRow } from '../ui/wrapText';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { accountView, asRecord, isRecord, listField, textOf, textOr } from './recordFields';
import { AppIcon } from '../ui/AppIcon';

/**
 * Goes to the service as `limit` and into the page arithmetic here, so changing it affects both
 * together.
 */
export const PAGE_SIZE = 10;
const LIGHT_PURPLE = '#7E57C2';

/**
 * `accountsFailed` ends in a space because the error text follows it, and `copied` begins with one
 * because the bank name precedes it.
 */
export const TEXTS = {
  noUserId: 'User ID not found. Please login again.',
  fetchFailed: 'Failed to fetch transactions.',
  accountsFailed: 'Failed to load virtual accounts: ',
  copied: ' account number copied!',
};

/** One credit or debit of the wallet, as the service sends it. */
export type WalletMovementRecord = Record<string, unknown>;

/**
 * `transactions` holds the current page only, while `totalTransactions` counts the entries of all
 * pages. A non-null `errorMessage` takes the place of the whole list, accounts included.
 */
type WalletsState = {
  accounts: VirtualAccount[];
  transactions: WalletMovementRecord[];
  isLoading: boolean;
  errorMessage: string | null;
  currentPage: number;
  totalTransactions: number;
};

/**
 * Loading begins as true, so the spinner is up before the first request has started.
 */
const INITIAL: WalletsState = {
  accounts: [],
  transactions: [],
  isLoading: true,
  errorMessage: null,
  currentPage: 1,
  totalTransactions: 0,
};

/** A number from a value's text form; null when it does not parse. */
function numberOrNull(value: unknown): number | null {
  const text = textOf(value).trim();
  // Needed because `Number('')` is 0: without this check a missing balance would pass for a real
  // balance of zero.
  if (text === '') return null;
  const n = Number(text);
  // Rejects both NaN and the infinities. "1500.50" gives 1500.5, while "1,500" and "abc" give
  // null.
  return Number.isFinite(n) ? n : null;
}

/** The text of `total` as a whole number; 0 when absent or not one. */
export function totalOf(value: unknown): number {
  const text = textOf(value).trim();
  // Accepts digits with an optional sign, as a number or as text: 25 and "25" both give 25, while
  // "25.5" and "many" give 0. With 0 the pager stays hidden, but the received entries are still
  // shown.
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** A movement as its card shows it. */
export function movementView(movement: unknown, now = new Date()) {
  // Example: type "debit", amount "1500", source "wallet", previous_balance "5000" and new_balance
  // "3500" give `isCredit` false, `amount` 1500 and `balances` of 5000 and 3500. With any other
  // source, `balances` is null even if both figures are there.
  const m = asRecord(movement);
  const source = textOr(m.source, 'wallet');
  // Null means unreadable and differs from 0, so a wallet that was emptied still shows its new
  // balance of zero.
  const previous = numberOrNull(m.previous_balance);
  const next = numberOrNull(m.new_balance);
  // Unreadable fields get a displayable value instead of failing the card: an amount becomes 0,
  // and a date that cannot be formatted becomes that of `now`.
  return {
    isCredit: textOf(m.type) === 'credit',
    amount: numberOrNull(m.amount) ?? 0,
    description: textOr(m.description, 'Transaction'),
    status: textOf(m.status),
    reference: textOf(m.reference),
    source,
    date: formatServiceDate(textOf(m.created_at), DATE_PATTERN) ?? format(now, DATE_PATTERN),
    balances: source === 'wallet' && previous !== null && next !== null ? { previous, next } : null,
  };
}

/**
 * Matches the exact lower-case words. Any other status, an empty one included, gets the danger
 * colour.
 */
function statusColour(status: string): string {
  if (status === 'success') return palette.success;
  if (status === 'pending') return palette.warning;
  return palette.danger;
}

/**
 * The page can be opened under two route names, and both kinds of props are accepted.
 */
type Props = ScreenProps<'WalletsPage'> | ScreenProps<'/wallets'>;

function useWalletsPageState({ navigation, route }: Props) {
  const lifetime = useScreenLifetime();
  // Takes the route's accounts from the first render and keeps them, so later parameter changes
  // have no effect here. The value is of unknown shape and is checked where it is used.
  const given = useRef<unknown>(
    (route.params as { virtualAccounts?: unknown } | undefined)?.virtualAccounts,
  ).current;
  const [state, setState] = useState<WalletsState>(INITIAL);
  const model = useRef<WalletsState>(INITIAL);

  // The ref is written before React state, so a handler can change the page and start a fetch that
  // sees it at once. After the screen has ended, nothing is written.
  const update = useCallback(
    (patch: Partial<WalletsState>) => {
      if (!lifetime.isActive()) return;
      model.current = { ...model.current, ...patch };
      setState(model.current);
    },
    [lifetime],
  );

  // Accounts passed through the route win over stored ones. The session store is asked only when
  // the route gave none or gave something that is not a list.
  const _loadVirtualAccounts = useCallback(async () => {
    const accounts = Array.isArray(given) ? (given as VirtualAccount[]) : [];
    try {
      debugLog(
        `WalletsPage: opened as ${route.name}, route arguments: ${JSON.stringify(route.params ?? null)}, virtualAccounts: ${JSON.stringify(accounts)}`,
      );
      // Applied before the store is read, so accounts from the route are in place without waiting
      // for it.
      update({ accounts });
      if (accounts.length > 0) return;
      const stored = await sessionStore.getText('virtual_accounts');
      // Nothing stored is a normal case: the account section is left out and no error is shown.
      if (stored === null) return;
      const decoded: unknown = JSON.parse(stored);
      // A stored JSON null passes and becomes an empty list below; an object, a number or a text
      // throws and is reported as a failed load.
      if (decoded !== null && !Array.isArray(decoded)) {
        throw new TypeError('the stored accounts are not a list');
      }
      update({ accounts: (decoded as VirtualAccount[] | null) ?? [] });
    } catch (error) {
      debugLog(`Error loading virtual accounts: ${describeError(error)}`);
      // Leaves `isLoading` alone, since that flag belongs to the transaction load. The next start
      // of that load clears this message.
      update({ errorMessage: TEXTS.accountsFailed + describeError(error) });
    }
  }, [given, route, update]);

  // Loads the page named in the model and replaces the movements with it. It also serves Retry and
  // the refresh icon, which therefore reload the current page and do not return to the first. A
  // failure keeps the earlier movements in state, hidden behind the message.
  const _fetchAllTransactions = useCallback(async () => {
    update({ isLoading: true, errorMessage: null });
    try {
      const userId = await sessionStore.getText('user_id');
      if (userId === null) {
        update({ errorMessage: TEXTS.noUserId, isLoading: false });
        // Replacing the route means that going back from the login screen does not lead here
        // again. The check keeps a screen that has already ended from navigating.
        if (lifetime.isActive()) navigation.replace('/login');
        return;
      }
      // Read from the ref and not from rendered state, because `_nextPage` and `_previousPage`
      // change it just before calling this.
      const page = model.current.currentPage;
      debugLog(`Fetching transactions for user_id: ${userId}, page: ${page}`);
      const result = await send('creditDebit', {
        body: { user_id: userId, page, limit: PAGE_SIZE },
        signal: lifetime.signal,
      });
      debugLog(`Transactions response: status=${result.status}, body=${maskBody(result.body)}`);
      if (result.status !== 200) {
        update({ errorMessage: `Server error: ${result.status}`, isLoading: false });
        return;
      }
      const data: unknown = JSON.parse(result.body);
      if (!isRecord(data)) throw new TypeError('response is not a JSON object');
      // The service can refuse a request with HTTP 200, so the body's own status decides as well.
      if (data.status !== 'success') {
        // The service's reason is shown only if it is text; other shapes get the general message.
        const reason = typeof data.error === 'string' ? data.error : TEXTS.fetchFailed;
        update({ errorMessage: reason, isLoading: false });
        return;
      }
      // List, total and loading flag change in one patch, so no render pairs new movements with an
      // old total.
      update({
        transactions: listField<WalletMovementRecord>(data, 'transactions'),
        totalTransactions: totalOf(data.total),
        isLoading: false,
      });
    } catch (error) {
      // Leaving the screen can make the pending request fail; that is no error to report.
      if (!lifetime.isActive()) return;
      debugLog(`Transactions fetch error: ${describeError(error)}`);
      update({ errorMessage: `Network error: ${describeError(error)}`, isLoading: false });
    }
  }, [lifetime, navigation, update]);

  // Neither load waits for the other. The account load is called first, and its part up to the
  // first await has run before the transaction load begins.
  useEffect(() => {
    void _loadVirtualAccounts();
    void _fetchAllTransactions();
  }, [_loadVirtualAccounts, _fetchAllTransactions]);

  const _nextPage = () => {
    // With 25 entries, page 2 may advance since 20 < 25, and page 3 may not since 30 >= 25.
    if (model.current.currentPage * PAGE_SIZE >= model.current.totalTransactions) return;
    update({ currentPage: model.current.currentPage + 1 });
    void _fetchAllTransactions();
  };

  const _previousPage = () => {
    // Keeps the page number at 1 or above; the service counts pages from 1 here.
    if (model.current.currentPage <= 1) return;
    update({ currentPage: model.current.currentPage - 1 });
    void _fetchAllTransactions();
  };

  return { ...state, _fetchAllTransactions, _nextPage, _previousPage };
}

function AccountCard({ account }: { account: VirtualAccount }) {
  const device = useDevice();
  // The card shows and copies the same normalised fields, so the number on the clipboard is the
  // one displayed.
  const a = accountView(account);
  const copy = () => {
    device.clipboard
      .setText(a.accountNumber)
      .catch((error: unknown) => debugLog(`Copy error: ${describeError(error)}`));
    showNotice(a.bankName + TEXTS.copied, { durationMs: 4000 });
  };
  return (
    <View style={styles.accountCard}>
      <View style={styles.row}>
        <Text style={styles.bank}>{a.bankName}</Text>
        <IconButton
          icon="content-copy"
          iconColor="#FFFFFF"
          size={20}
          onPress={copy}
          accessibilityLabel="Copy account number"
        />
      </View>
      <Text style={styles.accountLine}>{`Account: ${a.accountNumber}`}</Text>
      <Text style={styles.accountLine}>{`Name: ${a.accountName}`}</Text>
    </View>
  );
}

/**
 * Has no colour rules of its own; the caller picks the text and background pair.
 */
function Badge({ text, colour, background }: { text: string; colour: string; background: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <Text style={[styles.badgeText, { color: colour }]}>{text}</Text>
    </View>
  );
}

function MovementCard({ movement }: { movement: WalletMovementRecord }) {
  // Called without `now`, so a movement whose date cannot be formatted shows the current date.
  const m = movementView(movement);
  // Colour and sign both follow the movement's type and not the sign of the amount, so the two
  // agree.
  const amountColour = m.isCredit ? palette.success : palette.danger;
  const isWallet = m.source === 'wallet';
  // The reference line is left out when empty, and the balance box appears only when
  // `movementView` supplied both figures.
  return (
    <View style={styles.movementCard}>
      <View style={styles.spread}>
        <Text style={styles.movementTitle}>{m.description}</Text>
        <Text style={styles.muted}>{m.date}</Text>
      </View>
      <View style={styles.spread}>
        <Text style={styles.muted}>Amount:</Text>
        <Text style={[styles.amount, { color: amountColour }]}>
          {`${m.isCredit ? '+' : '-'}₦${formatGrouped(m.amount)}`}
        </Text>
      </View>
      <View style={styles.spread}>
        <View>
          <Text style={styles.muted}>Type:</Text>
          {m.isCredit ? (
            <Badge text="CREDIT" colour={palette.success} background={palette.successSoft} />
          ) : (
            <Badge text="DEBIT" colour={palette.danger} background={palette.dangerSoft} />
          )}
        </View>
        <View style={styles.end}>
          <Text style={styles.muted}>Status:</Text>
          <Text style={[styles.status, { color: statusColour(m.status) }]}>
            {m.status.toUpperCase()}
          </Text>
        </View>
      </View>
      <View style={styles.spread}>
        <Text style={styles.muted}>Source:</Text>
        <Badge
          text={m.source.toUpperCase()}
          colour={isWallet ? '#1565C0' : '#6A1B9A'}
          background={isWallet ? '#E3F2FD' : '#F3E5F5'}
        />
      </View>
      {m.reference !== '' ? (
        <View style={styles.spread}>
          <Text style={styles.muted}>Reference:</Text>
          <Text style={styles.reference}>{m.reference}</Text>
        </View>
      ) : null}
      {m.balances ? (
        <View style={styles.balanceBox}>
          <View>
            <Text style={styles.muted}>Previous Balance</Text>
            <Text style={styles.balance}>{`₦${formatGrouped(m.balances.previous)}`}</Text>
          </View>
          <View style={styles.end}>
            <Text style={styles.muted}>New Balance</Text>
            <Text style={styles.balance}>{`₦${formatGrouped(m.balances.next)}`}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Headings, spacing and cards are all rows of one list, so accounts and movements scroll together
 * and the list can render them lazily. `kind` tells `renderRow` which fields are present.
 */
type Row =
  | { kind: 'heading'; text: string }
  | { kind: 'account'; account: VirtualAccount }
  | { kind: 'gap' }
  | { kind: 'movement'; movement: WalletMovementRecord }
  | { kind: 'empty' };

/**
 * Taken from the hook itself, so a value added to its result reaches the pager's type without a
 * second declaration.
 */
type WalletsModel = ReturnType<typeof useWalletsPageState>;

/**
 * Asks for just the two arrays it reads, which lets the caller memoise on them alone. Two accounts
 * and three movements give 8 rows: heading, 2 accounts, gap, heading, 3 movements. With neither
 * there are 2: the second heading and the empty row.
 */
function rowsOf(s: Pick<WalletsModel, 'accounts' | 'transactions'>): Row[] {
  const rows: Row[] = [];
  if (s.accounts.length > 0) {
    rows.push({ kind: 'heading', text: 'Virtual Accounts' });
    s.accounts.forEach((account) => rows.push({ kind: 'account', account }));
    rows.push({ kind: 'gap' });
  }
  rows.push({ kind: 'heading', text: 'Credit and Debit Tranx' });
  if (s.transactions.length === 0) {
    // The empty text is a row of its own, so the accounts above stay visible when there are no
    // movements.
    rows.push({ kind: 'empty' });
    return rows;
  }
  s.transactions.forEach((movement) => rows.push({ kind: 'movement', movement }));
  return rows;
}

/**
 * With 25 entries on page 3 it reads "Page 3 of 3" and the right arrow is disabled, by the same
 * comparison that `_nextPage` makes.
 */
function Pager({ s }: { s: WalletsModel }) {
  return (
    <View style={styles.pager}>
      <IconButton
        icon="chevron-left"
        iconColor="#FFFFFF"
        theme={disabledOnDarkTheme}
        disabled={s.currentPage < 2}
        onPress={s._previousPage}
        accessibilityLabel="Previous page"
      />
      <Text style={styles.pagerText}>
        {`Page ${s.currentPage} of ${Math.ceil(s.totalTransactions / PAGE_SIZE)}`}
      </Text>
      <IconButton
        icon="chevron-right"
        iconColor="#FFFFFF"
        theme={disabledOnDarkTheme}
        disabled={s.currentPage * PAGE_SIZE >= s.totalTransactions}
        onPress={s._nextPage}
        accessibilityLabel="Next page"
      />
    </View>
  );
}

export default function WalletsPage(props: Props) {
  const s = useWalletsPageState(props);
  const { accounts, transactions } = s;
  // Rebuilt only when one of the arrays is replaced, so a change of page number or loading flag
  // keeps the same rows.
  const rows = useMemo(() => rowsOf({ accounts, transactions }), [accounts, transactions]);
  // A page without movements hides the pager even if the total is above 10.
  const showPager = transactions.length > 0 && s.totalTransactions > PAGE_SIZE;

  // Each kind in `Row` needs its case here; one without would return undefined and draw nothing.
  const renderRow = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'heading':
        return <Text style={styles.heading}>{item.text}</Text>;
      case 'account':
        return <AccountCard account={item.account} />;
      case 'gap':
        return <View style={styles.gap} />;
      case 'movement':
        return <MovementCard movement={item.movement} />;
      case 'empty':
        return <Text style={styles.empty}>No transactions available.</Text>;
    }
  };

  let content;
  // Loading is tested before the error, and both before the list. A page change therefore swaps
  // the list, with its pager, for the spinner until the answer arrives.
  if (s.isLoading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="Loading" />
      </View>
    );
  } else if (s.errorMessage !== null) {
    // Retry repeats the transaction load only; the accounts are not read again.
    content = (
      <View style={styles.centre}>
        <AppIcon name="alert-circle-outline" size={40} color="#FFFFFF" />
        <Text style={styles.errorText}>{s.errorMessage}</Text>
        <Button
          mode="contained"
          buttonColor={palette.accent}
          onPress={() => void s._fetchAllTransactions()}
        >
          Retry
        </Button>
      </View>
    );
  } else {
    // The index keeps keys unique among rows of one kind, as in "account-1" and "account-2".
    content = (
      <FlatList
        testID="wallets-list"
        data={rows}
        keyExtractor={(row, index) => `${row.kind}-${index}`}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
        ListFooterComponent={showPager ? <Pager s={s} /> : null}
      />
    );
  }

  // The header is outside the switched content, so back and refresh stay within reach during
  // loading and after an error.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <ScreenHeader
        title="Wallets"
        onBack={() => props.navigation.goBack()}
        actions={
          <Appbar.Action
            icon="refresh"
            color="#FFFFFF"
            onPress={() => void s._fetchAllTransactions()}
            accessibilityLabel="Refresh wallet history"
          />
        }
      />
      {content}
    </SafeAreaView>
  );
}

/**
 * Shared wrapping styles are spread in first so that the properties after them take precedence.
 * Colours that depend on the data are left out here and added inline by the cards.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  errorText: { color: '#FFFFFF', textAlign: 'center', marginVertical: spacing.md },
  list: { padding: spacing.md, gap: spacing.sm },
  heading: { color: '#FFFFFF', fontSize: 17, fontWeight: '700', marginVertical: spacing.xs },
  gap: { height: spacing.md },
  empty: { color: '#FFFFFF', textAlign: 'center', paddingVertical: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  accountCard: {
    backgroundColor: LIGHT_PURPLE,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
    paddingTop: spacing.xs,
  },
  bank: { flex: 1, color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  accountLine: { color: '#FFFFFF', fontSize: 14, marginTop: 2 },
  movementCard: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: spacing.md, gap: 8 },
  spread: { ...wrappingRow, gap: spacing.sm },
  end: { alignItems: 'flex-end' },
  movementTitle: {
    ...wrappingLead,
    fontWeight: '700',
    color: palette.text,
    fontSize: 15,
  },
  muted: { color: palette.textMuted, fontSize: 13 },
  amount: { fontWeight: '700', fontSize: 15 },
  status: { fontWeight: '700', fontSize: 13, marginTop: 2 },
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  reference: { flexShrink: 1, color: palette.text, fontSize: 13 },
  balanceBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: '#F2F2F2',
    borderRadius: 8,
    padding: spacing.sm,
  },
  balance: { color: palette.text, fontWeight: '700', fontSize: 14 },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LIGHT_PURPLE,
    borderRadius: 12,
  },
  pagerText: { color: '#FFFFFF', fontWeight: '600', marginHorizontal: spacing.sm },
});
