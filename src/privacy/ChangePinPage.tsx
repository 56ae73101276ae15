/*
 * Leads the user through changing a four-digit PIN in three steps: request a code, enter it,
 * choose the new PIN. The state hook owns all data and actions, and the page draws the step that
 * `otpSent` and `otpVerified` select. Each action checks its input, then goes through `run`, which
 * admits one piece of work at a time, and `exchange`, which turns the service's answer into an
 * outcome; the flags advance on a success alone. The code stays in state to the last step, because
 * it is sent again together with the new PIN.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog, maskBody } from '../core/debugLog';
import { describeError, send, type EndpointName } from '../core/http';
import { sessionStore } from '../core/sessionStore';
import type { ScreenProps } from '../navigation';
import { AppLogo } from '../ui/AppLogo';
import { BusyButton } from '../ui/BusyButton';
import { showNotice } from '../ui/notices';
import { ScreenHeader } from '../ui/ScreenHeader';
import { TextField } from '../ui/TextField';
import { palette, spacing } from '../ui/theme';
import { useScreenLifetime } from '../ui/useScreenLifetime';

/**
 * Sets the number of boxes, the length a code must have and the box where the focus stops moving
 * on. The texts on this screen spell out the 6 themselves, so they have to change with it.
 */
export const OTP_LENGTH = 6;
/**
 * The anchors demand exactly four digits: "0123" passes and, since the PIN stays text, keeps its
 * leading zero, while "123" and "12a4" are refused.
 */
const PIN_PATTERN = /^\d{4}$/;
/**
 * The same array serves as the first state and as the reset value, so it must never be changed in
 * place; `setBox` builds a new array for that reason.
 */
const EMPTY_BOXES = Array<string>(OTP_LENGTH).fill('');

/**
 * Both fields are `unknown` because the service's answer is not checked on decoding; `exchange`
 * tests their values before using them.
 */
type Envelope = { status?: unknown; message?: unknown };

/** The JSON object of a response; throws with the decoder's own message when it is not one. */
function decodeEnvelope(text: string): Envelope {
  const value: unknown = JSON.parse(text);
  // `JSON.parse` also accepts `null`, numbers and arrays. `typeof` gives 'object' for both `null`
  // and an array, so each needs a test of its own.
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('Response is not a JSON object');
  }
  return value as Envelope;
}

/**
 * The message is ready to show in both cases. `exchange` returns `null` instead of an outcome when
 * the screen has gone and nothing may be shown or set.
 */
type Outcome = { ok: true; message: string } | { ok: false; message: string };

