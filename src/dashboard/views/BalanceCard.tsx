/*
 * Draws the wallet balance with its show/hide and refresh buttons, and the add-money button below.
 * The card keeps no state: the amount and the hidden flag come in as props, and each press goes
 * back through a callback, so the display changes only when the owner passes new props.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { formatGrouped } from '../../core/format';
import { AppIcon } from '../../ui/AppIcon';
import { Button } from '../../ui/Button';
import { palette, spacing } from '../../ui/theme';
import { cardStyles } from './cardStyles';

/** "#,##0.00" in en-US; the caller puts "₦" in front. */
export const formatBalance = (amount: number): string => formatGrouped(amount);

type Props = {
  /**
   * The dashboard's data falls back to 0 when neither a loaded nor a stored balance exists, so a 0
   * here can also mean that no balance is known yet.
   */
  walletBalance: number;
  /**
   * When true, a fixed four-star mask replaces the amount, so its length gives no hint of the
   * number of digits.
   */
  isBalanceHidden: boolean;
  onToggleHidden: () => void;
  onRefresh: () => void;
  onAddMoney: () => void;
};

export function BalanceCard(p: Props) {
  return (
    <View style={[cardStyles.card, styles.balanceCard]}>
      <View style={styles.balanceRow}>
        <View style={styles.balanceText}>
          <View style={cardStyles.row}>
            <AppIcon name="wallet" size={20} color={palette.onPrimary} />
            <Text style={styles.cardLabel}>Wallet Balance</Text>
          </View>
          <Text style={styles.balance}>
            {p.isBalanceHidden ? '****' : `₦${formatBalance(p.walletBalance)}`}
          </Text>
        </View>
        <IconButton
          icon={p.isBalanceHidden ? 'eye-off' : 'eye'}
          iconColor={palette.onPrimary}
          size={22}
          onPress={p.onToggleHidden}
          accessibilityLabel={p.isBalanceHidden ? 'Show balance' : 'Hide balance'}
        />
        <IconButton
          icon="refresh"
          iconColor={palette.onPrimary}
          size={22}
          onPress={p.onRefresh}
          accessibilityLabel="Refresh balance"
        />
      </View>
      <Button
        mode="contained"
        buttonColor={palette.surface}
        textColor={palette.accent}
        compact
        style={styles.addMoney}
        onPress={p.onAddMoney}
      >
        Add Money
      </Button>
    </View>
  );
}

/**
 * The text block asks for 150 and takes the spare room, which pushes the icon buttons to the
 * right; a button that no longer fits beside it wraps to the next line.
 */
const styles = StyleSheet.create({
  balanceCard: { minHeight: 110, paddingVertical: spacing.sm, justifyContent: 'space-between' },
  balanceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  balanceText: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  cardLabel: { color: palette.onPrimary, marginLeft: 6, fontSize: 14 },
  balance: { color: palette.onPrimary, fontSize: 24, fontWeight: '700', marginTop: 2 },
  addMoney: { alignSelf: 'flex-start', borderRadius: 10 },
});
