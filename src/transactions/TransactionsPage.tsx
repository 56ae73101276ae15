/*
 * Draws the transaction history from the state and actions of its hook: a header, a search field,
 * one of three list states and, for longer histories, a pager. The search narrows the entries that
 * are drawn, while the page count and the offer to load more follow the total number of
 * transactions. Presses on an entry leave through navigation.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TransactionRecord } from '../core/records';
import type { ScreenProps } from '../navigation';
import type { BuyAgain } from '../purchases/shared/buyAgain';
import { openBuyAgainChecked } from '../purchases/shared/openBuyAgainChecked';
import { ScreenHeader } from '../ui/ScreenHeader';
import { palette, spacing } from '../ui/theme';
import { PAGE_SIZE } from './transactionsApi';
import { useTransactionsPage } from './useTransactionsPage';
import { EmptyListText, listScreenStyles } from '../ui/listScreen';
import { Pager } from '../ui/Pager';
import { SearchField } from './views/SearchField';
import { TransactionList } from './views/TransactionList';

/**
 * Rounds up so that a partly filled last page counts: with ten per page, 25 entries make 3 pages
 * and 0 make none.
 */
export const pageCount = (total: number) => Math.ceil(total / PAGE_SIZE);

// A keystroke changes only the field and the list: the compiler keeps the parts around them, so
// typing does not re-render the header and the pager's buttons each time.

function TransactionsHeader({ onBack, onRefresh }: { onBack: () => void; onRefresh: () => void }) {
  return (
    <ScreenHeader
      title="Transactions"
      onBack={onBack}
      actions={
        <Appbar.Action
          icon="refresh"
          color={palette.onPrimary}
          onPress={onRefresh}
          accessibilityLabel="Refresh transactions"
        />
      }
    />
  );
}

export default function TransactionsPage({ navigation }: ScreenProps<'/transactions'>) {
  const s = useTransactionsPage();
  // With ten per page and 25 entries, page 2 gives 20 < 25 and more can be loaded; page 3 gives 30
  // and ends it.
  const hasMore = s.currentPage * PAGE_SIZE < s.totalTransactions;
  const goBack = () => navigation.goBack();
  const openDetails = (transaction: TransactionRecord) =>
    navigation.navigate('TransactionDetailsPage', { transaction });
  // The result is not awaited, as the check may first put a question to the user.
  const buyAgain = (again: BuyAgain, entry: TransactionRecord) =>
    void openBuyAgainChecked(navigation, again, entry);

  let list;
  // Tested before the empty case, because a first load has no entries either and would be
  // announced as an empty history. Once entries are held, a later load leaves the list in place.
  if (s.isLoading && s.all.records.length === 0) {
    list = (
      <View style={listScreenStyles.centre}>
        <ActivityIndicator color={palette.onPrimary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (s.filteredTransactions.length === 0) {
    // Also reached when a search matches nothing, and pulling to refresh stays available there.
    list = <EmptyListText text="No transactions available." pull={s.pull} />;
  } else {
    list = (
      <TransactionList
        entries={s.filteredTransactions}
        hasMore={hasMore}
        onLoadMore={s.nextPage}
        loadMoreError={s.loadMoreError}
        pull={s.pull}
        onOpen={openDetails}
        onBuyAgain={buyAgain}
      />
    );
  }

  return (
    <SafeAreaView style={listScreenStyles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <TransactionsHeader onBack={goBack} onRefresh={s.refresh} />
      <SearchField onSearch={s.onSearchChanged} />
      <View style={listScreenStyles.grow}>{list}</View>
      {s.totalTransactions > PAGE_SIZE ? (
        <Pager
          currentPage={s.currentPage}
          pageCount={pageCount(s.totalTransactions)}
          hasMore={hasMore}
          onPrevious={s.previousPage}
          onNext={s.nextPage}
          style={styles.pager}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  pager: { paddingVertical: spacing.xs },
});
