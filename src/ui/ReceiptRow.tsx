import { StyleSheet, Text, View } from 'react-native';

import { palette } from './theme';

type Props = {
  label: string;
  value: string;
  bold?: boolean;
  valueColor?: string;
  /** the value wraps instead of being cut: for proofs the user keeps, such as a token on a receipt */
  wrapValue?: boolean;
};

/**
 * Label at the left in medium weight, value aligned right, both cut with an ellipsis unless the
 * value wraps.
 */
export function ReceiptRow({ label, value, bold = false, valueColor, wrapValue = false }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      <Text
        style={[styles.value, bold && styles.bold, valueColor ? { color: valueColor } : null]}
        numberOfLines={wrapValue ? undefined : 1}
        ellipsizeMode="tail"
      >
        {value}
      </Text>
    </View>
  );
}

/** The shared label-value row under its system name. */
export const _buildReceiptRow = (label: string, value: string, bold = false) => (
  <ReceiptRow key={label} label={label} value={value} bold={bold} />
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  label: { flexShrink: 1, color: palette.textMuted, fontSize: 14, fontWeight: '500' },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    color: palette.text,
    fontSize: 14,
    fontWeight: '400',
  },
  bold: { fontWeight: '700' },
});
