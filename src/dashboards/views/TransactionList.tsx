/*
 * Draws transaction records as a scrolling column of cards, with a Load More button under the last
 * one while the caller says there is more. The caller owns the records and the paging: nothing
 * here holds state, and a press on the button only calls back. The list and its cards are both
 * memoised, so how often the caller passes new objects or a new onLoadMore decides how much is
 * drawn again.
 */
import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DATE_PATTERN, formatGrouped, formatServiceDate, parseAmount } from '../../core/format';
import type { TransactionRecord } from '../../core/records';
import { Button } from '../../ui/Button';
import { palette, spacing } from '../../ui/theme';
import { wrappingLead, wrappingRow } from '../../ui/wrapText';
import { asRecord, textOf, textOr } from '../recordFields';
import { listScreenStyles } from './listScreen';

/**
 * Memoised on the record object itself: the same object skips the drawing, while a copy with equal
 * fields draws the card again.
 */
const EntryCard = memo(function EntryCard({ entry }: { entry: TransactionRecord }) {
  const t = asRecord(entry);
  // Compared exactly below: any text other than 'success' takes the failed style. The upper-casing
  // happens only for display.
  const status = textOf(t.status);
  const phone = textOf(t.phone_number);
  const network = textOf(t.network);
  // When the date cannot be formatted (null or undefined), the raw field text is shown instead.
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
 * Kept outside the component so that its identity stays fixed between renders; an inline function
 * would be a new prop for FlatList each time.
 */
const renderEntry = ({ item }: { item: TransactionRecord }) => <EntryCard entry={item} />;

type ListProps = { entries: TransactionRecord[]; hasMore: boolean; onLoadMore: () => void };

export const TransactionList = memo(function TransactionList({
  entries,
  hasMore,
  onLoadMore,
}: ListProps) {
  // The footer element is rebuilt only when hasMore or onLoadMore changes, so a caller should keep
  // onLoadMore stable.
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
  // Keys are positions, so records with equal or missing references cannot collide. Appended
  // records leave the earlier keys alone; after a filter, position 0 may hold another record, and
  // its card draws again through the entry prop.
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
    />
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: 12, padding: spacing.md, gap: 4 },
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
});
