/*
 * Draws transactions as cards in a FlatList, with a footer for a load error and a "Load More"
 * button. For an entry, the card builds its display texts and, when the caller passes onBuyAgain,
 * asks buyAgainFromRecord whether the purchase can be offered again. Nothing here holds state:
 * entries, paging flag and error come in as props, and presses go back out through the callbacks.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DATE_PATTERN, formatGrouped, formatServiceDate } from '../../core/format';
import type { TransactionRecord } from '../../core/records';
import { BUY_AGAIN_TEXT, buyAgainFromRecord, type BuyAgain } from '../../purchases/shared/buyAgain';
import { Button } from '../../ui/Button';
import { pullRefreshControl } from '../../ui/pullRefreshControl';
import { palette, spacing } from '../../ui/theme';
import type { PullToRefresh } from '../../ui/usePullToRefresh';
import { wrappingLead, wrappingRow } from '../../ui/wrapText';
import { listScreenStyles } from '../../ui/listScreen';
import { STATUS_COLOURS, statusTone } from '../../ui/statusTone';

/**
 * Each callback switches on its own part of the card: without onOpen the body cannot be pressed
 * and has no button role, and without onBuyAgain no entry gets the extra button.
 */
type EntryActions = {
  onOpen?: (entry: TransactionRecord) => void;
  /** the entry is handed along: a pending or failed one asks before it is bought again */
  onBuyAgain?: (again: BuyAgain, entry: TransactionRecord) => void;
};

/** The texts of an entry's card: an absent description, date or amount has its stand-in. */
function cardOf(entry: TransactionRecord) {
  // The ?? operator replaces only null and undefined, so an empty description stays empty while an
  // absent one reads "Transaction". A date that formatServiceDate gives no text for is shown as it
  // came, and an absent amount is formatted as 0.
  return {
    title: entry.description ?? 'Transaction',
    date: formatServiceDate(entry.created_at, DATE_PATTERN) ?? entry.created_at ?? '',
    reference: `Ref: ${entry.reference ?? ''}`,
    amount: `₦${formatGrouped(entry.amount ?? 0)}`,
  };
}

function EntryCard({ entry, onOpen, onBuyAgain }: { entry: TransactionRecord } & EntryActions) {
  // A null here leaves the button out, so an entry that cannot be bought again still shows its
  // details.
  const again = onBuyAgain ? buyAgainFromRecord(entry) : null;
  // The phone number and network mark absence with an empty string, and their lines are then left
  // out; the status must be a string, since it is upper-cased without a check.
  const { status, phone_number: phone, network } = entry;
  const card = cardOf(entry);
  return (
    <View style={styles.card}>
      {/* the card opens its details; "Buy again" sits beside it, not inside the pressable */}
      <Pressable
        onPress={onOpen && (() => onOpen(entry))}
        disabled={!onOpen}
        accessibilityRole={onOpen ? 'button' : undefined}
        accessibilityHint={onOpen ? 'Opens the transaction details' : undefined}
        style={styles.cardBody}
      >
        <View style={styles.cardRow}>
          <Text style={styles.cardTitle}>{card.title}</Text>
          <Text style={styles.cardDate}>{card.date}</Text>
        </View>
        <View style={styles.cardRow}>
          <Text style={styles.cardRef}>{card.reference}</Text>
          <Text style={styles.cardAmount}>{card.amount}</Text>
        </View>
        <Text style={statusStyles[statusTone(status)]}>{`Status: ${status.toUpperCase()}`}</Text>
        {phone !== '' ? <Text style={styles.cardLine}>{`Phone: ${phone}`}</Text> : null}
        {network !== '' ? <Text style={styles.cardLine}>{`Network: ${network}`}</Text> : null}
      </Pressable>
      {again && onBuyAgain ? (
        <Button
          mode="outlined"
          textColor={palette.primary}
          style={styles.buyAgain}
          onPress={() => onBuyAgain(again, entry)}
        >
          {BUY_AGAIN_TEXT}
        </Button>
      ) : null}
    </View>
  );
}

type ListProps = {
  entries: TransactionRecord[];
  /**
   * Decides only whether the button is drawn; the error text above it does not depend on this
   * flag.
   */
  hasMore: boolean;
  /**
   * Runs on a press of the button, not on scrolling to the end, and a second press calls it again.
   */
  onLoadMore: () => void;
  /** why the last "Load More" failed, shown above the button */
  loadMoreError?: string | null;
  pull?: PullToRefresh;
} & EntryActions;

export function TransactionList({
  entries,
  hasMore,
  onLoadMore,
  loadMoreError,
  pull,
  onOpen,
  onBuyAgain,
}: ListProps) {
  const renderEntry = ({ item }: { item: TransactionRecord }) => (
    <EntryCard entry={item} onOpen={onOpen} onBuyAgain={onBuyAgain} />
  );
  const footer = (
    <>
      {loadMoreError ? (
        <Text style={styles.loadMoreError} accessibilityLiveRegion="polite">
          {loadMoreError}
        </Text>
      ) : null}
      {hasMore ? (
        <Button
          mode="contained"
          buttonColor={palette.accent}
          style={styles.loadMore}
          onPress={onLoadMore}
        >
          Load More
        </Button>
      ) : null}
    </>
  );
  // Keys are positions, so entries with equal references cannot clash. When the entries change,
  // the card at a position is redrawn with the entry now there, which works because EntryCard
  // keeps no state of its own. With "handled", a tap on a card counts even while the keyboard is
  // open.
  return (
    <FlatList
      testID="transactions-list"
      data={entries}
      keyExtractor={(_item, index) => String(index)}
      contentContainerStyle={listScreenStyles.list}
      keyboardShouldPersistTaps="handled"
      renderItem={renderEntry}
      // a keystroke that changes the matches draws every mounted card again: keep one screen of
      // them mounted above and below the visible one
      windowSize={3}
      ListFooterComponent={footer}
      refreshControl={pull && pullRefreshControl(pull)}
    />
  );
}

/**
 * The shared wrapping styles are spread first, so a key written after them wins.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: 12, padding: spacing.md, gap: 4 },
  cardBody: { gap: 4 },
  buyAgain: { alignSelf: 'flex-start', marginTop: spacing.xs, borderRadius: 10 },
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
  loadMore: { marginTop: spacing.sm, borderRadius: 10 },
  loadMoreError: { color: palette.onPrimary, textAlign: 'center', marginTop: spacing.sm },
});

// whole styles rather than a colour laid over cardLine: the web build compiles them once
const statusStyles = StyleSheet.create({
  success: { color: STATUS_COLOURS.success, fontSize: 13 },
  pending: { color: STATUS_COLOURS.pending, fontSize: 13 },
  failed: { color: STATUS_COLOURS.failed, fontSize: 13 },
});
