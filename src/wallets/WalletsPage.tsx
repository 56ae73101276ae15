/*
 * Draws the wallet screen from the state that `useWalletsPage` returns, and keeps none of its own.
 * Below a header that stays in place, the content is one of three: a spinner, a failure with
 * "Retry", or the list. Accounts and movements are first flattened into one array of tagged rows,
 * so that a single list scrolls them together, and each row is then drawn by its tag. The pager is
 * the list's footer and scrolls with it.
 */
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { FundingAccount } from '../core/records';
import { AppIcon } from '../ui/AppIcon';
import { Button } from '../ui/Button';
import { pullRefreshControl } from '../ui/pullRefreshControl';
import { ScreenHeader } from '../ui/ScreenHeader';
import { palette, spacing } from '../ui/theme';
import { useWalletsPage, type WalletsProps } from './useWalletsPage';
import { AccountCard } from './views/AccountCard';
import { MovementCard } from './views/MovementCard';
import { Pager } from '../ui/Pager';
import { PAGE_SIZE, type WalletMovement } from './walletsApi';

/**
 * The `kind` tag tells which other field a row carries; `renderRow` switches on it.
 */
type Row =
  | { kind: 'heading'; text: string }
  | { kind: 'account'; account: FundingAccount }
  | { kind: 'gap' }
  | { kind: 'movement'; movement: WalletMovement }
  | { kind: 'empty' };

/**
 * Builds the rows in the order they show. One account and ten movements give 14 rows: heading,
 * account, gap, heading and the movements. With no accounts their heading and gap go too, while
 * the history heading stays even above an empty page.
 */
function rowsOf(accounts: FundingAccount[], transactions: WalletMovement[]): Row[] {
  const rows: Row[] = [];
  if (accounts.length > 0) {
    rows.push({ kind: 'heading', text: 'Virtual Accounts' });
    accounts.forEach((account) => rows.push({ kind: 'account', account }));
    rows.push({ kind: 'gap' });
  }
  rows.push({ kind: 'heading', text: 'Credit and Debit Tranx' });
  if (transactions.length === 0) {
    rows.push({ kind: 'empty' });
    return rows;
  }
  transactions.forEach((movement) => rows.push({ kind: 'movement', movement }));
  return rows;
}

/**
 * Covers each `kind` of `Row` and has no default, so a new kind needs a case here or its row draws
 * nothing.
 */
function renderRow(item: Row, onCopy: (bankName: string, accountNumber: string) => void) {
  switch (item.kind) {
    case 'heading':
      return <Text style={styles.heading}>{item.text}</Text>;
    case 'account':
      return <AccountCard account={item.account} onCopy={onCopy} />;
    case 'gap':
      return <View style={styles.gap} />;
    case 'movement':
      return <MovementCard movement={item.movement} />;
    case 'empty':
      return <Text style={styles.empty}>No transactions available.</Text>;
  }
}

/**
 * Stands in place of the whole list, so the accounts are hidden too while a message shows.
 */
function FailureView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <AppIcon name="alert-circle-outline" size={40} color={palette.onPrimary} />
      <Text style={styles.errorText}>{message}</Text>
      <Button mode="contained" buttonColor={palette.accent} onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

export default function WalletsPage(props: WalletsProps) {
  const s = useWalletsPage(props);
  const { accounts, transactions } = s;
  const rows = rowsOf(accounts, transactions);
  const { copyAccountNumber } = s;
  const renderItem = ({ item }: { item: Row }) => renderRow(item, copyAccountNumber);
  // A total of 10 fits on one page and shows no pager; 11 does. An empty page shows none whatever
  // its total.
  const showPager = transactions.length > 0 && s.totalTransactions > PAGE_SIZE;

  let content;
  // Loading is tested first: during a load the hook gives no movements and a total of 0, which
  // would otherwise be drawn as an empty history, and a message about the accounts could show
  // before the history has answered.
  if (s.isLoading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.onPrimary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (s.errorMessage !== null) {
    // The message may be about the stored accounts while the history itself loaded; "Retry"
    // reloads the history in either case, and that clears the accounts message.
    content = <FailureView message={s.errorMessage} onRetry={s.fetchAllTransactions} />;
  } else {
    // With a total of 25, page 2 of 3 has more because 20 < 25, and page 3 has none because 30 is
    // not.
    const pager = (
      <Pager
        currentPage={s.currentPage}
        pageCount={Math.ceil(s.totalTransactions / PAGE_SIZE)}
        hasMore={s.currentPage * PAGE_SIZE < s.totalTransactions}
        onPrevious={s.previousPage}
        onNext={s.nextPage}
        style={styles.pager}
      />
    );
    // Keys include the index because kinds repeat and a movement's reference may be empty, so
    // neither identifies a row alone.
    content = (
      <FlatList
        testID="wallets-list"
        data={rows}
        keyExtractor={(row, index) => `${row.kind}-${index}`}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        ListFooterComponent={showPager ? pager : null}
        refreshControl={pullRefreshControl(s.pull)}
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <ScreenHeader
        title="Wallets"
        onBack={() => props.navigation.goBack()}
        actions={
          <Appbar.Action
            icon="refresh"
            color={palette.onPrimary}
            onPress={s.fetchAllTransactions}
            accessibilityLabel="Refresh wallet history"
          />
        }
      />
      {content}
    </SafeAreaView>
  );
}

/**
 * `centre` fills the space below the header, so the spinner and the failure stand in the middle of
 * it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  errorText: { color: palette.onPrimary, textAlign: 'center', marginVertical: spacing.md },
  list: { padding: spacing.md, gap: spacing.sm },
  heading: {
    color: palette.onPrimary,
    fontSize: 17,
    fontWeight: '700',
    marginVertical: spacing.xs,
  },
  gap: { height: spacing.md },
  empty: { color: palette.onPrimary, textAlign: 'center', paddingVertical: spacing.lg },
  pager: { backgroundColor: palette.primaryLight, borderRadius: 12 },
});
