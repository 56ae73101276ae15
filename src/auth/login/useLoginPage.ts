/*
 * Joins the saved user, the form, the password or fingerprint sign-in and the enrolment offer into
 * the one object the login page draws from. A tap on "Login" checks the connection, then sends by
 * one of the two roads. The end of that sign-in leads either straight to the success dialog or
 * first to the offer, whose answer leads to the same dialog. Sign-in and offer share the screen's
 * abort signal, its message line and the `setEnrolled` that changes the cached saved login.
 */
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';

import type { ScreenProps } from '../../navigation';
import { useDevice } from '../../platform/device';
import { useScreenLifetime } from '../../ui/useScreenLifetime';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import {
  credentialsOf,
  EMPTY_LOGIN,
  firstTimeRules,
  prefetchSignIn,
  type SavedLogin,
} from './loginApi';
import type { LoginValues } from './loginForm';
import { log, TEXTS } from './loginTexts';
import { isConnected, type SignedIn } from '../signIn';
import { useEnrolmentOffer } from './useEnrolmentOffer';
import { usePhonePermission, useSavedLogin } from './useSavedLogin';
import { useSignIn, type SignInRequest } from './useSignIn';
import { useSuccessThenDashboard } from '../useSuccessThenDashboard';

/** The form of the screen's layout: the first-time form checks both fields, a returning one none. */
function useLoginForm(returning: boolean) {
  return useForm<LoginValues>({
    defaultValues: EMPTY_LOGIN,
    resolver: returning ? undefined : firstTimeRules,
    // the texts under the fields change with the next tap on "Login", not while typing
    reValidateMode: 'onSubmit',
  });
}

/** The password sign-in of what was typed; a returning user signs in under the saved name. */
function passwordSignIn(values: LoginValues, saved: SavedLogin, sensor: boolean): SignInRequest {
  // Both tests are for null, so name and `firstTime` agree: with "Ada" saved and nothing typed,
  // the request carries "Ada" and `firstTime` false.
  const credentials = credentialsOf(saved.name ?? values.username, values.password);
  return { road: 'password', ...credentials, firstTime: saved.name === null, sensor };
}

export function useLoginPage({ navigation }: ScreenProps<'/login'>) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const { signal } = lifetime;
  const stored = useSavedLogin(device);
  const { saved, setEnrolled } = stored;
  // Until the saved login is read its name is null, so the form starts out with the first-time
  // rules.
  const form = useLoginForm(saved.name !== null);
  const { setError, clearErrors, handleSubmit } = form;
  // The message line is the form's root error, which belongs to no field and so marks none of
  // them.
  const say = (text: string) => setError('root', { type: 'screen', message: text });
  usePhonePermission(device, setError);
  useEffect(prefetchSignIn, []);
  const showSuccess = useSuccessThenDashboard(navigation, lifetime, 'now');
  const succeed = (signedIn: SignedIn) => showSuccess('Login Successful', signedIn);
  const offer = useEnrolmentOffer({ device, signal, say, setEnrolled, then: succeed });
  const offerEnrolment = offer.promptBiometricEnrollment;
  // Comes after the offer, because a password sign-in may end by opening it.
  const signIn = useSignIn({ device, signal, say, setEnrolled, offerEnrolment, succeed });
  const submitOnce = useSubmitOnce(signIn.isBusy);
  const [obscurePassword, setObscurePassword] = useState(true);

  /** The fingerprint for an enrolled returning user who chose it, else the password. */
  const handleLogin = (useBiometric: boolean) =>
    submitOnce(async () => {
      if (!(await isConnected(device, log))) return say(TEXTS.noNetwork);
      if (useBiometric && saved.enrolled && saved.name !== null) {
        // This road does not pass through `handleSubmit`, so nothing else would take away the
        // message of the last try.
        clearErrors('root');
        return signIn.send({ road: 'fingerprint', username: saved.name });
      }
      const sensor = stored.isFingerprintUsable;
      // `handleSubmit` returns a function, hence the call at the end. Awaiting it keeps
      // `submitOnce` waiting until the sign-in has ended; if a rule fails, nothing is sent.
      await handleSubmit((values) => signIn.send(passwordSignIn(values, saved, sensor)))();
    });

  return {
    control: form.control,
    isLoading: signIn.isBusy,
    obscurePassword,
    togglePasswordVisibility: () => setObscurePassword((v) => !v),
    errorMessage: form.formState.errors.root?.message ?? null,
    savedUsername: saved.name,
    isSavedDataLoaded: stored.isLoaded,
    savedProfileImageUrl: saved.image,
    isBiometricAvailable: stored.isFingerprintUsable,
    isBiometricEnrolled: saved.enrolled,
    handleLogin,
    // The form is emptied only once the saved user has been forgotten; after a failure, what was
    // typed stays.
    switchAccount: () => stored.switchAccount(() => form.reset(EMPTY_LOGIN)),
    isEnrolmentOffered: offer.isOffered,
    answerEnrolmentOffer: offer.answerOffer,
    openRegister: () => navigation.push('/register'),
  };
}
