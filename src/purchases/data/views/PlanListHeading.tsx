/*
 * Draws the heading of a plan list and, beneath it, one of two states: a spinner with a note while
 * loading, or a note that there are no plans. Loading wins when both flags are set, so an
 * unfetched list is not reported as empty.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { purchaseColours, SectionHeading } from '../../shared/PurchaseFrame';

/** "Select Plan" above the list, with what shows while it loads or when it lists nothing. */
export function PlanListHeading({ loading, empty }: { loading: boolean; empty: boolean }) {
  return (
    <>
      <SectionHeading>Select Plan</SectionHeading>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={purchaseColours.onDark} accessibilityLabel="Loading plans" />
          <Text style={styles.note}>Loading plans...</Text>
        </View>
      ) : null}
      {!loading && empty ? <Text style={styles.note}>No plans available</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  note: { color: purchaseColours.onDark, textAlign: 'center', marginTop: 8 },
});
