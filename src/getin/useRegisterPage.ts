/*
 * Holds the state of the registration form and runs a registration from the button press to the
 * dashboard. A run checks the connection, then the fields and the terms, then sends the body; the
 * first step that fails ends it with a message and a vibration. The guards against a second run
 * are refs, not state, because a ref changes at once and state only shows at the next render.
 */
import { useCallback, useRef, useState } from 'react';

import { debugLog, maskBody } from '../core/debugLog';
import type { ScreenProps } from '../navigation';
import { useDevice, vibrateIfPossible } from '../platform/device';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import {
  checkRegisterForm,
  EMPTY_FORM,
  indented,
  register,
  registrationBody,
  TEXTS,
  type FieldErrors,
  type RegisterForm,
} from './registerApi';
import { useSuccessThenDashboard } from './useSuccessThenDashboard';

export const FAILURE_VIBRATION_MS = 400;

export function useRegisterPage({ navigation }: ScreenProps<'/register'>) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const [form, setForm] = useState<RegisterForm>(EMPTY_FORM);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // With 'grown' the dialog opens after the 500 ms animation, while the dashboard comes 2000 ms
  // after the call, so the dialog shows for about 1500 ms.
  const _showSuccessAndNavigate = useSuccessThenDashboard(navigation, lifetime, 'grown');
  const busy = useRef(false);
  // once registered the screen stays busy until the dashboard replaces it
  const leaving = useRef(false);

  // Builds on the latest form rather than the rendered one, so two fields changed before the next
  // render both keep their text.
  const setField = useCallback(
    (key: keyof RegisterForm) => (text: string) => setForm((f) => ({ ...f, [key]: text })),
    [],
  );

  // A check that throws counts as offline, so the run ends with the no-internet message instead of
  // a rejected promise.
  const _hasInternet = useCallback(async () => {
    try {
      return await device.connectivity.isConnected();
    } catch {
      return false;
    }
  }, [device]);

  const _vibrate = useCallback(() => vibrateIfPossible(device, FAILURE_VIBRATION_MS), [device]);

  const _performRegister = useCallback(async () => {
    // Tested and set with no await between, so a second tap returns even before the loading state
    // is drawn.
    if (busy.current) return;
    busy.current = true;
    try {
      if (!(await _hasInternet())) {
        if (lifetime.isActive()) setErrorMessage(TEXTS.noInternet);
        void _vibrate();
        return;
      }
      const errors = checkRegisterForm(form);
      setFieldErrors(errors);
      const valid = Object.keys(errors).length === 0;
      // Field errors are set either way, but the terms win the message: a bad field with
      // unaccepted terms marks the field and shows `termsRequired`.
      if (!valid || !termsAccepted) {
        setErrorMessage(termsAccepted ? TEXTS.fixErrors : TEXTS.termsRequired);
        void _vibrate();
        return;
      }
      setIsLoading(true);
      setErrorMessage(null);
      const body = registrationBody(form);
      debugLog('Sending JSON payload:');
      // The log gets the masked copy; `register` gets the body unmasked.
      debugLog(indented(JSON.parse(maskBody(body))));
      const registered = await register(body, device);
      if (registered.ok) {
        if (lifetime.isActive()) {
          const { userId, response } = registered.signedIn;
          // Set before the return, because the finally block reads it to decide whether to release
          // `busy`.
          leaving.current = true;
          _showSuccessAndNavigate('Registration Successful', userId, response);
        }
        return;
      }
      if (lifetime.isActive()) {
        setErrorMessage(registered.text);
        setIsLoading(false);
      }
      void _vibrate();
    } finally {
      if (!leaving.current) busy.current = false;
    }
  }, [_hasInternet, _vibrate, form, termsAccepted, device, lifetime, _showSuccessAndNavigate]);

  /** Back to the screen below; when there is none, to the login screen. */
  const openLogin = useCallback(() => {
    // Replacing, not pushing, keeps the registration screen from staying under the login screen.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/login');
  }, [navigation]);

  return {
    form,
    setField,
    fieldErrors,
    obscurePassword,
    toggleObscurePassword: () => setObscurePassword((v) => !v),
    obscureConfirmPassword,
    toggleObscureConfirmPassword: () => setObscureConfirmPassword((v) => !v),
    termsAccepted,
    toggleTerms: () => setTermsAccepted((v) => !v),
    isLoading,
    errorMessage,
    _performRegister,
    openLogin,
  };
}
