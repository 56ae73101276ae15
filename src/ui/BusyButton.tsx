import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { palette } from './theme';

type Props = {
  label: string;
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
  mode?: 'contained' | 'outlined' | 'text';
  style?: StyleProp<ViewStyle>;
  color?: string;
};

/** A button that shows a spinning circle instead of its label, and cannot be pressed, while busy. */
export function BusyButton({
  label,
  busy = false,
  disabled = false,
  onPress,
  mode = 'contained',
  style,
  color,
}: Props) {
  return (
    <Button
      mode={mode}
      onPress={onPress}
      disabled={busy || disabled}
      style={[styles.button, style]}
      contentStyle={styles.content}
      buttonColor={mode === 'contained' ? color : undefined}
      // the library's own disabled look is a faint dark film, unreadable on the purple screens
      theme={mode === 'contained' ? DISABLED_LOOK : undefined}
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy || disabled }}
    >
      {busy ? <ActivityIndicator color={palette.onPrimary} accessibilityLabel="Loading" /> : label}
    </Button>
  );
}

const DISABLED_LOOK = {
  colors: { surfaceDisabled: palette.disabled, onSurfaceDisabled: palette.onDisabled },
};

const styles = StyleSheet.create({
  button: { borderRadius: 12 },
  // a label that wraps makes the button taller
  content: { minHeight: 50 },
});
