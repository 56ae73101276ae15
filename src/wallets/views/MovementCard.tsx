/*
 * Draws one credit or debit of the wallet as a card, from a record that `movementView` has already
 * read and given its defaults. The card decides only colours, signs and upper case; which date and
 * balances to show was settled there. Description, amount, type, status and source are always
 * drawn, while the reference and the balances have a block only when there is something to put in
 * it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatGrouped } from '../../core/format';
import { palette, spacing } from '../../ui/theme';
import { wrappingLead, wrappingRow } from '../../ui/wrapText';
import type { WalletMovement } from '../walletsApi';
import { STATUS_COLOURS, statusTone } from '../../ui/statusTone';

/**
 * A short label on a tinted ground. Both colours come from the caller, which pairs a strong one
 * for the text with its soft one behind it.
 */
function Badge({ text, colour, background }: { text: string; colour: string; background: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <Text style={[styles.badgeText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/**
 * Two values mean "leave this out": an empty `reference` and null `balances`. Balances are tested
 * as an object, so a balance of 0 still shows.
 */
export function MovementCard({ movement: m }: { movement: WalletMovement }) {
  // Colour and sign both follow `isCredit`, not the sign of the amount: a credit of 2500 reads
  // +₦2,500.00 in the success colour, and the rest get a minus in the danger colour.
  const amountColour = m.isCredit ? palette.success : palette.danger;
  // Used for the badge's colours alone; the balance box depends on `balances`, which can be null
  // for a wallet movement as well.
  const isWallet = m.source === 'wallet';
  return (
    <View style={styles.movementCard}>
      <View style={styles.spread}>
        <Text style={styles.movementTitle}>{m.description}</Text>
        <Text style={styles.muted}>{m.date}</Text>
      </View>
      <View style={styles.spread}>
        <Text style={styles.muted}>Amount:</Text>
        <Text style={[styles.amount, { color: amountColour }]}>
          {`${m.isCredit ? '+' : '-'}₦${formatGrouped(m.amount)}`}
        </Text>
      </View>
      <View style={styles.spread}>
        <View>
          <Text style={styles.muted}>Type:</Text>
          {m.isCredit ? (
            <Badge text="CREDIT" colour={palette.success} background={palette.successSoft} />
          ) : (
            <Badge text="DEBIT" colour={palette.danger} background={palette.dangerSoft} />
          )}
        </View>
        <View style={styles.end}>
          <Text style={styles.muted}>Status:</Text>
          <Text style={[styles.status, { color: STATUS_COLOURS[statusTone(m.status)] }]}>
            {m.status.toUpperCase()}
          </Text>
        </View>
      </View>
      <View style={styles.spread}>
        <Text style={styles.muted}>Source:</Text>
        <Badge
          text={m.source.toUpperCase()}
          colour={isWallet ? palette.walletSource : palette.otherSource}
          background={isWallet ? palette.walletSourceSoft : palette.otherSourceSoft}
        />
      </View>
      {m.reference !== '' ? (
        <View style={styles.spread}>
          <Text style={styles.muted}>Reference:</Text>
          <Text style={styles.reference}>{m.reference}</Text>
        </View>
      ) : null}
      {m.balances ? (
        <View style={styles.balanceBox}>
          <View>
            <Text style={styles.muted}>Previous Balance</Text>
            <Text style={styles.balance}>{`₦${formatGrouped(m.balances.previous)}`}</Text>
          </View>
          <View style={styles.end}>
            <Text style={styles.muted}>New Balance</Text>
            <Text style={styles.balance}>{`₦${formatGrouped(m.balances.next)}`}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lines built on `spread` let their right-hand item drop below the left one when the width runs
 * out, for instance a date under a long description. The title grows and shrinks beside its date,
 * and `reference` may shrink, so a long one wraps inside the card. The balance box does not wrap:
 * its two balances stay side by side.
 */
const styles = StyleSheet.create({
  movementCard: { backgroundColor: palette.surface, borderRadius: 12, padding: spacing.md, gap: 8 },
  spread: { ...wrappingRow, gap: spacing.sm },
  end: { alignItems: 'flex-end' },
  movementTitle: {
    ...wrappingLead,
    fontWeight: '700',
    color: palette.text,
    fontSize: 15,
  },
  muted: { color: palette.textMuted, fontSize: 13 },
  amount: { fontWeight: '700', fontSize: 15 },
  status: { fontWeight: '700', fontSize: 13, marginTop: 2 },
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  reference: { flexShrink: 1, color: palette.text, fontSize: 13 },
  balanceBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: palette.insetBox,
    borderRadius: 8,
    padding: spacing.sm,
  },
  balance: { color: palette.text, fontWeight: '700', fontSize: 14 },
});
