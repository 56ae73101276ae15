/*
 * The two text fields of the login form, each bound to its form value through `useTextField`. The
 * hook's error is split from the props handed to the input, since the input takes only a yes or no
 * and the text goes into the helper line below. What is typed lives in the form, while the
 * password's hidden state belongs to the caller.
 */
import type { Control } from 'react-hook-form';
import { HelperText, TextInput } from 'react-native-paper';

import { DECORATIVE_ICON } from '../../../ui/decorativeIcon';
import { useTextField } from '../../../ui/forms/useTextField';
import { TextField } from '../../../ui/TextField';
import type { LoginValues } from '../loginForm';

type LoginControl = Control<LoginValues, unknown, unknown>;

/** The first-time layout's user name, with its rule's text under it. */
export function UsernameField({ control }: { control: LoginControl }) {
  // `error` must not be spread with the rest: the input gets it as a boolean, the helper line as
  // text.
  const { error, ...field } = useTextField(control, 'username');
  return (
    <>
      <TextField
        mode="outlined"
        label="Username"
        accessibilityLabel="Username"
        {...field}
        autoCapitalize="words"
        left={<TextInput.Icon icon="account-outline" {...DECORATIVE_ICON} />}
        error={!!error}
      />
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </>
  );
}

type PasswordProps = {
  control: LoginControl;
  obscured: boolean;
  onToggleObscured: () => void;
  /** whether the rule's text shows under the field; a returning user's has none */
  showsError: boolean;
  onSubmit: () => void;
};

export function PasswordField({
  control,
  obscured,
  onToggleObscured,
  showsError,
  onSubmit,
}: PasswordProps) {
  const { error, ...field } = useTextField(control, 'password');
  // One value drives both the error colour and the text, so with `showsError` false a rule's
  // "Required" would show in neither.
  const shown = showsError ? error : undefined;
  return (
    <>
      <TextField
        mode="outlined"
        label="Password"
        accessibilityLabel="Password"
        {...field}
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
        error={!!shown}
        onSubmitEditing={onSubmit}
      />
      {shown ? <HelperText type="error">{shown}</HelperText> : null}
    </>
  );
}
