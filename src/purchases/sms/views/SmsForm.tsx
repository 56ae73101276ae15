/*
 * Draws the bulk SMS form without keeping any state: texts and change handlers come in through the
 * fields, and a press on the button goes out through the send callback.
 */
import { StyleSheet } from 'react-native';

import type { BoundText } from '../../../ui/forms/useTextField';
import { BusyButton } from '../../../ui/BusyButton';
import { palette, spacing } from '../../../ui/theme';
import { FormField } from '../../shared/views/FormFields';

/**
 * The 11 and 400 here are wording only; this component neither cuts nor measures the text.
 */
export const LABELS = {
  sender: 'Sender ID (max 11 characters)',
  numbers: 'Phone Numbers (comma-separated)',
  message: 'Message (max 400 characters)',
  pin: 'Enter PIN',
};

/**
 * Taken from the label keys, so a new label makes the matching bound field required in the props.
 */
type Field = keyof typeof LABELS;

export type SmsFormProps = {
  fields: Record<Field, BoundText>;
  busy: boolean;
  onSend: () => void;
};

/** The four fields of a bulk SMS; "Send SMS" shows only while all of them hold text. */
export function SmsForm({ fields, busy, onSend }: SmsFormProps) {
  const { sender, numbers, message, pin } = fields;
  // Only the empty string counts as missing and nothing is trimmed, so a visible button does not
  // mean that the limits are met. Clearing one field removes the button again.
  const complete = [sender, numbers, message, pin].every((f) => f.value !== '');
  return (
    <>
      <FormField label={LABELS.sender} value={sender.value} onChangeText={sender.onChangeText} />
      <FormField label={LABELS.numbers} value={numbers.value} onChangeText={numbers.onChangeText} />
      <FormField
        label={LABELS.message}
        value={message.value}
        onChangeText={message.onChangeText}
        lines={4}
      />
      <FormField
        label={LABELS.pin}
        value={pin.value}
        onChangeText={pin.onChangeText}
        keyboardType="number-pad"
        secure
      />
      {complete ? (
        <BusyButton
          label="Send SMS"
          busy={busy}
          onPress={onSend}
          color={palette.accent}
          style={styles.send}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  send: { marginTop: spacing.sm },
});
