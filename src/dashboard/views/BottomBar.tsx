/*
 * Draws a row of equally wide tabs from a fixed table and reports a tap by the tab's position. It
 * holds no selection of its own; what a tap opens is up to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../../ui/AppIcon';
import { palette, spacing } from '../../ui/theme';

/**
 * The order is part of the contract: the dashboard's tap handler takes 1 for the wallets page and
 * 2 for the account page, and does nothing for 0. Reordering or inserting entries means changing
 * that handler too.
 */
const NAV_ITEMS: { label: string; icon: AppIconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Wallets', icon: 'wallet' },
  { label: 'Account', icon: 'account-circle' },
];

/** The tabs under the dashboard; "Home", the first, is the one showing. */
export function BottomBar({ onTab }: { onTab: (index: number) => void }) {
  return (
    <View style={styles.bottomBar} accessibilityRole="tablist">
      {NAV_ITEMS.map((item, index) => {
        // The highlight stays on the first tab whatever is tapped, as the other tabs push screens
        // over the dashboard.
        const colour = index === 0 ? palette.primary : palette.textMuted;
        return (
          <Pressable
            key={item.label}
            style={styles.navItem}
            onPress={() => onTab(index)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: index === 0 }}
          >
            <AppIcon name={item.icon} size={26} color={colour} aria-hidden />
            <Text style={[styles.navLabel, { color: colour }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm + 4,
  },
  navItem: { flex: 1, alignItems: 'center' },
  navLabel: { fontSize: 12, marginTop: 2 },
});
