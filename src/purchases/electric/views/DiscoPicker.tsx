/*
 * Draws the disco choice of an electricity purchase in one of three states: a spinner while the
 * plans load, a select field once at least one plan is there, or the no-plans text. It keeps no
 * state, so the caller holds the selection and updates it through onChoose.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { palette } from '../../../ui/theme';
import { SectionHeading } from '../../shared/PurchaseFrame';
import { SelectField, formColors } from '../../shared/views/FormFields';
import { TEXTS, type PlanEntry } from '../electricApi';

type Props = {
  isLoading: boolean;
  plans: readonly PlanEntry[];
  /**
   * Holds a plan_id, not the disco's name, because the items use plan_id as their value.
   */
  selectedDisco: string | null;
  onChoose: (planId: string) => void;
};

export function DiscoPicker(p: Props) {
  return (
    <>
      <SectionHeading>Select Disco</SectionHeading>
      {p.isLoading ? (
        <ActivityIndicator
          color={palette.onPrimary}
          style={styles.loading}
          accessibilityLabel="Loading"
        />
      ) : p.plans.length > 0 ? (
        <SelectField
          label="Select Disco"
          showLabel={false}
          hint="Select Disco"
          items={p.plans.map((plan) => ({ label: plan.disco, value: plan.plan_id }))}
          value={p.selectedDisco}
          onSelect={p.onChoose}
        />
      ) : (
        <Text style={styles.empty}>{TEXTS.noPlans}</Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  loading: { marginVertical: 16 },
  empty: { color: formColors.muted, marginBottom: 16 },
});
