import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../../ui/AppIcon';
import { palette, spacing } from '../../ui/theme';

type Props = {
  icon: AppIconName;
  label: string;
  value: string;
  /** opens the value (a mail or a call); null for a value that only reads */
  action: (() => void) | null;
};

/** One way to reach the developer: icon, label and the value, a link where it can be opened. */
export function ContactRow({ icon, label, value, action }: Props) {
  const text = <Text style={styles.rowValue}>{value}</Text>;
  return (
    <View>
      <View style={styles.row}>
        <AppIcon name={icon} size={22} color={palette.onPrimary} />
        <Text style={styles.rowLabel}>{label}</Text>
        {action ? (
          <Pressable
            onPress={action}
            accessibilityRole="link"
            accessibilityLabel={value}
            style={styles.rowValueBox}
          >
            {text}
          </Pressable>
        ) : (
          <View style={styles.rowValueBox}>{text}</View>
        )}
      </View>
      <Divider style={styles.thinDivider} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 12 },
  rowLabel: { color: palette.onPrimary, fontWeight: '600' },
  rowValueBox: { flex: 1, alignItems: 'flex-end' },
  rowValue: { color: palette.onPrimary, textAlign: 'right' },
  thinDivider: { backgroundColor: palette.hairlineOnPrimary },
});
