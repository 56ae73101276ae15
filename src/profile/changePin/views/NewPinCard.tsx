import { StyleSheet, View } from 'react-native';

import { PinField } from '../../../purchases/shared/PinField';
import { palette, spacing } from '../../../ui/theme';

export type PinEntry = {
  value: string;
  onChange: (text: string) => void;
  obscure: boolean;
  onToggle: () => void;
};

/** The new PIN and its confirmation, each with an eye to show or hide it. */
export function NewPinCard({ newPin, confirmPin }: { newPin: PinEntry; confirmPin: PinEntry }) {
  return (
    // the floating labels sit on the card, not on the purple screen
    <View style={styles.card}>
      <PinEntryField label="New PIN" entry={newPin} />
      <PinEntryField label="Confirm PIN" entry={confirmPin} />
    </View>
  );
}

function PinEntryField({ label, entry }: { label: string; entry: PinEntry }) {
  return (
    <PinField
      label={label}
      value={entry.value}
      onChangeText={entry.onChange}
      obscure={entry.obscure}
      onToggleObscure={entry.onToggle}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    padding: spacing.md,
    gap: spacing.md,
  },
  field: { backgroundColor: palette.surface },
});