function useChangePinPageState({ navigation }: ScreenProps<'ChangePinPage'>) {
  const lifetime = useScreenLifetime();
  const [userId, setUserId] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [otpSent, setOtpSent] = useState(false);
  const [otpVerified, setOtpVerified] = useState(false);
  const [boxes, setBoxes] = useState<string[]>(EMPTY_BOXES);
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [obscureNewPin, setObscureNewPin] = useState(true);
  const [obscureConfirmPin, setObscureConfirmPin] = useState(true);
  // An empty box adds nothing to the join: '1', '2', '', '4', '5', '6' gives "12456", whose length
  // of 5 fails the check in `_verifyOtp`. A gap in the middle is therefore caught without looking
  // at single boxes.
  const otp = boxes.join('');

  const _loadUserData = useCallback(async () => {
    let id: string | null = null;
    try {
      id = await sessionStore.getText('user_id');
    } catch (error) {
      // A failed read goes on with `id` still null, so the user gets the same notice as when
      // nobody is logged in.
      debugLog(`Could not read the session store: ${describeError(error)}`);
    }
    // The read may finish after the user has left; from here on state is set and a notice shown,
    // so the screen must still be there.
    if (!lifetime.isActive()) return;
    setUserId(id);
    debugLog(`Loaded userId: ${id}`);
    if (!id) showNotice('User not logged in. Please log in.');
  }, [lifetime]);

  useEffect(() => {
    void _loadUserData();
  }, [_loadUserData]);

  /**
   * One request of this screen: logs it masked, sends it, and turns the
   * answer into the notice text. `texts.failed` names the default refusal ("Failed to send OTP").
   */
  const exchange = useCallback(
    async (
      endpoint: EndpointName,
      body: Record<string, unknown>,
      labels: { request: string; response: string },
      texts: { success: string; failed: string; error: string },
    ): Promise<Outcome | null> => {
      debugLog(`${labels.request} ${maskBody(body)}`);
      try {
        const result = await send(endpoint, {
          body,
          signal: lifetime.signal,
        });
        // Checked again after the wait, since the user can leave while the request is out. The
        // callers treat `null` as "do nothing".
        if (!lifetime.isActive()) return null;
        debugLog(
          `${labels.response} response: status=${result.status}, body=${maskBody(result.body)}`,
        );
        // Any other status is refused before the body is decoded, so an error page that is not
        // JSON gives "Failed to send OTP: HTTP 500" and not a parse error.
        if (result.status !== 200) {
          return { ok: false, message: `${texts.failed}: HTTP ${result.status}` };
        }
        const envelope = decodeEnvelope(result.body);
        const message = typeof envelope.message === 'string' ? envelope.message : null;
        // A 200 alone is not a success: the envelope must say so as well. The service's own
        // message wins in both cases, and the fixed text stands in when `message` is missing or
        // not a string.
        return envelope.status === 'success'
          ? { ok: true, message: message ?? texts.success }
          : { ok: false, message: message ?? texts.failed };
      } catch (error) {
        // Failures of the request and of the decoding both end here. One that arrives after the
        // screen has gone is dropped without a notice.
        if (!lifetime.isActive()) return null;
        debugLog(`${labels.response} error: ${describeError(error)}`);
        return { ok: false, message: `${texts.error}: ${describeError(error)}` };
      }
    },
    [lifetime],
  );

  // a second tap before the disabled button has rendered must not send a second request
  const busy = useRef(false);
  // All three actions share this gate, so a verification cannot start while a send is still
  // running. The ref blocks at once, while `isLoading` takes effect with the next render and
  // drives the buttons and boxes.
  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      setIsLoading(true);
      try {
        await work();
      } finally {
        // Released in `finally`, so work that throws cannot leave the screen locked. The ref is
        // cleared in any case, the state only while the screen is active.
        busy.current = false;
        if (lifetime.isActive()) setIsLoading(false);
      }
    },
    [lifetime],
  );

  const _sendOtp = useCallback(async () => {
    // Covers an id that is still being read, was not found or is empty; no request goes out
    // without one.
    if (!userId) {
      debugLog('Send OTP failed: userId is null or empty');
      showNotice('User not logged in');
      return;
    }
    await run(async () => {
      const outcome = await exchange(
        'sendPinOtp',
        { user_id: userId },
        { request: 'Sending OTP request with body:', response: 'Send OTP' },
        {
          success: 'OTP sent to your email',
          failed: 'Failed to send OTP',
          error: 'Error sending OTP',
        },
      );
      if (!outcome) return;
      // A refused send leaves the flag alone, so the "Send OTP" button stays for another try.
      if (outcome.ok) setOtpSent(true);
      showNotice(outcome.message);
    });
  }, [userId, run, exchange]);

  const _verifyOtp = useCallback(async () => {
    // Checked before `run`, so an incomplete code neither shows the busy state nor reaches the
    // service.
    if (otp.length !== OTP_LENGTH) {
      showNotice('Please enter a valid 6-digit OTP');
      return;
    }
    await run(async () => {
      const outcome = await exchange(
        'verifyPinOtp',
        { user_id: userId, otp, action: 'verify' },
        { request: 'Verifying OTP with body:', response: 'Verify OTP' },
        {
          success: 'OTP verified successfully',
          failed: 'Failed to verify OTP',
          error: 'Error verifying OTP',
        },
      );
      if (!outcome) return;
      if (outcome.ok) setOtpVerified(true);
      showNotice(outcome.message);
    });
  }, [otp, userId, run, exchange]);

  // Takes the screen back to its first step and drops the code and both PINs from state. The user
  // id is kept, since it belongs to the session and not to this attempt.
  const resetScreen = useCallback(() => {
    setOtpSent(false);
    setOtpVerified(false);
    setBoxes(EMPTY_BOXES);
    setNewPin('');
    setConfirmPin('');
  }, []);

  const _updatePin = useCallback(async () => {
    // The format comes before the comparison: "12" entered in both fields matches, but is answered
    // with the four-digit notice.
    if (!PIN_PATTERN.test(newPin)) {
      showNotice('New PIN must be a 4-digit number');
      return;
    }
    if (newPin !== confirmPin) {
      showNotice('PINs do not match');
      return;
    }
    await run(async () => {
      // The endpoint is the one used for verifying; `action` tells the two apart. The code goes
      // along again, so the boxes must keep their digits after step two.
      const outcome = await exchange(
        'verifyPinOtp',
        {
          user_id: userId,
          otp,
          action: 'update_pin',
          new_pin: newPin,
          confirm_pin: confirmPin,
        },
        { request: 'Updating PIN with body:', response: 'Update PIN' },
        {
          success: 'PIN updated successfully',
          failed: 'Failed to update PIN',
          error: 'Error updating PIN',
        },
      );
      if (!outcome) return;
      // the notice host outlives this screen, so the message stays on the account page
      showNotice(outcome.message);
      // A refusal keeps the code and the PINs in place, so the user can correct them and press the
      // button again.
      if (!outcome.ok) return;
      resetScreen();
      navigation.goBack();
    });
  }, [newPin, confirmPin, userId, otp, run, exchange, resetScreen, navigation]);

  // Works from the current array, not from the one of the last render, so two quick changes to
  // different boxes are both kept.
  const setBox = useCallback((index: number, text: string) => {
    setBoxes((current) => current.map((b, i) => (i === index ? text : b)));
  }, []);

  return {
    navigation,
    isLoading,
    otpSent,
    otpVerified,
    boxes,
    setBox,
    newPin,
    setNewPin,
    confirmPin,
    setConfirmPin,
    obscureNewPin,
    obscureConfirmPin,
    toggleNewPin: () => setObscureNewPin((v) => !v),
    toggleConfirmPin: () => setObscureConfirmPin((v) => !v),
    _sendOtp,
    _verifyOtp,
    _updatePin,
  };
}

