import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { BusyButton } from '../../ui/BusyButton';
import { palette } from '../../ui/theme';
import { AuthFrame, OtherFormLink } from '../views/AuthFrame';
import { useRegisterPage } from './useRegisterPage';
import { eyeIcon } from '../../ui/eyeIcon';
import { Field, TermsCheck } from './views/RegisterFields';

export default function RegisterPage(props: ScreenProps<'/register'>) {
  const s = useRegisterPage(props);
  const bind = (name: Parameters<typeof Field>[0]['name']) => ({ control: s.control, name });

  return (
    <AuthFrame centred={false}>
      <Text variant="headlineSmall" style={styles.title}>
        Create Account
      </Text>
      <Text style={styles.subtitle}>Fill the details to get started</Text>
      <View style={styles.row}>
        <View style={styles.half}>
          <Field {...bind('firstName')} />
        </View>
        <View style={styles.half}>
          <Field {...bind('lastName')} />
        </View>
      </View>
      <Field {...bind('username')} />
      <Field {...bind('email')} />
      <Field {...bind('phone')} />
      <Field {...bind('pin')} />
      <Field
        {...bind('password')}
        secure={s.obscurePassword}
        right={eyeIcon(s.obscurePassword, s.toggleObscurePassword, 'password')}
      />
      <Field
        {...bind('confirmPassword')}
        secure={s.obscureConfirmPassword}
        right={eyeIcon(
          s.obscureConfirmPassword,
          s.toggleObscureConfirmPassword,
          'confirm password',
        )}
      />
      <Field {...bind('referral')} />
      <TermsCheck checked={s.termsAccepted} onToggle={s.toggleTerms} />
      {s.errorMessage ? <Text style={styles.error}>{s.errorMessage}</Text> : null}
      <BusyButton
        label="Register"
        busy={s.isLoading}
        onPress={s.performRegister}
        style={styles.register}
      />
      <OtherFormLink question="Already have an account? " label="Login" onPress={s.openLogin} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', color: palette.text, marginTop: 8 },
  subtitle: { color: palette.textMuted, marginTop: 4, marginBottom: 16 },
  // the two names side by side where both labels fit, one above the other where they do not
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  error: { color: palette.danger, textAlign: 'center', marginVertical: 8 },
  register: { marginTop: 8 },
});
