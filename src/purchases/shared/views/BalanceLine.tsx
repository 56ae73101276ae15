import { StyleSheet, Text } from 'react-native';

import { formatNaira } from '../../../core/format';
import { palette } from '../../../ui/theme';

/** The wallet balance above a purchase form, as plain text; nothing while none is known. */
export function BalanceLine({ balance }: { balance: number | null }) {
  if (balance === null) return null;
  return <Text style={styles.line}>{`Balance: ${formatNaira(balance)}`}</Text>;
}

const styles = StyleSheet.create({
  line: {
    color: palette.softTextOnPrimary,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingBottom: 4,
  },
});
