import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../../ui/theme';
import { AppIcon } from '../../ui/AppIcon';
import { useWalletBalance } from './useWalletBalance';
import { BalanceLine } from './views/BalanceLine';

/** The lighter purple of fields, chips and cards on the purchase screens' deep purple. */
export const purchaseColours = {
  background: palette.primary,
  soft: palette.primaryLight,
  softer: palette.primaryLighter,
  panel: palette.primarySoft,
  selected: palette.accent,
  onDark: palette.onPrimary,
  recognised: palette.successOnField,
};

type Props = {
  title: string;
  onBack: () => void;
  children: ReactNode;
  overlay?: ReactNode;
  /** the signed-in user as the screen has read it (null: not yet); see `useWalletBalance` */
  userId: string | null;
};

/**
 * A purchase screen: deep purple, a flat transparent top bar with a deep orange double-arrow
 * back button and the centred title. `overlay` sits above the content (a confirmation sheet).
 */
export function PurchaseFrame({ title, onBack, children, overlay, userId }: Props) {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.bar}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.back}
        >
          <AppIcon name="chevron-double-left" size={30} color={palette.accentIconOnDark} />
        </Pressable>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      <PurchaseBalance userId={userId} />
      <View style={styles.body}>{children}</View>
      {overlay}
    </SafeAreaView>
  );
}

/** The wallet balance of a purchase screen: the cached one, then the service's. */
export function PurchaseBalance({ userId }: { userId: string | null }) {
  return <BalanceLine balance={useWalletBalance(userId)} />;
}

/** A white section heading on a purchase screen. */
export function SectionHeading({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" style={styles.heading}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: purchaseColours.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    height: 56,
    backgroundColor: 'transparent',
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: purchaseColours.onDark, fontWeight: '700' },
  body: { flex: 1 },
  heading: { color: purchaseColours.onDark, fontWeight: '700', marginTop: 20, marginBottom: 12 },
});
