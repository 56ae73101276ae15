import { Platform, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { purchaseColours } from '../../shared/PurchaseFrame';
import { validityOf, type DataPlan } from '../dataApi';

/** One plan of the list, or the chosen plan above the phone field. */
export function PlanCard({
  plan,
  chosen,
  onPress,
}: {
  plan: DataPlan;
  chosen?: boolean;
  onPress?: () => void;
}) {
  const name = plan.plan_name ?? '';
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      // on the web the card's texts name it, as the name must contain what it shows
      accessibilityLabel={Platform.OS === 'web' ? undefined : `Plan ${name}`}
      style={[styles.card, chosen && styles.cardChosen]}
    >
      <Text style={styles.cardTitle}>{name}</Text>
      <Text style={styles.cardText}>{`Price: ₦${plan.price ?? ''}`}</Text>
      <Text style={styles.cardText}>{`Validity: ${validityOf(plan)}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: purchaseColours.soft,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
  },
  cardChosen: { backgroundColor: purchaseColours.selected, marginTop: 20, marginBottom: 16 },
  cardTitle: { color: purchaseColours.onDark, fontWeight: '700', fontSize: 16, marginBottom: 4 },
  cardText: { color: purchaseColours.onDark },
});
