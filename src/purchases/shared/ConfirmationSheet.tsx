import { useEffect } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Button } from '../../ui/Button';
import { BusyButton } from '../../ui/BusyButton';
import { buildReceiptRow } from '../../ui/ReceiptRow';
import { palette } from '../../ui/theme';
import { PinField } from './PinField';
import { purchaseColours } from './PurchaseFrame';

type Props = {
  visible: boolean;
  /**
   * Drawn in the given order, one receipt row for each pair.
   */
  rows: readonly (readonly [label: string, value: string])[];
  pin: string;
  onPinChange: (text: string) => void;
  /** shows the fingerprint icon; otherwise the PIN field takes the whole row */
  fingerprintAvailable: boolean;
  onFingerprint: () => void;
  /**
   * Gets no argument, so the parent uses the `pin` it already holds. The sheet does not check its
   * length first: an empty or short PIN reaches this callback too.
   */
  onConfirmWithPin: () => void;
  onClose: () => void;
};

const FINGERPRINT_SIZE = 44;

/**
 * The purchase confirmation sheet. It is drawn inside the screen (not as a native modal), so
 * the app's dialogs, such as "Please enter PIN", appear above it.
 */
export function ConfirmationSheet({
  visible,
  rows,
  pin,
  onPinChange,
  fingerprintAvailable,
  onFingerprint,
  onConfirmWithPin,
  onClose,
}: Props) {
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [visible, onClose]);

  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={styles.shade}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close sheet"
      />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <ScrollView keyboardShouldPersistTaps="handled">
            <Text variant="titleLarge" style={styles.title}>
              Confirm Purchase
            </Text>
            <View style={styles.panel}>
              {rows.map(([label, value]) => buildReceiptRow(label, value))}
            </View>
            <View style={styles.pinRow}>
              {fingerprintAvailable ? (
                <IconButton
                  icon="fingerprint"
                  size={FINGERPRINT_SIZE}
                  iconColor={palette.primary}
                  onPress={onFingerprint}
                  accessibilityLabel="Confirm with fingerprint"
                  style={styles.fingerprint}
                />
              ) : null}
              {/* each opening is a fresh mount: the PIN field has the focus whenever it opens */}
              <PinField value={pin} onChangeText={onPinChange} style={styles.pin} autoFocus />
            </View>
            <View style={styles.buttons}>
              <Button
                mode="contained"
                buttonColor={palette.neutral}
                textColor={palette.onPrimary}
                style={styles.button}
                onPress={onClose}
              >
                Cancel
              </Button>
              <Button
                mode="contained"
                buttonColor={palette.accent}
                textColor={palette.onPrimary}
                style={styles.button}
                onPress={onConfirmWithPin}
              >
                Confirm with PIN
              </Button>
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * "Continue", shown once the form can be confirmed: the way back to the sheet when it closed
 * without a purchase (a refused PIN, "Cancel"), without editing the number again.
 */
export function ContinueButton({
  shown,
  busy,
  onPress,
}: {
  shown: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  // Leaves no gap when hidden, since the top margin belongs to the button itself.
  if (!shown) return null;
  return (
    <BusyButton
      label="Continue"
      busy={busy}
      onPress={onPress}
      color={palette.accent}
      style={styles.continue}
    />
  );
}

/**
 * The shade's `flex: 1` takes the height the sheet leaves, which pushes the sheet to the bottom
 * edge. The two buttons share a row from an inner width of 332 (160 + 12 + 160) and wrap below
 * that.
 */
const styles = StyleSheet.create({
  continue: { marginTop: 20 },
  shade: { flex: 1, backgroundColor: palette.shadeDeep },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    maxHeight: 560,
  },
  title: { textAlign: 'center', fontWeight: '700', marginBottom: 16 },
  panel: { backgroundColor: purchaseColours.panel, borderRadius: 12, padding: 12 },
  pinRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 12 },
  fingerprint: { width: FINGERPRINT_SIZE + 16, height: FINGERPRINT_SIZE + 16, margin: 0 },
  pin: { flex: 1 },
  // side by side where both labels fit in full, one above the other where they do not
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 20 },
  button: { flexGrow: 1, flexShrink: 1, flexBasis: 160, borderRadius: 10 },
});
