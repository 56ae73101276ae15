/*
 * Draws the card number field with its Verify button and the holder's name below them. It keeps no
 * state: edits go out through onEdit, and the field shows the number the caller passes back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '../../../ui/BusyButton';
import { palette } from '../../../ui/theme';
import { FormField, formColors } from '../../shared/views/FormFields';

type Props = {
  smartcardNumber: string;
  onEdit: (smartcardNumber: string) => void;
  isVerifying: boolean;
  onVerify: () => void;
  /** the holder's name, shown once the card is verified */
  verifiedName: string | null;
};

export function SmartcardField(p: Props) {
  return (
    <>
      <View style={styles.verifyRow}>
        <View style={styles.grow}>
          <FormField
            label="Smart Card Number"
            value={p.smartcardNumber}
            onChangeText={p.onEdit}
            keyboardType="numeric"
          />
        </View>
        <BusyButton
          label="Verify"
          busy={p.isVerifying}
          onPress={p.onVerify}
          color={palette.accent}
          style={styles.verify}
        />
      </View>
      {p.verifiedName !== null ? (
        <Text style={styles.name}>{`Smart Card Name: ${p.verifiedName}`}</Text>
      ) : null}
    </>
  );
}

/**
 * With a field basis of 160, a gap of 10 and a button at least 96 wide, the two need a row of 266
 * or more to stay side by side; in a narrower one the button wraps.
 */
const styles = StyleSheet.create({
  // the button goes under the field where both do not fit with the full number shown
  verifyRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 10 },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  verify: { marginTop: 4, minWidth: 96 },
  name: { color: formColors.text, fontWeight: '600', marginBottom: 14, marginTop: -4 },
});
