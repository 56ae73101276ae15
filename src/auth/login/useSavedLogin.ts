import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import type { UseFormSetError } from 'react-hook-form';

import { describeError } from '../../core/errors';
import type { Device } from '../../platform/device';
import {
  ensurePhonePermission,
  fingerprintUsableKey,
  isFingerprintUsable,
  readSavedLogin,
  savedLoginKey,
  switchAccount as forgetSavedUser,
  type SavedLogin,
} from './loginApi';
import type { LoginValues } from './loginForm';
import { log } from './loginTexts';

const NOBODY: SavedLogin = { name: null, image: null, enrolled: false };

/**
 * What the login screen reads from the device when it opens: the user who signed in last (until
 * it is read neither layout is drawn, so a returning user never sees the first-time form flash
 * before the greeting) and whether the device can sign with a key behind the fingerprint.
 */
export function useSavedLogin(device: Device) {
  const queryClient = useQueryClient();
  const saved = useQuery({ queryKey: savedLoginKey, queryFn: readSavedLogin });
  const usable = useQuery({
    queryKey: fingerprintUsableKey,
    queryFn: () => isFingerprintUsable(device),
  });
  const change = (next: Partial<SavedLogin>) =>
    queryClient.setQueryData<SavedLogin>(savedLoginKey, (s) => ({ ...(s ?? NOBODY), ...next }));
  const switching = useMutation({
    mutationFn: () => forgetSavedUser(device),
    onError: (error) => log(`Switch account error: ${describeError(error)}`),
  });

  return {
    saved: saved.data ?? NOBODY,
    isLoaded: saved.data !== undefined,
    isFingerprintUsable: usable.data ?? false,
    setEnrolled: (enrolled: boolean) => change({ enrolled }),
    /** ends the session and forgets the saved user; `then` clears the screen's form */
    switchAccount: (then: () => void) =>
      switching.mutate(undefined, {
        onSuccess: () => {
          change(NOBODY);
          then();
        },
      }),
  };
}

/** Asks for the phone permission as the screen opens; the form's message line says what is missing. */
export function usePhonePermission(device: Device, setError: UseFormSetError<LoginValues>) {
  const { mutate } = useMutation({ mutationFn: () => ensurePhonePermission(device) });
  useEffect(() => {
    mutate(undefined, {
      onSuccess: (text) => text && setError('root', { type: 'device', message: text }),
    });
  }, [mutate, setError]);
}
