/*
 * Shows one account's bank, number and holder on a card, and hands the bank name and number to
 * `onCopy` when the copy button is pressed. The card does no copying and shows no notice itself.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { FundingAccount } from '../../core/records';
import { palette, spacing } from '../../ui/theme';
import { CopyNumberButton } from '../../ui/CopyNumberButton';

type Props = { account: FundingAccount; onCopy: (bankName: string, accountNumber: string) => void };

/** A virtual account with a button that copies its number. */
export function AccountCard({ account, onCopy }: Props) {
  // The bank name goes along because the caller's notice begins with it.
  const copy = () => onCopy(account.bank_name, account.account_number);
  return (
    <View style={styles.accountCard}>
      <View style={styles.row}>
        <Text style={styles.bank}>{account.bank_name}</Text>
        <CopyNumberButton colour={palette.onPrimary} onPress={copy} />
      </View>
      <Text style={styles.accountLine}>{`Account: ${account.account_number}`}</Text>
      <Text style={styles.accountLine}>{`Name: ${account.account_name}`}</Text>
    </View>
  );
}

/**
 * The bank name takes all the width the copy button leaves, so a long name wraps and does not push
 * the button off the card.
 */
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
