import { StyleSheet } from 'react-native';

import { BusyButton } from '../../../ui/BusyButton';
import { palette, spacing } from '../../../ui/theme';
import { FormField } from '../../shared/views/FormFields';

export const LABELS = {
  sender: 'Sender ID (max 11 characters)',
  numbers: 'Phone Numbers (comma-separated)',
  message: 'Message (max 400 characters)',
  pin: 'Enter PIN',
};

type Field = keyof typeof LABELS;

export type SmsFormProps = {
  values: Record<Field, string>;
  onChange: Record<Field, (text: string) => void>;
  busy: boolean;
  onSend: () => void;
};

/** The four fields of a bulk SMS; "Send SMS" shows only while all of them hold text. */
export function SmsForm({ values, onChange, busy, onSend }: SmsFormProps) {
  const complete =
    values.sender !== '' && values.numbers !== '' && values.message !== '' && values.pin !== '';
  return (
    <>
      <FormField label={LABELS.sender} value={values.sender} onChangeText={onChange.sender} />
      <FormField label={LABELS.numbers} value={values.numbers} onChangeText={onChange.numbers} />
      <FormField
        label={LABELS.message}
        value={values.message}
        onChangeText={onChange.message}
        lines={4}
      />
      <FormField
        label={LABELS.pin}
        value={values.pin}
        onChangeText={onChange.pin}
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
