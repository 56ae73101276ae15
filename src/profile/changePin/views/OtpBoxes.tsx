/*
 * Draws one input per entry of `boxes` and reports edits by index. The parent owns the text, so a
 * box shows a typed digit only after `onChange` has updated `boxes`; the component itself keeps
 * just the input refs used to move the focus.
 */
import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { palette, spacing } from '../../../ui/theme';

type Props = {
  boxes: string[];
  onChange: (index: number, text: string) => void;
  disabled: boolean;
};

/** One-character boxes; typing moves on to the next box, deleting stays put. */
export function OtpBoxes({ boxes, onChange, disabled }: Props) {
  const refs = useRef<(TextInput | null)[]>([]);
  return (
    <View style={styles.boxes}>
      {boxes.map((value, index) => (
        <TextInput
          key={index}
          ref={(r) => {
            // React passes null when an input unmounts, hence the optional call when focusing.
            refs.current[index] = r;
          }}
          value={value}
          onChangeText={(text) => {
            // With six boxes, indexes 0 to 4 can pass the focus on; index 5 has no successor.
            onChange(index, text);
            if (text.length > 0 && index < boxes.length - 1) refs.current[index + 1]?.focus();
          }}
          maxLength={1}
          keyboardType="number-pad"
          editable={!disabled}
          accessibilityLabel={`OTP digit ${index + 1}`}
          style={styles.box}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  box: {
    width: 44,
    height: 54,
    borderRadius: 10,
    textAlign: 'center',
    backgroundColor: palette.surface,
    color: palette.text,
    fontSize: 22,
    fontWeight: '700',
  },
});
