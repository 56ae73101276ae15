/*
 * Form pieces for buying electricity: the choice of meter type, the meter number with its verify
 * button, and the amount and PIN with the buy button. None of them keeps state; the texts and busy
 * flags come in as props, and edits and presses go back through callbacks. The order between
 * verifying and buying is not enforced here, so the owner of these props has to keep it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../ui/AppIcon';
import { BusyButton } from '../../../ui/BusyButton';
import { palette } from '../../../ui/theme';
import { ChoiceChips } from '../../shared/ChoiceChips';
import { SectionHeading } from '../../shared/PurchaseFrame';
import { FormField } from '../../shared/views/FormFields';
import { AmountPresets } from '../../shared/views/AmountPresets';
import { meterTypes, type MeterType } from '../electricApi';

function MeterNameBadge({ name }: { name: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.meterName}>{name}</Text>
      <AppIcon
        name="check-circle"
        size={20}
        color={palette.successOnField}
        accessibilityLabel="Meter verified"
      />
    </View>
  );
}

export function MeterTypeChoice(p: {
  /**
   * Plain text that is only cast to MeterType for the chips, so nothing checks it at run time;
   * null means no choice yet.
   */
  meterType: string | null;
  onChoose: (meterType: string) => void;
}) {
  return (
    <>
      <SectionHeading>Select Meter Type</SectionHeading>
      <ChoiceChips
        choices={meterTypes}
        selected={p.meterType as MeterType | null}
        onSelect={p.onChoose}
      />
      <View style={styles.gap} />
    </>
  );
}

type MeterNumberProps = {
  meterNumber: string;
  onEdit: (meterNumber: string) => void;
  /** the holder's name once the meter is verified */
  meterName: string | null;
  isVerifying: boolean;
  onVerify: () => void;
};

/**
 * The badge follows meterName alone, so the owner must set it back to null when the number
 * changes, or the tick would stay beside an unverified number.
 */
export function MeterNumberField(p: MeterNumberProps) {
  return (
    <>
      <FormField
        label="Meter Number"
        value={p.meterNumber}
        onChangeText={p.onEdit}
        keyboardType="numeric"
        trailing={p.meterName !== null ? <MeterNameBadge name={p.meterName} /> : null}
      />
      <BusyButton
        label="Verify Meter"
        busy={p.isVerifying}
        disabled={p.meterNumber === ''}
        onPress={p.onVerify}
        color={palette.accent}
        style={styles.button}
      />
    </>
  );
}

/** the amounts offered beside the amount field, in naira */
const AMOUNT_PRESETS = [1000, 2000, 5000] as const;

type PaymentProps = {
  amount: string;
  onEditAmount: (amount: string) => void;
  pin: string;
  onEditPin: (pin: string) => void;
  isPurchasing: boolean;
  onBuy: () => void;
};

/**
 * The ₦300 minimum is only label text here: an amount of "100" with a PIN still enables the
 * button. A preset goes through onEditAmount just as typing does.
 */
export function PaymentFields(p: PaymentProps) {
  return (
    <>
      <FormField
        label="Amount (min ₦300)"
        value={p.amount}
        onChangeText={p.onEditAmount}
        keyboardType="numeric"
      />
      <AmountPresets amounts={AMOUNT_PRESETS} amount={p.amount} onPick={p.onEditAmount} />
      <FormField
        label="Enter PIN"
        value={p.pin}
        onChangeText={p.onEditPin}
        keyboardType="numeric"
        secure
      />
      <BusyButton
        label="Buy Electricity"
        busy={p.isPurchasing}
        disabled={p.amount === '' || p.pin === ''}
        onPress={p.onBuy}
        color={palette.accent}
        style={styles.button}
      />
    </>
  );
}

/**
 * The badge is capped at 60% and its name may shrink, so a long name leaves room for the number.
 */
const styles = StyleSheet.create({
  gap: { height: 16 },
  badge: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, maxWidth: '60%', gap: 4 },
  meterName: { color: palette.successOnField, fontWeight: '700', flexShrink: 1 },
  button: { marginBottom: 16 },
});
