/*
 * Lays out prepared rows in one card; values arrive already formatted, and a tap on a copy button
 * hands the row back to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CopyButton } from '../../../ui/CopyButton';
import { palette, spacing } from '../../../ui/theme';
import type { DetailRow } from '../transactionDetails';

/** The fields of a history entry, label above value, a copy icon beside the values worth copying. */
export function DetailRows({
  rows,
  onCopy,
}: {
  /**
   * Each `key` must be unique in the list, since React tells rows apart by it; several PINs come
   * as `pins.0`, `pins.1`.
   */
  rows: readonly DetailRow[];
  /**
   * Gets the whole row, because the caller copies its `value` and names its `label` in the notice.
   */
  onCopy: (row: DetailRow) => void;
}) {
  return (
    <View style={styles.card}>
      {rows.map((row) => (
        <View key={row.key} style={styles.row}>
          <View style={styles.text}>
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.value} selectable>
              {row.value}
            </Text>
          </View>
          {row.copyable ? <CopyButton label={row.copyLabel} onPress={() => onCopy(row)} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` on the text gives it the width the copy button leaves, so a long value wraps beside
 * the button.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: 12, padding: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  text: { flex: 1, paddingVertical: spacing.xs },
  label: { color: palette.textMuted, fontSize: 13 },
  value: { color: palette.text, fontSize: 15, fontWeight: '500' },
});
