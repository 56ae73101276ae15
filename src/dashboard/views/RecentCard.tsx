/*
 * Draws the dashboard card for the newest transaction, or a placeholder line when there is none.
 * RecentCard makes that choice and carries the link to the full list, while LatestEntry turns one
 * record into its title, detail lines and status. The date passes through recentDate, and the
 * status colour through statusTone and STATUS_COLOURS. Nothing here loads data or keeps state.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DATE_TIME_PATTERN, formatGrouped, formatServiceDate } from '../../core/format';
import type { TransactionRecord } from '../../core/records';
import { palette, spacing } from '../../ui/theme';
import { cardStyles } from './cardStyles';
import { STATUS_COLOURS, statusTone } from '../../ui/statusTone';

/** The card's date line: the parsed date, else the text as sent, else nothing. */
function recentDate(createdAt: string | undefined): string | null {
  // A null here means the text could not be formatted; the raw text is then the next choice, so an
  // unusual date still shows.
  const formatted = formatServiceDate(createdAt, DATE_TIME_PATTERN);
  if (formatted !== null) return formatted;
  // Missing text and text of nothing but spaces both become '' here, so "   " ends as null and
  // LatestEntry leaves out the whole Date line.
  const sent = createdAt?.trim() ?? '';
  return sent === '' ? null : sent;
}

type Props = { latest: TransactionRecord | undefined; onViewAll: () => void };

/** The latest transaction, with the way to all of them. */
export function RecentCard({ latest, onViewAll }: Props) {
  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.headingRow}>
        <Text style={cardStyles.heading}>Recent Transactions</Text>
        <Text style={styles.link} onPress={onViewAll} accessibilityRole="link">
          View All
        </Text>
      </View>
      {latest === undefined ? (
        <Text style={cardStyles.centredText}>No transactions available.</Text>
      ) : (
        <LatestEntry entry={latest} />
      )}
    </View>
  );
}

function LatestEntry({ entry }: { entry: TransactionRecord }) {
  const date = recentDate(entry.created_at);
  // Description, reference and amount have fallbacks, but the status is used as it stands:
  // toUpperCase below needs a string.
  const { status } = entry;
  return (
    <View style={styles.entry}>
      <View style={styles.entryText}>
        <Text style={styles.entryTitle}>{entry.description ?? 'Transaction'}</Text>
        <Text style={styles.entryLine}>{`Ref: ${entry.reference ?? ''}`}</Text>
        <Text style={styles.entryLine}>{`Amount: ₦${formatGrouped(entry.amount ?? 0)}`}</Text>
        {date !== null ? <Text style={styles.entryLine}>{`Date: ${date}`}</Text> : null}
      </View>
      <Text style={[styles.status, { color: STATUS_COLOURS[statusTone(status)] }]}>
        {status.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  link: { color: palette.onPrimary, textDecorationLine: 'underline', fontWeight: '600' },
  entry: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: spacing.md,
    marginTop: spacing.sm,
    gap: spacing.sm,
  },
  entryText: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  entryTitle: { color: palette.text, fontWeight: '700', fontSize: 15, marginBottom: 4 },
  entryLine: { color: palette.textMuted, fontSize: 13, marginTop: 2 },
  status: { fontWeight: '700', fontSize: 13 },
});
