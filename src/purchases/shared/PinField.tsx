import type { StyleProp, ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { eyeIcon } from '../../ui/eyeIcon';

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
  /** takes the focus (and the keyboard) as it appears */
  autoFocus?: boolean;
  /** hidden unless told otherwise; with `onToggleObscure` an eye at its end shows or hides it */
  obscure?: boolean;
  onToggleObscure?: () => void;
};

/** The transaction PIN: numeric keyboard, hidden input, 4 characters unless told otherwise. */
export function PinField({
  value,
  onChangeText,
  label = 'PIN',
  maxLength = TRANSACTION_PIN_LENGTH,
  style,
  disabled,
  autoFocus,
  obscure = true,
  onToggleObscure,
}: Props) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType="number-pad"
      secureTextEntry={obscure}
      maxLength={maxLength ?? undefined}
      autoComplete="off"
      style={style}
      disabled={disabled}
      autoFocus={autoFocus}
      right={onToggleObscure ? eyeIcon(obscure, onToggleObscure, label) : undefined}
    />
  );
}
