/*
 * Runs the PIN change as three requests that share one mutation, one busy flag and the typed
 * values. Sending the OTP needs a stored user id, checking it needs all boxes filled, and the last
 * step sends the same OTP again with the new PIN. Two flags record which steps have succeeded, and
 * a successful update clears everything and leaves the screen. Input that fails a local check ends
 * in a notice without a request.
 */
import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { debugLog } from '../core/debugLog';
import type { ScreenProps } from '../navigation';
import { showNotice } from '../ui/notices';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { PIN_STEPS, runPinStep, type PinOutcome } from './privacyApi';
import type { PinEntry } from './views/NewPinCard';
import { useSignedInUserId } from './useSignedInUserId';

export const OTP_LENGTH = 6;
/**
 * Anchored at both ends, so exactly four digits pass: "0042" is accepted, while "42" and "12345"
 * are not. The PIN stays a string throughout, which keeps leading zeros.
 */
const PIN_PATTERN = /^\d{4}$/;
/**
 * Serves both as the first value and as the reset value. It stays blank because setBox builds a
 * new array instead of writing into this one.
 */
const EMPTY_BOXES = Array<string>(OTP_LENGTH).fill('');

/** A PIN typed in, hidden until the user shows it. */
function usePinEntry(): PinEntry {
  const [value, onChange] = useState('');
  const [obscure, setObscure] = useState(true);
  return { value, onChange, obscure, onToggle: () => setObscure((v) => !v) };
}

type Step = { step: (typeof PIN_STEPS)[keyof typeof PIN_STEPS]; body: Record<string, unknown> };

/** The three steps of changing the PIN: an OTP by e-mail, its check, then the new PIN. */
export function useChangePinPage({ navigation }: ScreenProps<'ChangePinPage'>) {
  const lifetime = useScreenLifetime();
  const { userId } = useSignedInUserId(lifetime);
  const [otpSent, setOtpSent] = useState(false);
  const [otpVerified, setOtpVerified] = useState(false);
  const [boxes, setBoxes] = useState<string[]>(EMPTY_BOXES);
  const newPinEntry = usePinEntry();
  const confirmPinEntry = usePinEntry();
  const { value: newPin, onChange: setNewPin } = newPinEntry;
  const { value: confirmPin, onChange: setConfirmPin } = confirmPinEntry;
  // An empty box shortens the joined text: 1, 2, 3, blank, 5, 6 gives "12356" with length 5, which
  // _verifyOtp refuses.
  const otp = boxes.join('');

  const { mutate, isPending } = useMutation({
    mutationFn: ({ step, body }: Step) => runPinStep(step, body, lifetime.signal),
  });
  // a second tap before the disabled button has rendered must not send a second request
  const busy = useRef(false);
  const run = useCallback(
    (request: Step, then: (outcome: NonNullable<PinOutcome>) => void) => {
      if (busy.current) return;
      busy.current = true;
      // the callbacks of one sending run only while the screen is open
      mutate(request, {
        // An empty outcome is dropped without a notice, so the handlers passed as "then" can rely
        // on having one.
        onSuccess: (outcome) => {
          if (outcome && lifetime.isActive()) then(outcome);
        },
        // Settling covers failure as well as success. If only success cleared the flag, one failed
        // request would make every later step return at the busy check.
        onSettled: () => {
          busy.current = false;
        },
      });
    },
    [mutate, lifetime],
  );

  const _sendOtp = useCallback(() => {
    if (!userId) {
      debugLog('Send OTP failed: userId is null or empty');
      showNotice('User not logged in');
      return;
    }
    run({ step: PIN_STEPS.sendOtp, body: { user_id: userId } }, (outcome) => {
      if (outcome.ok) setOtpSent(true);
      showNotice(outcome.message);
    });
  }, [userId, run]);

  const _verifyOtp = useCallback(() => {
    if (otp.length !== OTP_LENGTH) {
      showNotice('Please enter a valid 6-digit OTP');
      return;
    }
    const body = { user_id: userId, otp, action: 'verify' };
    run({ step: PIN_STEPS.verifyOtp, body }, (outcome) => {
      if (outcome.ok) setOtpVerified(true);
      showNotice(outcome.message);
    });
  }, [otp, userId, run]);

  const resetScreen = useCallback(() => {
    setOtpSent(false);
    setOtpVerified(false);
    setBoxes(EMPTY_BOXES);
    setNewPin('');
    setConfirmPin('');
  }, [setNewPin, setConfirmPin]);

  const _updatePin = useCallback(() => {
    if (!PIN_PATTERN.test(newPin)) {
      showNotice('New PIN must be a 4-digit number');
      return;
    }
    if (newPin !== confirmPin) {
      showNotice('PINs do not match');
      return;
    }
    // The OTP goes out again here, which is why a successful check leaves the boxes filled.
    const body = {
      user_id: userId,
      otp,
      action: 'update_pin',
      new_pin: newPin,
      confirm_pin: confirmPin,
    };
    run({ step: PIN_STEPS.updatePin, body }, (outcome) => {
      // the notice host outlives this screen, so the message stays on the account page
      showNotice(outcome.message);
      // A refused update keeps the entries and flags, so the user can correct the PIN on the same
      // screen.
      if (!outcome.ok) return;
      resetScreen();
      navigation.goBack();
    });
  }, [newPin, confirmPin, userId, otp, run, resetScreen, navigation]);

  const setBox = useCallback((index: number, text: string) => {
    // Working from the current array lets two edits made before the next render both count.
    setBoxes((current) => current.map((b, i) => (i === index ? text : b)));
  }, []);

  return {
    goBack: () => navigation.goBack(),
    isLoading: isPending,
    otpSent,
    otpVerified,
    boxes,
    setBox,
    newPinEntry,
    confirmPinEntry,
    _sendOtp,
    _verifyOtp,
    _updatePin,
  };
}
