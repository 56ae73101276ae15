import type { ReactNode } from 'react';
import type { Control } from 'react-hook-form';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { AppIcon } from '../../../ui/AppIcon';
import { DECORATIVE_ICON } from '../../../ui/decorativeIcon';
import { useTextField } from '../../../ui/forms/useTextField';
import { TextField } from '../../../ui/TextField';
import { palette } from '../../../ui/theme';
import type { RegisterForm, RegisterValues } from '../registerApi';

type FieldLook = {
  label: string;
  icon: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'words';
  secure?: boolean;
  maxLength?: number;
};

/** How each field of the form is labelled and typed into. */
export const FIELD_LOOKS: Record<keyof RegisterForm, FieldLook> = {
  firstName: { label: 'First Name', icon: 'account-outline', autoCapitalize: 'words' },
  lastName: { label: 'Last Name', icon: 'account-outline', autoCapitalize: 'words' },
  username: { label: 'Username', icon: 'at', autoCapitalize: 'words' },
  email: { label: 'Email', icon: 'email-outline', keyboardType: 'email-address' },
  phone: { label: 'Phone', icon: 'phone-outline', keyboardType: 'phone-pad' },
  pin: {
    label: '4-Digit PIN',
    icon: 'dialpad',
    keyboardType: 'number-pad',
    maxLength: 4,
    secure: true,
  },
  password: { label: 'Password', icon: 'lock-outline' },
  confirmPassword: { label: 'Confirm Password', icon: 'lock-check-outline' },
  referral: { label: 'Referral (optional)', icon: 'gift-outline' },
};

const TERMS_LABEL = 'I agree to the terms & conditions';

/** One check box with its label; the whole row toggles it and announces its state. */
export function TermsCheck({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={TERMS_LABEL}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      style={styles.terms}
    >
      <AppIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={palette.primary}
        aria-hidden
      />
      <Text style={styles.termsLabel}>{TERMS_LABEL}</Text>
    </Pressable>
  );
}

type FieldProps = {
  control: Control<RegisterValues, unknown, unknown>;
  name: keyof RegisterForm;
  /** hides the text typed; a password field's eye decides */
  secure?: boolean;
  right?: ReactNode;
};

/** One field of the form, looking as `FIELD_LOOKS` says, with its rule's text under it. */
export function Field({ control, name, secure, right }: FieldProps) {
  const { label, icon, autoCapitalize = 'none', secure: hidden, ...look } = FIELD_LOOKS[name];
  const { error, ...field } = useTextField(control, name);
  return (
    <View style={styles.field}>
      <TextField
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        secureTextEntry={secure ?? hidden}
        autoCapitalize={autoCapitalize}
        left={<TextInput.Icon icon={icon} {...DECORATIVE_ICON} />}
        error={!!error}
        right={right}
        {...look}
        {...field}
      />
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  termsLabel: { flexShrink: 1, textAlign: 'left', color: palette.text, fontSize: 16 },
});
