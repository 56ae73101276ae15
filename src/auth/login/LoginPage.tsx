/*
 * Draws the login screen from what one call of useLoginPage returns; the page and its layouts hold
 * no state of their own. The page waits for the saved data, builds the pieces common to both
 * layouts, then places them in the returning or the first-time layout. Every press that signs in
 * goes back through handleLogin, whose argument tells the fingerprint (true) from the password
 * (false). The enrolment offer is drawn after either layout, whenever the hook raises it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { BusyButton } from '../../ui/BusyButton';
import { Button } from '../../ui/Button';
import { showNotice } from '../../ui/notices';
import { palette } from '../../ui/theme';
import { AuthFrame, OtherFormLink } from '../views/AuthFrame';
import { log, TEXTS } from './loginTexts';
import { useLoginPage } from './useLoginPage';
import { EnrolmentOffer } from './views/EnrolmentOffer';
import { FirstTimeGreeting, ReturningGreeting } from './views/LoginGreetings';
import { PasswordField, UsernameField } from './views/LoginFields';

/**
 * Derived from the hook, so a field renamed or dropped there shows up here as a type error.
 */
type Screen = ReturnType<typeof useLoginPage>;

/** What both layouts show: the password, "Forgot Password?", the message line and "Login". */
type SharedParts = {
  passwordField: ReactNode;
  forgot: ReactNode;
  /**
   * Null while the message is null or empty, so the line's vertical margin takes no room until
   * there is something to say.
   */
  error: ReactNode;
  loginButton: ReactNode;
};

/**
 * A plain function rather than a component: it calls no hooks, and its elements are rebuilt on
 * each render of the page. A returning user's password field is told to show no error of its own,
 * since only the first-time form has rules.
 */
function sharedParts(s: Screen, returning: boolean): SharedParts {
  log(`Building login button, isLoading: ${s.isLoading}`);
  return {
    passwordField: (
      <PasswordField
        control={s.control}
        obscured={s.obscurePassword}
        onToggleObscured={s.togglePasswordVisibility}
        showsError={!returning}
        onSubmit={() => s.handleLogin(false)}
      />
    ),
    forgot: (
      <Button mode="text" onPress={() => showNotice(TEXTS.forgotPassword)}>
        Forgot Password?
      </Button>
    ),
    error: s.errorMessage ? <Text style={styles.error}>{s.errorMessage}</Text> : null,
    loginButton: (
      <BusyButton
        label="Login"
        busy={s.isLoading}
        onPress={() => s.handleLogin(false)}
        style={styles.login}
      />
    ),
  };
}

/** A returning user: the greeting, the password, the switch of account and the fingerprint. */
function ReturningLayout({ s, parts }: { s: Screen; parts: SharedParts }) {
  // Both must hold: with a key enrolled but the sensor unavailable, the button is left out and the
  // password remains. The greeting gets the same value, so it agrees with the button.
  const showFingerprint = s.isBiometricEnrolled && s.isBiometricAvailable;
  return (
    <>
      <ReturningGreeting
        imageUrl={s.savedProfileImageUrl}
        username={s.savedUsername ?? ''}
        fingerprintShown={showFingerprint}
      />
      {parts.passwordField}
      <View style={styles.row}>
        <Button mode="text" onPress={s.switchAccount}>
          Switch Account
        </Button>
        {parts.forgot}
      </View>
      {parts.error}
      {showFingerprint ? (
        <IconButton
          icon="fingerprint"
          size={56}
          iconColor={palette.primary}
          style={styles.fingerprint}
          disabled={s.isLoading}
          onPress={() => s.handleLogin(true)}
          accessibilityLabel="Sign in with fingerprint"
        />
      ) : null}
      {parts.loginButton}
    </>
  );
}

/** A first sign-in on this device: both fields and the way to register. */
function FirstTimeLayout({ s, parts }: { s: Screen; parts: SharedParts }) {
  return (
    <>
      <FirstTimeGreeting />
      <UsernameField control={s.control} />
      <View style={styles.gap} />
      {parts.passwordField}
      <View style={styles.right}>{parts.forgot}</View>
      {parts.error}
      {parts.loginButton}
      <OtherFormLink question="Don't have an account? " label="Register" onPress={s.openRegister} />
    </>
  );
}

/**
 * The hook runs before the early return, as React needs the same hooks on each render. Until the
 * saved data is loaded only a blank background shows, so a returning user doesn't see the
 * first-time form flash by. Only null means first time: an empty saved name still gets the
 * returning layout.
 */
export default function LoginPage(props: ScreenProps<'/login'>) {
  const s = useLoginPage(props);
  const returning = s.savedUsername !== null;
  log(`Building UI, savedUsername: ${s.savedUsername}`);
  if (!s.isSavedDataLoaded) return <View style={styles.screen} />;
  const parts = sharedParts(s, returning);
  return (
    <AuthFrame centred>
      {returning ? (
        <ReturningLayout s={s} parts={parts} />
      ) : (
        <FirstTimeLayout s={s} parts={parts} />
      )}
      {s.isEnrolmentOffered ? <EnrolmentOffer onAnswer={s.answerEnrolmentOffer} /> : null}
    </AuthFrame>
  );
}

/**
 * Declared below the functions that use it, which works because they read it only when rendering,
 * after the module has run.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  gap: { height: 12 },
  right: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  error: { color: palette.danger, textAlign: 'center', marginVertical: 8 },
  fingerprint: { alignSelf: 'center' },
  login: { marginTop: 12 },
});
