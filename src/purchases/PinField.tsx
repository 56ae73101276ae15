import type { StyleProp, ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

export const TRANSACTION_PIN_LENGTH = 4;

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** the visible label, also the accessibility label */
  label?: string;
  /** characters accepted; null leaves the length open for screens whose rules check it later */
  maxLength?: number | null;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
};

/** The transaction PIN: numeric keyboard, hidden input, 4 characters unless told otherwise. */
export function PinField({
  value,
  onChangeText,
  label = 'PIN',
  maxLength = TRANSACTION_PIN_LENGTH,
  style,
  disabled,
}: Props) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType="number-pad"
      secureTextEntry
      maxLength={maxLength ?? undefined}
      autoComplete="off"
      style={style}
      disabled={disabled}
    />
  );
}
