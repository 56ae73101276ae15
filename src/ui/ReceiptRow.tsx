import { StyleSheet, Text, View } from 'react-native';

import { palette } from './theme';

type Props = {
  label: string;
  value: string;
  bold?: boolean;
  valueColor?: string;
};

/** Label at the left in medium weight, value aligned right; both wrap rather than being cut. */
export function ReceiptRow({ label, value, bold = false, valueColor }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, bold && styles.bold, valueColor ? { color: valueColor } : null]}>
        {value}
      </Text>
    </View>
  );
}

/** The shared label-value row under its system name. */
export const buildReceiptRow = (label: string, value: string, bold = false) => (
  <ReceiptRow key={label} label={label} value={value} bold={bold} />
);

const styles = StyleSheet.create({
  // a value too long to sit beside its label moves under it, still aligned right
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingVertical: 6,
    columnGap: 12,
    rowGap: 2,
  },
  label: { flexShrink: 1, color: palette.textMuted, fontSize: 14, fontWeight: '500' },
  value: {
    flexGrow: 1,
    flexShrink: 1,
    textAlign: 'right',
    color: palette.text,
    fontSize: 14,
    fontWeight: '400',
  },
  bold: { fontWeight: '700' },
});