/** Six one-character boxes; typing moves on to the next box, deleting stays put. */
function OtpBoxes({
  boxes,
  onChange,
  disabled,
}: {
  boxes: string[];
  onChange: (index: number, text: string) => void;
  disabled: boolean;
}) {
  // The native inputs by box position, used just to move the focus. They sit in a ref because a
  // change to them needs no new render.
  const refs = useRef<(NativeTextInput | null)[]>([]);
  return (
    <View style={styles.boxes}>
      {boxes.map((value, index) => (
        <NativeTextInput
          key={index}
          ref={(r) => {
            refs.current[index] = r;
          }}
          value={value}
          onChangeText={(text) => {
            onChange(index, text);
            // Deleting reports an empty text and so leaves the focus where it is. Typing in box
            // index 4 moves to 5; at index 5 the test 5 < 5 fails, as there is no next box.
            if (text.length > 0 && index < OTP_LENGTH - 1) refs.current[index + 1]?.focus();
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

/**
 * Keeps no state of its own: text and visibility come from the hook, so `resetScreen` can clear
 * the field. The number pad does not stop other characters from being pasted, which is why
 * `PIN_PATTERN` still checks the text.
 */
function PinField({
  label,
  value,
  onChange,
  obscure,
  onToggle,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  obscure: boolean;
  onToggle: () => void;
}) {
  return (
    <TextField
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      keyboardType="number-pad"
      maxLength={4}
      secureTextEntry={obscure}
      style={styles.pinField}
      right={
        <TextInput.Icon
          icon={obscure ? 'eye-off' : 'eye'}
          onPress={onToggle}
          accessibilityLabel={`${obscure ? 'Show' : 'Hide'} ${label}`}
        />
      }
    />
  );
}

/**
 * The order of the two tests matters: without `otpSent` the first step shows whatever
 * `otpVerified` says. The OTP boxes are gone from the last step, but their digits live on in the
 * hook.
 */
export default function ChangePinPage(props: ScreenProps<'ChangePinPage'>) {
  const s = useChangePinPageState(props);
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScreenHeader
        title="Change PIN"
        onBack={() => s.navigation.goBack()}
        backIcon="chevron-double-left"
      />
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
            <BusyButton
              label="Send OTP"
              busy={s.isLoading}
              onPress={() => void s._sendOtp()}
              color={palette.accent}
            />
          ) : !s.otpVerified ? (
            <>
              <OtpBoxes boxes={s.boxes} onChange={s.setBox} disabled={s.isLoading} />
              <BusyButton
                label="Verify OTP"
                busy={s.isLoading}
                onPress={() => void s._verifyOtp()}
                color={palette.accent}
              />
            </>
          ) : (
            <>
              <View style={styles.pinCard}>
                <PinField
                  label="New PIN"
                  value={s.newPin}
                  onChange={s.setNewPin}
                  obscure={s.obscureNewPin}
                  onToggle={s.toggleNewPin}
                />
                <PinField
                  label="Confirm PIN"
                  value={s.confirmPin}
                  onChange={s.setConfirmPin}
                  obscure={s.obscureConfirmPin}
                  onToggle={s.toggleConfirmPin}
                />
              </View>
              <BusyButton
                label="Update PIN"
                busy={s.isLoading}
                onPress={() => void s._updatePin()}
                color={palette.accent}
              />
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `screen` is applied to the safe area and to the keyboard-avoiding view inside it, so both fill
 * the height and share one background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  content: { padding: spacing.lg, gap: spacing.md },
  centre: { alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  line: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  box: {
    width: 44,
    height: 54,
    borderRadius: 10,
    textAlign: 'center',
    backgroundColor: '#FFFFFF',
    color: palette.text,
    fontSize: 22,
    fontWeight: '700',
  },
  // the floating labels sit on the card, not on the purple screen
  pinCard: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: spacing.md, gap: spacing.md },
  pinField: { backgroundColor: '#FFFFFF' },
});
