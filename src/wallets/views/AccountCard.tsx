import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { VirtualAccount } from '../../core/records';
import { palette, spacing } from '../../ui/theme';
import { accountView } from '../../core/recordFields';
import { CopyNumberButton } from '../../ui/CopyNumberButton';

type Props = { account: VirtualAccount; onCopy: (bankName: string, accountNumber: string) => void };

/** A virtual account with a button that copies its number. */
export function AccountCard({ account, onCopy }: Props) {
  const a = accountView(account);
  const copy = () => onCopy(a.bankName, a.accountNumber);
  return (
    <View style={styles.accountCard}>
      <View style={styles.row}>
        <Text style={styles.bank}>{a.bankName}</Text>
        <CopyNumberButton colour={palette.onPrimary} onPress={copy} />
      </View>
      <Text style={styles.accountLine}>{`Account: ${a.accountNumber}`}</Text>
      <Text style={styles.accountLine}>{`Name: ${a.accountName}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  accountCard: {
    backgroundColor: palette.primaryLight,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
    paddingTop: spacing.xs,
  },
  bank: { flex: 1, color: palette.onPrimary, fontWeight: '700', fontSize: 16 },
  accountLine: { color: palette.onPrimary, fontSize: 14, marginTop: 2 },
});
