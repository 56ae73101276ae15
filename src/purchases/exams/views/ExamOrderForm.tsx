/*
 * Draws the order for the plan chosen and keeps no state: texts, busy flag and handlers come in as
 * props, and each edit goes back up through them. While `plan` is undefined the card gets empty
 * strings.
 */
import { StyleSheet, View } from 'react-native';

import { BusyButton } from '../../../ui/BusyButton';
import { palette, spacing } from '../../../ui/theme';
import { FormField } from '../../shared/views/FormFields';
import { isValidQuantity } from '../examOrder';
import type { ExamPlan } from '../examsApi';
import { ChosenPlanCard } from './PlanCard';

export type ExamOrderFormProps = {
  /** the chosen plan, once its list is in */
  plan: ExamPlan | undefined;
  quantity: string;
  pin: string;
  busy: boolean;
  onQuantity: (text: string) => void;
  onPin: (text: string) => void;
  onBuy: () => void;
};

/** The chosen plan's order: the PIN field shows with a valid quantity, the button with a PIN. */
export function ExamOrderForm(props: ExamOrderFormProps) {
  // Worked out afresh from the raw text on each render. When the quantity turns invalid, the PIN
  // field and the button vanish together, yet `pin` is not cleared here: unless the parent changes
  // it, a valid quantity brings both back with the PIN still filled.
  const quantityValid = isValidQuantity(props.quantity);
  return (
    <View style={styles.order}>
      <ChosenPlanCard name={props.plan?.exam_name ?? ''} price={props.plan?.regular_price ?? ''} />
      <FormField
        label="Quantity"
        value={props.quantity}
        onChangeText={props.onQuantity}
        keyboardType="number-pad"
      />
      {quantityValid ? (
        <FormField
          label="Enter PIN"
          value={props.pin}
          onChangeText={props.onPin}
          keyboardType="number-pad"
          secure
        />
      ) : null}
      {quantityValid && props.pin !== '' ? (
        <BusyButton
          label="Buy Exam Pin"
          busy={props.busy}
          onPress={props.onBuy}
          color={palette.accent}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  order: { marginTop: spacing.md },
});
