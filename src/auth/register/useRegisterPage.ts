import { zodResolver } from '@hookform/resolvers/zod';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { useController, useForm } from 'react-hook-form';

import type { ScreenProps } from '../../navigation';
import { useDevice, vibrateIfPossible } from '../../platform/device';
import { useScreenLifetime } from '../../ui/useScreenLifetime';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import {
  EMPTY_FORM,
  register,
  registerForm,
  TEXTS,
  type RegistrationBody,
  type RegisterValues,
} from './registerApi';
import { failureOf, isConnected } from '../signIn';
import { useSuccessThenDashboard } from '../useSuccessThenDashboard';

export const FAILURE_VIBRATION_MS = 400;

const rules = zodResolver(registerForm);

/**
 * Waits for `work` while the screen is open. The work goes on when the screen closes (a
 * registration the service has taken still signs the new user in); the screen's mutation stops
 * waiting then, so that nothing of a closed screen is left pending.
 */
function untilClosed<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new Error('The screen closed'));
    signal.addEventListener('abort', stop, { once: true });
    const settle = () => signal.removeEventListener('abort', stop);
    work.then(
      (value) => {
        settle();
        resolve(value);
      },
      (error: unknown) => {
        settle();
        reject(error);
      },
    );
  });
}

/** Whether each password shows as typed; both start hidden. */
function usePasswordsShown() {
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  return {
    obscurePassword,
    toggleObscurePassword: () => setObscurePassword((v) => !v),
    obscureConfirmPassword,
    toggleObscureConfirmPassword: () => setObscureConfirmPassword((v) => !v),
  };
}

/**
 * The registration: the connection, then the form's rules, then the request. A registration the
 * service has taken signs the new user in even once the screen has closed; what the screen shows
 * of its end is said in the call's callbacks, which a closed screen never hears.
 */
export function useRegisterPage({ navigation }: ScreenProps<'/register'>) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const form = useForm<RegisterValues, unknown, RegistrationBody>({
    defaultValues: EMPTY_FORM,
    resolver: rules,
    // the texts under the fields change with the next tap on "Register", not while typing
    reValidateMode: 'onSubmit',
  });
  const terms = useController({ control: form.control, name: 'terms' }).field;
  const passwords = usePasswordsShown();
  const showSuccess = useSuccessThenDashboard(navigation, lifetime, 'grown');
  const registration = useMutation({
    mutationFn: (body: RegistrationBody) => untilClosed(register(body, device), lifetime.signal),
  });
  // once registered the screen stays busy until the dashboard replaces it
  const isLoading = registration.isPending || registration.isSuccess;
  const submitOnce = useSubmitOnce(isLoading);

  const refuse = (text: string) => {
    form.setError('root', { type: 'screen', message: text });
    void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
  };
  const send = (body: RegistrationBody) =>
    registration
      .mutateAsync(body, {
        onSuccess: (signedIn) => showSuccess('Registration Successful', signedIn),
        onError: (error) => {
          const failure = failureOf(error);
          refuse(failure.kind === 'failed' ? failure.text : TEXTS.registrationFailed);
        },
      })
      .catch(() => undefined);

  const performRegister = () =>
    submitOnce(async () => {
      if (!(await isConnected(device))) return refuse(TEXTS.noInternet);
      const invalid = (errors: typeof form.formState.errors) =>
        refuse(errors.terms?.message ?? TEXTS.fixErrors);
      await form.handleSubmit(send, invalid)();
    });

  /** Back to the screen below; when there is none, to the login screen. */
  const openLogin = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/login');
  };

  return {
    control: form.control,
    ...passwords,
    termsAccepted: terms.value,
    toggleTerms: () => terms.onChange(!terms.value),
    isLoading,
    errorMessage: form.formState.errors.root?.message ?? null,
    performRegister,
    openLogin,
  };
}
