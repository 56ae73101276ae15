/*
 * Renders the login password input with its eye button and the error line beneath it. It keeps no
 * state: text, visibility and error come from the parent, and typing, the eye and the keyboard's
 * submit key report back through callbacks.
 */
import { HelperText, TextInput } from 'react-native-paper';

import { DECORATIVE_ICON } from '../../ui/decorativeIcon';
import { TextField } from '../../ui/TextField';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * While true the eye is crossed out and its spoken label names what a tap will do, "Show
   * password", not the present state.
   */
  obscured: boolean;
  onToggleObscured: () => void;
  /** the field's error, shown under it; none for a returning user */
  error: string | undefined;
  onSubmit: () => void;
};

export function LoginPasswordField({
  value,
  onChangeText,
  obscured,
  onToggleObscured,
  error,
  onSubmit,
}: Props) {
  // An empty error string counts as no error, both for the field's error look and for the line
  // under it.
  return (
    <>
      <TextField
        mode="outlined"
        label="Password"
        accessibilityLabel="Password"
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={obscured}
        autoCapitalize="none"
        left={<TextInput.Icon icon="lock-outline" {...DECORATIVE_ICON} />}
        right={
          <TextInput.Icon
            icon={obscured ? 'eye-off' : 'eye'}
            onPress={onToggleObscured}
            accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
          />
        }
        error={!!error}
        onSubmitEditing={onSubmit}
      />
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </>
  );
}
