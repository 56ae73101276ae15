/*
 * Draws a plan in two forms: a pressable card for the list and a highlighted one for the chosen
 * plan. Both take ready-made texts and do no formatting beyond the price prefix.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, spacing } from '../../../ui/theme';

/** One plan of the list, to be chosen. */
export function PlanCard({
  name,
  price,
  onPress,
}: {
  name: string;
  /**
   * The bare amount as text: '1000' is shown as 'Price: ₦1000'.
   */
  price: string;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.planCard}>
      <Text style={styles.planName}>{name}</Text>
      <Text style={styles.planPrice}>{`Price: ₦${price}`}</Text>
    </Pressable>
  );
}

/** The chosen plan above the order's fields. */
export function ChosenPlanCard({ name, price }: { name: string; price: string }) {
  // A plain View, so tapping the chosen card does nothing; only the cards of the list report a
  // press.
  return (
    <View style={styles.chosenCard}>
      <Text style={styles.chosenName}>{name}</Text>
      <Text style={styles.chosenPrice}>{`Price: ₦${price}`}</Text>
    </View>
  );
}

/**
 * The two cards share radius and padding but differ in ground, so each has its own text colours.
 */
const styles = StyleSheet.create({
  planCard: {
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  planName: { fontWeight: '700', fontSize: 16, color: palette.text },
  planPrice: { marginTop: 4, color: palette.textMuted },
  chosenCard: {
    backgroundColor: palette.accent,
    borderRadius: 12,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  // white on the deep orange, as on the primary ground
  chosenName: { color: palette.onPrimary, fontWeight: '700', fontSize: 16 },
  chosenPrice: { color: palette.onPrimary, marginTop: 4 },
});
