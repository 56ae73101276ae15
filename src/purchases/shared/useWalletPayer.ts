import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { queryClient } from '../../core/api/queryClient';
import { queryKeys } from '../../core/api/queryKeys';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { fingerprintKeyUsable, useDevice, type Device } from '../../platform/device';
import { showErrorDialog } from './purchaseDialogs';
import { useOpeningSession, type SessionRead } from './useOpeningSession';
import { useQueryState } from './useQueryState';

const NOT_LOGGED_IN = 'User not logged in. Please log in.';

function tellWalletSession(read: SessionRead): void {
  if (read instanceof Error) {
    debugLog(`Could not read user data: ${describeError(read)}`);
    showErrorDialog(NOT_LOGGED_IN);
    return;
  }
  debugLog(`Stored user_id: ${read.userId}, Biometric enrolled: ${read.fingerprintEnrolled}`);
  if (read.userId === null) showErrorDialog(NOT_LOGGED_IN);
}

async function checkFingerprint(device: Device): Promise<boolean> {
  const supported = await fingerprintKeyUsable(device);
  debugLog(`Biometric support: ${supported}`);
  return supported;
}

/** Whether this device can sign with a fingerprint key, asked at each opening; a failure is told. */
function useFingerprintUsable(): boolean {
  const device = useDevice();
  const queryKey = queryKeys.fingerprintUsable();
  useQuery({ queryKey, queryFn: () => checkFingerprint(device) });
  const check = useQueryState<boolean>(queryKey);
  const error = check?.error;
  useEffect(() => {
    if (!error) return;
    const text = `Error checking biometric support: ${describeError(error)}`;
    debugLog(text);
    showErrorDialog(text);
  }, [error]);
  return check?.data === true;
}

/**
 * Who pays from the wallet on the airtime and data screens: the signed-in user, and whether their
 * fingerprint can confirm here (enrolled, with a key this device can use).
 */
export function useWalletPayer() {
  const session = useOpeningSession(tellWalletSession);
  const usable = useFingerprintUsable();
  // a key gone is no longer offered from the render that tells it; the session query reads the
  // store again for the screens after this one
  const [keyGone, setKeyGone] = useState(false);
  return {
    userId: session?.userId ?? null,
    fingerprintAvailable: session?.fingerprintEnrolled === true && usable && !keyGone,
    forgetEnrolment: () => {
      setKeyGone(true);
      void queryClient.invalidateQueries({ queryKey: queryKeys.session() });
    },
  };
}
