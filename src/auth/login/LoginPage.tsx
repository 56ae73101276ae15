import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { BusyButton } from '../../ui/BusyButton';
import { Button } from '../../ui/Button';
import { showNotice } from '../../ui/notices';
import { palette } from '../../ui/theme';
import { AuthFrame, OtherFormLink } from '../views/AuthFrame';
import { log, TEXTS } from './loginApi';
import { useLoginPage } from './useLoginPage';
import { EnrolmentOffer } from './views/EnrolmentOffer';
import { FirstTimeGreeting, ReturningGreeting } from './views/LoginGreetings';
import { PasswordField, UsernameField } from './views/LoginFields';

export default function LoginPage(props: ScreenProps<'/login'>) {
  const s = useLoginPage(props);
  const returning = s.savedUsername !== null;
  const showFingerprint = s.isBiometricEnrolled && s.isBiometricAvailable;
  log(`Building UI, savedUsername: ${s.savedUsername}`);
  if (!s.isSavedDataLoaded) return <View style={styles.screen} />;

  const passwordField = (
    <PasswordField
      control={s.control}
      obscured={s.obscurePassword}
      onToggleObscured={s._togglePasswordVisibility}
      showsError={!returning}
      onSubmit={() => s._handleLogin(false)}
    />
  );
  const forgot = (
    <Button mode="text" onPress={() => showNotice(TEXTS.forgotPassword)}>
      Forgot Password?
    </Button>
  );
  const error = s.errorMessage ? <Text style={styles.error}>{s.errorMessage}</Text> : null;
  log(`Building login button, isLoading: ${s.isLoading}`);
  const loginButton = (
    <BusyButton
      label="Login"
      busy={s.isLoading}
      onPress={() => s._handleLogin(false)}
      style={styles.login}
    />
  );

  return (
    <AuthFrame centred>
      {s.savedUsername !== null ? (
        <>
          <ReturningGreeting
            imageUrl={s.savedProfileImageUrl}
            username={s.savedUsername}
            fingerprintShown={showFingerprint}
          />
          {passwordField}
          <View style={styles.row}>
            <Button mode="text" onPress={s._switchAccount}>
              Switch Account
            </Button>
            {forgot}
          </View>
          {error}
          {showFingerprint ? (
            <IconButton
              icon="fingerprint"
              size={56}
              iconColor={palette.primary}
              style={styles.fingerprint}
              disabled={s.isLoading}
              onPress={() => s._handleLogin(true)}
              accessibilityLabel="Sign in with fingerprint"
            />
          ) : null}
          {loginButton}
        </>
      ) : (
        <>
          <FirstTimeGreeting />
          <UsernameField control={s.control} />
          <View style={styles.gap} />
          {passwordField}
          <View style={styles.right}>{forgot}</View>
          {error}
          {loginButton}
          <OtherFormLink
            question="Don't have an account? "
            label="Register"
            onPress={s.openRegister}
          />
        </>
      )}
      {s.isEnrolmentOffered ? <EnrolmentOffer onAnswer={s.answerEnrolmentOffer} /> : null}
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  gap: { height: 12 },
  right: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  error: { color: palette.danger, textAlign: 'center', marginVertical: 8 },
  fingerprint: { alignSelf: 'center' },
  login: { marginTop: 12 },
});
