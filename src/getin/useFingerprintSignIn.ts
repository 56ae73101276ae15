import { useCallback, useState } from 'react';

import { describeError } from '../core/errors';
import { fingerprintKeyUsable, vibrateIfPossible, type Device } from '../platform/device';
import {
  forgetLostKey,
  KEY_CHANGED_NOTICE,
  removeEnrolment,
} from '../platform/fingerprintEnrolment';
import { confirm } from '../ui/dialogs';
import { showNotice } from '../ui/notices';
import type { ScreenLifetime } from '../ui/useScreenLifetime';
import { enrolFingerprintKey, type Enrolled } from './fingerprintKey';
import { FAILURE_VIBRATION_MS, log, TEXTS } from './loginApi';

/**
 * The fingerprint's side of the login screen: whether the device can sign with a key, whether
 * this user enrolled one, the enrolment offer, and the enrolment's removal once its key is gone.
 */
export function useFingerprintSignIn(
  device: Device,
  lifetime: ScreenLifetime,
  setErrorIfActive: (message: string) => void,
) {
  const [isBiometricAvailable, setIsBiometricAvailable] = useState(false);
  const [isBiometricEnrolled, setIsBiometricEnrolled] = useState(false);

  const _checkBiometricSupport = useCallback(async () => {
    try {
      const usable = await fingerprintKeyUsable(device, (canCheck, supported) =>
        log(`Can check biometrics: ${canCheck}, Device supported: ${supported}`),
      );
      if (lifetime.isActive()) setIsBiometricAvailable(usable);
    } catch (error) {
      log(`Error checking biometric support: ${describeError(error)}`);
    }
  }, [device, lifetime]);

  /**
   * Offered after a first password sign-in (or the first after the enrolled key was lost). The
   * device makes the user's key behind the fingerprint and the service keeps its public key once
   * the password of that sign-in proves the user; the flag is set once both hold it. The password
   * lives in this call only: the offer ends with an answer or with the screen.
   */
  const _promptBiometricEnrollment = useCallback(
    async (userId: string, username: string, password: string) => {
      const accepted = await confirm({
        title: TEXTS.enrollTitle,
        message: TEXTS.enrollQuestion,
        confirmLabel: 'Yes',
        cancelLabel: 'No',
        dismissable: true,
        closedBy: lifetime.signal,
      });
      if (!lifetime.isActive()) return;
      if (!accepted) {
        log('User declined biometric enrollment');
        return;
      }
      let enrolled: Enrolled;
      try {
        enrolled = await enrolFingerprintKey(
          device,
          { id: userId, name: username, password },
          TEXTS.fingerprintReason,
          lifetime.signal,
        );
      } catch (error) {
        log(`Biometric enrollment failed: ${describeError(error)}`);
        enrolled = { success: false };
      }
      // the success dialog follows: without a word the user would take it for an enrolment
      if (!enrolled.success) {
        const failure = enrolled.failure;
        if (failure && failure.reason !== 'cancelled') {
          setErrorIfActive(`Fingerprint authentication error: ${failure.error}`);
        }
        log('Biometric enrollment failed');
        showNotice(enrolled.refusal ?? TEXTS.enrollNotEnabled, { tone: 'error' });
        return;
      }
      if (lifetime.isActive()) setIsBiometricEnrolled(true);
      log('Biometric enrollment successful');
    },
    [device, lifetime, setErrorIfActive],
  );

  /** The stored enrolment names no key: fall back to the password. */
  const forgetEnrollment = useCallback(async () => {
    try {
      await removeEnrolment(device);
    } catch (error) {
      log(`Could not remove the enrollment: ${describeError(error)}`);
    }
    if (lifetime.isActive()) setIsBiometricEnrolled(false);
  }, [device, lifetime]);

  /** The enrolled key will never sign again: the password it is, and a new enrolment after it. */
  const forgetKey = useCallback(async () => {
    log('The fingerprint key is gone, removing the enrollment');
    try {
      await forgetLostKey(device);
    } catch (error) {
      log(`Could not remove the enrollment: ${describeError(error)}`);
    }
    showNotice(KEY_CHANGED_NOTICE, { tone: 'error' });
    if (!lifetime.isActive()) return;
    setIsBiometricEnrolled(false);
    void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
  }, [device, lifetime]);

  return {
    isBiometricAvailable,
    isBiometricEnrolled,
    setIsBiometricEnrolled,
    _checkBiometricSupport,
    _promptBiometricEnrollment,
    forgetEnrollment,
    forgetKey,
  };
}
