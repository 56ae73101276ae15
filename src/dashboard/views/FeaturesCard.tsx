/*
 * Lays out the purchase shortcuts as a grid of equal tiles and hands the tapped tile's route to
 * the caller, which does the navigating. The column count is settled first, from the given width;
 * the tile width follows from it, and the tile height from that.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../../ui/AppIcon';
import { palette, spacing } from '../../ui/theme';
import { cardStyles } from './cardStyles';

/** The purchase screens of the features card. */
export type PurchaseRoute =
  '/buy-data' | '/buy-airtime' | '/buy-electric' | '/buy-cable' | '/buy-exams' | '/bulk-sms';

/**
 * Tiles appear in this order, filling row by row. The route doubles as the React key, so each may
 * stand here only once.
 */
const FEATURES: { label: string; icon: AppIconName; route: PurchaseRoute }[] = [
  { label: 'Buy Data', icon: 'wifi', route: '/buy-data' },
  { label: 'Buy Airtime', icon: 'phone', route: '/buy-airtime' },
  { label: 'Buy Electric', icon: 'power-plug', route: '/buy-electric' },
  { label: 'Buy Cable', icon: 'television', route: '/buy-cable' },
  { label: 'Buy Exam Pins', icon: 'school', route: '/buy-exams' },
  { label: 'Bulk SMS', icon: 'message', route: '/bulk-sms' },
];

/** the tiles' minimum width, under which a label would break inside its words */
const TILE_MIN_WIDTH = 72;

/** three columns, or two where three would leave a tile too narrow for its label */
function gridColumns(width: number) {
  // Three columns need 3 × 72 = 216 plus two gaps; anything narrower gets two.
  return (width - 2 * spacing.sm) / 3 >= TILE_MIN_WIDTH ? 3 : 2;
}

/** `roomy`: the cards' column is wide, and the tiles are wider than high */
type Props = { width: number; roomy: boolean; onOpen: (route: PurchaseRoute) => void };

export function FeaturesCard({ width, roomy, onOpen }: Props) {
  const columns = gridColumns(width);
  // The gaps between columns come off first, so a row's tiles and gaps add up to `width`; wider
  // tiles would wrap early. The floor of 1 covers a width of 0.
  const tileWidth = Math.max(1, (width - (columns - 1) * spacing.sm) / columns);
  // A roomy tile 110 wide is at least 100 high, and otherwise one 85 wide is. It is applied as a
  // minimum, so a label that wraps can stretch its tile.
  const tileHeight = tileWidth / (roomy ? 1.1 : 0.85);
  return (
    <View style={cardStyles.card}>
      <Text style={[cardStyles.heading, styles.featuresHeading]}>Features</Text>
      <View style={styles.grid}>
        {FEATURES.map((f) => (
          <Pressable
            key={f.route}
            style={[styles.tile, { width: tileWidth, minHeight: tileHeight }]}
            onPress={() => onOpen(f.route)}
            accessibilityRole="button"
            accessibilityLabel={f.label}
          >
            <AppIcon name={f.icon} size={32} color={palette.primary} />
            <Text style={styles.tileLabel}>{f.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The grid's gap has to stay the `spacing.sm` that the column and tile widths are calculated with.
 */
const styles = StyleSheet.create({
  featuresHeading: { marginBottom: spacing.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    backgroundColor: palette.surface,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.sm,
  },
  tileLabel: {
    marginTop: spacing.sm,
    textAlign: 'center',
    color: palette.text,
    fontWeight: '600',
    fontSize: 13,
  },
});
