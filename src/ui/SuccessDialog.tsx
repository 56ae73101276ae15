/*
 * Builds a check mark over a line of text and opens it through the shared dialog list. The caller
 * owns the `Animated.Value` and drives the scale from outside.
 */
import { Animated, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { openDialog, type DialogHandle } from './dialogs';
import { palette } from './theme';
import { AppIcon } from './AppIcon';

function SuccessBody({ scale, text }: { scale: Animated.Value; text: string }) {
  return (
    <Animated.View style={[styles.body, { transform: [{ scale }] }]}>
      <AppIcon name="check-circle" size={56} color={palette.onPrimary} />
      <Text variant="titleLarge" style={styles.text}>
        {text}
      </Text>
    </Animated.View>
  );
}

/** The green, non-dismissable success dialog of the sign-in screens, scaled by `scale`. */
export function openSuccessDialog(scale: Animated.Value, text: string): DialogHandle<void> {
  // Without `dismissable` the default of false applies, so a tap outside does nothing and the
  // caller has to use the returned handle's `close`.
  return openDialog<void>(() => <SuccessBody scale={scale} text={text} />, {
    style: styles.dialog,
  });
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.success, borderRadius: 20 },
  body: { alignItems: 'center', padding: 24 },
  text: { color: palette.onPrimary, fontWeight: '700', marginTop: 12 },
});
