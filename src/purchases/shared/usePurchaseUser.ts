/*
 * Reads who is buying in two independent runs, started together when the hook mounts: one takes
 * the user id and the enrolment flag from the session store, the other asks the device about its
 * fingerprint key. Each run checks the lifetime after its awaits, so a closed screen gets neither
 * new state nor a dialog. Both fingerprint flags start false, so a fingerprint is offered only
 * after both runs have answered yes.
 */
import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { sessionStore } from '../../core/sessionStore';
import { fingerprintKeyUsable, type Device } from '../../platform/device';
import type { ScreenLifetime } from '../../ui/useScreenLifetime';
import { showErrorDialog } from './purchaseDialogs';

const NOT_LOGGED_IN = 'User not logged in. Please log in.';

/**
 * Who buys from the wallet, read when the screen opens: the stored user id, whether a fingerprint
 * key is enrolled, and whether this device can use one.
 */
export function usePurchaseUser(device: Device, lifetime: ScreenLifetime) {
  const [userId, setUserId] = useState<string | null>(null);
  const [isBiometricEnrolled, setIsBiometricEnrolled] = useState(false);
  const [isBiometricSupported, setIsBiometricSupported] = useState(false);

  const _loadUserData = useCallback(async () => {
    try {
      const id = await sessionStore.getText('user_id');
      // An enrolment flag that was never stored counts as not enrolled.
      const enrolled = (await sessionStore.getFlag('is_biometric_enrolled')) ?? false;
      if (!lifetime.isActive()) return;
      setUserId(id);
      setIsBiometricEnrolled(enrolled);
      debugLog(`Stored user_id: ${id}, Biometric enrolled: ${enrolled}`);
      if (id === null) showErrorDialog(NOT_LOGGED_IN);
    } catch (error) {
      debugLog(`Could not read user data: ${describeError(error)}`);
      if (lifetime.isActive()) showErrorDialog(NOT_LOGGED_IN);
    }
  }, [lifetime]);

  const _checkBiometricSupport = useCallback(async () => {
    try {
      const supported = await fingerprintKeyUsable(device);
      if (!lifetime.isActive()) return;
      setIsBiometricSupported(supported);
      debugLog(`Biometric support: ${supported}`);
    } catch (error) {
      const text = `Error checking biometric support: ${describeError(error)}`;
      debugLog(text);
      if (lifetime.isActive()) showErrorDialog(text);
    }
  }, [device, lifetime]);

  useEffect(() => {
    void _loadUserData();
    void _checkBiometricSupport();
  }, [_loadUserData, _checkBiometricSupport]);

  // Clears only this hook's state and writes nothing to the store. From then on
  // fingerprintAvailable is false, whatever the device supports.
  const forgetEnrolment = useCallback(() => setIsBiometricEnrolled(false), []);

  return {
    userId,
    fingerprintAvailable: isBiometricEnrolled && isBiometricSupported,
    forgetEnrolment,
  };
}
