/*
 * Draws the PIN change as one screen whose lower part swaps between three stages.
 * `useChangePinPage` owns the form, the requests and the progress, while the markup reads its
 * flags and hands its actions to the buttons and fields. Each successful step flips a flag in the
 * hook, and the next render shows the following stage.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation';
import { AppLogo } from '../../ui/AppLogo';
import { BusyButton } from '../../ui/BusyButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { palette, spacing } from '../../ui/theme';
import { useChangePinPage } from './useChangePinPage';
import { NewPinCard } from './views/NewPinCard';
import { OtpBoxes } from './views/OtpBoxes';

/**
 * `otpSent` is tested before `otpVerified`: neither set shows the send button, only the first
 * shows the OTP boxes, and both show the PIN fields. A failed step leaves the flags alone, so its
 * stage stays up for another try.
 */
export default function ChangePinPage(props: ScreenProps<'ChangePinPage'>) {
  // `isLoading` covers all three steps, so whichever button is shown is busy while any request
  // runs.
  const s = useChangePinPage(props);
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScreenHeader title="Change PIN" onBack={s.goBack} backIcon="chevron-double-left" />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.screen}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.centre}>
            <AppLogo radius={50} />
            <Text style={styles.line}>
              {s.otpSent
                ? 'Enter the 6-digit OTP sent to your email'
                : 'Request an OTP to change your PIN'}
            </Text>
          </View>
          {!s.otpSent ? (
            <StepButton label="Send OTP" busy={s.isLoading} onPress={s.sendOtp} />
          ) : !s.otpVerified ? (
            <>
              <OtpBoxes boxes={s.boxes} onChange={s.setBox} disabled={s.isLoading} />
              <StepButton label="Verify OTP" busy={s.isLoading} onPress={s.verifyOtp} />
            </>
          ) : (
            <>
              <NewPinCard newPin={s.newPinEntry} confirmPin={s.confirmPinEntry} />
              <StepButton label="Update PIN" busy={s.isLoading} onPress={s.updatePin} />
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Gives the three stages' buttons one colour; label, busy state and action pass straight through.
 */
function StepButton(props: { label: string; busy: boolean; onPress: () => void }) {
  return <BusyButton {...props} color={palette.accent} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  content: { padding: spacing.lg, gap: spacing.md },
  centre: { alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  line: { color: palette.onPrimary, fontSize: 16, textAlign: 'center' },
});
