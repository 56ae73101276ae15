import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import type { Device } from '../../platform/device';
import { showNotice } from '../../ui/notices';
import type { Enrolled } from './fingerprintKey';
import { enrolAfterSignIn } from './loginApi';
import { log, TEXTS } from './loginTexts';
import type { EnrolmentRequest } from './signInRequests';
import type { SignedIn } from '../signIn';

/** What the login screen does with the offer's outcome. */
export type OfferScreen = {
  device: Device;
  signal: AbortSignal;
  /** shows a text on the screen's message line */
  say: (text: string) => void;
  setEnrolled: (enrolled: boolean) => void;
  /** the sign-in goes on, whatever the answer */
  then: (signedIn: SignedIn) => void;
};

type Offer = { signedIn: SignedIn; password: string };

/** Tells how an accepted offer ended: the dialog that follows must not pass for an enrolment. */
function tellEnrolment(enrolled: Enrolled, screen: OfferScreen) {
  if (enrolled.success) {
    screen.setEnrolled(true);
    log('Biometric enrollment successful');
    return;
  }
  const { failure } = enrolled;
  if (failure && failure.reason !== 'cancelled') {
    screen.say(`Fingerprint authentication error: ${failure.error}`);
  }
  log('Biometric enrollment failed');
  showNotice(enrolled.refusal ?? TEXTS.enrollNotEnabled, { tone: 'error' });
}

/**
 * The fingerprint offered after a password sign-in. The offer is part of the screen: it holds
 * the password of that sign-in until it is answered, and it ends with the screen. "Yes" makes the
 * user's key behind the fingerprint and has the service keep its public key, which the password
 * proves the user's.
 */
export function useEnrolmentOffer(screen: OfferScreen) {
  const [offer, setOffer] = useState<Offer | null>(null);
  const enrol = useMutation({
    mutationFn: (request: EnrolmentRequest) =>
      enrolAfterSignIn(screen.device, request, screen.signal),
  });

  const answerOffer = (accepted: boolean) => {
    if (!offer) return;
    setOffer(null);
    const { signedIn, password } = offer;
    if (!accepted) {
      log('User declined biometric enrollment');
      return screen.then(signedIn);
    }
    const request = { userId: signedIn.userId, username: signedIn.user.username, password };
    enrol.mutate(request, {
      onSuccess: (enrolled) => {
        tellEnrolment(enrolled, screen);
        screen.then(signedIn);
      },
    });
  };

  return {
    isOffered: offer !== null,
    promptBiometricEnrollment: (signedIn: SignedIn, password: string) =>
      setOffer({ signedIn, password }),
    answerOffer,
  };
}
