/*
 * Shows the user's funding accounts as a sideways carousel, or one line of text when the list is
 * empty. The card works out one slide width from its own width and the window's, and uses it both
 * for the slides and for the distance the list snaps by, so a swipe settles with a slide at the
 * left edge. A tap on a slide's copy button passes that slide's account number up to the owner.
 * Nothing is stored here.
 */
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { FundingAccount } from '../../core/records';
import { palette, spacing } from '../../ui/theme';
import { NARROW_WINDOW } from '../../ui/wrapText';
import { cardStyles } from './cardStyles';
import { CopyNumberButton } from '../../ui/CopyNumberButton';

type Props = {
  virtualAccounts: FundingAccount[];
  width: number;
  /** the cards' column is wide: a slide takes 40 % of the card rather than 85 % */
  roomy: boolean;
  onRefresh: () => void;
  onCopy: (number: string) => void;
};

export function AccountsCard({ virtualAccounts, width, roomy, onRefresh, onCopy }: Props) {
  // The window, not the card, decides what counts as narrow, and the value updates on rotation or
  // resize. `roomy` is tested first, so it wins even in a narrow window.
  const { width: windowWidth } = useWindowDimensions();
  // on a narrow window a slide takes the card's whole width, so that its number shows whole
  const share = roomy ? 0.4 : windowWidth < NARROW_WINDOW ? 1 : 0.85;
  // A width of 400 gives slides of 160 when roomy, 340 otherwise and 400 in a narrow window. The
  // floor of 1 keeps the slide and the snap distance positive when the width is 0.
  const pageWidth = Math.max(1, width * share);
  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.headingRow}>
        <Text style={cardStyles.heading}>Virtual Accounts</Text>
        <IconButton
          icon="refresh"
          iconColor={palette.onPrimary}
          size={20}
          onPress={onRefresh}
          accessibilityLabel="Refresh accounts"
        />
      </View>
      {virtualAccounts.length === 0 ? (
        <Text style={cardStyles.centredText}>No accounts available</Text>
      ) : (
        <FlatList
          horizontal
          data={virtualAccounts}
          keyExtractor={(_item, index) => String(index)}
          style={styles.carousel}
          showsHorizontalScrollIndicator={false}
          snapToInterval={pageWidth + spacing.sm}
          snapToAlignment="start"
          decelerationRate="fast"
          disableIntervalMomentum
          renderItem={({ item }) => (
            <AccountSlide account={item} width={pageWidth} onCopy={onCopy} />
          )}
        />
      )}
    </View>
  );
}

function AccountSlide({
  account,
  width,
  onCopy,
}: {
  account: FundingAccount;
  width: number;
  onCopy: (number: string) => void;
}) {
  return (
    <View style={[styles.slide, { width }]}>
      <Text style={styles.slideBank}>{account.bank_name}</Text>
      <View style={cardStyles.row}>
        <Text style={styles.slideNumber}>{account.account_number}</Text>
        <CopyNumberButton colour={palette.primary} onPress={() => onCopy(account.account_number)} />
      </View>
      <Text style={styles.slideName}>{account.account_name}</Text>
    </View>
  );
}

/**
 * The slide's right margin is the same `spacing.sm` that `snapToInterval` adds to the slide width.
 * Changing only one makes the stops drift further from the slide edges with each slide.
 */
const styles = StyleSheet.create({
  carousel: { minHeight: 160 },
  slide: {
    minHeight: 160,
    marginRight: spacing.sm,
    backgroundColor: palette.surface,
    borderRadius: 14,
    padding: spacing.md,
    justifyContent: 'center',
  },
  slideBank: { color: palette.textMuted, fontSize: 15, fontWeight: '600' },
  slideNumber: { flexShrink: 1, color: palette.text, fontSize: 26, fontWeight: '800' },
  slideName: { color: palette.text, fontSize: 14 },
});
