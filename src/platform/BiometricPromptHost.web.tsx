// The browser demo build's simulated fingerprint sensor: an on-screen prompt with the reason text.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { settings } from '../config';
import { palette } from '../ui/theme';
import { SIMULATED_ANSWERS, setBiometricPromptHandler } from './biometricPrompt';
import type { BiometricResult } from './device';
import { AppIcon } from '../ui/AppIcon';

/**
 * An open prompt and the resolver of the promise its caller awaits. Each one has to be resolved,
 * or that caller waits for ever.
 */
type Pending = { reason: string; resolve: (result: BiometricResult) => void };

/**
 * Settings that throw count as no demo build, so no handler is registered and callers get the
 * unavailable answer.
 */
function isDemoBuild(): boolean {
  try {
    return settings().demoBuild;
  } catch {
    return false;
  }
}

/**
 * Mount one host at a time, since biometricPrompt holds a single handler. A caller's promise stays
 * pending until a button, a dismissal, a newer prompt or unmounting passes through answer.
 */
export function BiometricPromptHost() {
  const [pending, setPending] = useState<Pending | null>(null);
  // Holds the same prompt as the state, but can be read at once by callbacks that were created in
  // an earlier render.
  const current = useRef<Pending | null>(null);

  // Empties the ref before resolving, so a repeated call finds null and resolves nothing. The
  // empty dependency list keeps this function the same across renders, and so the effect below
  // does not register again.
  const answer = useCallback((result: BiometricResult) => {
    const open = current.current;
    current.current = null;
    setPending(null);
    open?.resolve(result);
  }, []);

  useEffect(() => {
    if (!isDemoBuild()) return;
    setBiometricPromptHandler(
      (reason) =>
        new Promise<BiometricResult>((resolve) => {
          // a new prompt replaces one still open, as the system's own prompt does
          answer({ success: false, error: 'system_cancel', cancelled: true });
          // Stored only after the older prompt was answered; the other way round, answer would
          // cancel the new prompt and lose the old resolver. The state goes to null and then to
          // this prompt, so the dialog ends up showing the new reason.
          current.current = { reason, resolve };
          setPending(current.current);
        }),
    );
    // The handler goes first, so later calls get the unavailable answer, and then the caller of a
    // prompt still open is released with a cancellation.
    return () => {
      setBiometricPromptHandler(null);
      answer(SIMULATED_ANSWERS.cancelled);
    };
  }, [answer]);

  return (
    <Portal>
      <Dialog
        visible={pending !== null}
        dismissable
        onDismiss={() => answer(SIMULATED_ANSWERS.cancelled)}
        style={styles.dialog}
      >
        <Dialog.Title>Simulated fingerprint sensor</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <AppIcon name="fingerprint" size={64} color={palette.primary} />
          <Text variant="bodyLarge" style={styles.reason}>
            {pending?.reason ?? ''}
          </Text>
          <Text variant="bodySmall" style={styles.note}>
            Demo build: choose what the sensor reports.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => answer(SIMULATED_ANSWERS.cancelled)}
            accessibilityLabel="Cancel fingerprint"
          >
            Cancel
          </Button>
          <Button
            onPress={() => answer(SIMULATED_ANSWERS.notRecognised)}
            accessibilityLabel="Fail fingerprint"
          >
            Fail
          </Button>
          <Button
            mode="contained"
            onPress={() => answer(SIMULATED_ANSWERS.recognised)}
            accessibilityLabel="Recognise fingerprint"
          >
            Recognise
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface },
  content: { alignItems: 'center' },
  reason: { marginTop: 12, textAlign: 'center', color: palette.text },
  note: { marginTop: 8, textAlign: 'center', color: palette.textMuted },
});
