/*
 * Draws a contained button in the accent colour with the shared caption; it holds no state, so the
 * caller decides what a press does and any outer spacing.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '../../../ui/Button';
import { palette } from '../../../ui/theme';
import { BUY_AGAIN_TEXT } from '../buyAgain';

/** "Buy again" under a receipt or a transaction's details. */
export function BuyAgainButton(p: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Button
      mode="contained"
      buttonColor={palette.accent}
      textColor={palette.onPrimary}
      onPress={p.onPress}
      style={p.style}
    >
      {BUY_AGAIN_TEXT}
    </Button>
  );
}
