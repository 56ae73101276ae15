import { useMutation } from '@tanstack/react-query';

import { vibrateIfPossible, type Device } from '../../platform/device';
import { KEY_CHANGED_NOTICE } from '../../platform/fingerprintEnrolment';
import { showNotice } from '../../ui/notices';
import { signInWithFingerprint, signInWithPassword } from './loginApi';
import { FAILURE_VIBRATION_MS, TEXTS } from './loginTexts';
import type { PasswordSignIn, SignInOutcome } from './signInRequests';
import { failureOf, type SignedIn, type SignInFailure } from '../signIn';

/** A sign-in by one of the two roads. */
export type SignInRequest =
  ({ road: 'password' } & PasswordSignIn) | { road: 'fingerprint'; username: string };

/** What the login screen does with a sign-in's end, while it is open. */
export type SignInScreen = {
  device: Device;
  signal: AbortSignal;
  say: (text: string) => void;
  setEnrolled: (enrolled: boolean) => void;
  /** a password sign-in offers the fingerprint */
  offerEnrolment: (signedIn: SignedIn, password: string) => void;
  /** the success dialog, then the dashboard */
  succeed: (signedIn: SignedIn) => void;
};

/** Shows why a sign-in did not go through; all but a fingerprint not given vibrate. */
function showFailure(failure: SignInFailure, screen: SignInScreen) {
  const vibrate = () => void vibrateIfPossible(screen.device, FAILURE_VIBRATION_MS);
  switch (failure.kind) {
    case 'failed':
      screen.say(failure.text);
      return vibrate();
    case 'notSigned':
      return screen.say(TEXTS.fingerprintFailed);
    case 'keyGone':
      showNotice(KEY_CHANGED_NOTICE, { tone: 'error' });
      screen.setEnrolled(false);
      return vibrate();
    case 'noKey':
      screen.setEnrolled(false);
      screen.say(TEXTS.biometricLoginFailed);
      return vibrate();
  }
}

/**
 * The sign-in, by password or by the fingerprint key: the mutation sends, reads and keeps the
 * session; what the screen shows of the end is said in the call's callbacks, which a closed
 * screen never hears. `isBusy` stays on after a success, until the dashboard replaces the screen.
 */
export function useSignIn(screen: SignInScreen) {
  const signIn = useMutation({
    mutationFn: (request: SignInRequest): Promise<SignInOutcome> =>
      request.road === 'password'
        ? signInWithPassword(request, screen.device, screen.signal)
        : signInWithFingerprint(request.username, screen.device, screen.signal),
  });

  /** Sends the sign-in; settles once the screen has heard its end. */
  const send = (request: SignInRequest) =>
    signIn
      .mutateAsync(request, {
        onSuccess: ({ signedIn, offersEnrolment }) => {
          if (offersEnrolment && request.road === 'password') {
            screen.offerEnrolment(signedIn, request.password);
          } else {
            screen.succeed(signedIn);
          }
        },
        onError: (error) => showFailure(failureOf(error), screen),
      })
      .catch(() => undefined);

  return { send, isBusy: signIn.isPending || signIn.isSuccess };
}
