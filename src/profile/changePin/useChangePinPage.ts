import { zodResolver } from '@hookform/resolvers/zod';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { useController, useForm, type Control, type UseFormReturn } from 'react-hook-form';

import { debugLog } from '../../core/debugLog';
import type { ScreenProps } from '../../navigation';
import { showNotice } from '../../ui/notices';
import { useScreenLifetime } from '../../ui/useScreenLifetime';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import {
  changePinForm,
  OTP_LENGTH,
  PIN_STEPS,
  PinStepError,
  runPinStep,
  type ChangePinValues,
  type PinStep,
} from '../profileApi';
import type { PinEntry } from './views/NewPinCard';
import { useSignedInUserId } from '../useSignedInUserId';

const rules = zodResolver(changePinForm);
const EMPTY_FORM: ChangePinValues = {
  otp: Array<string>(OTP_LENGTH).fill(''),
  newPin: '',
  confirmPin: '',
};

/** A PIN field of the form, hidden until the user shows it. */
function usePinEntry(control: Control<ChangePinValues>, name: 'newPin' | 'confirmPin'): PinEntry {
  const { field } = useController({ control, name });
  const [obscure, setObscure] = useState(true);
  return {
    value: field.value,
    onChange: field.onChange,
    obscure,
    onToggle: () => setObscure((v) => !v),
  };
}

/** One step's sending; an agreement's message and a refusal's text are both told in a notice. */
function usePinStep(step: PinStep, signal: AbortSignal) {
  const { mutateAsync, isPending, isSuccess } = useMutation({
    mutationFn: (body: Record<string, unknown>) => runPinStep(step, body, signal),
  });
  /** Sends the step; `onAgreed` moves the screen on. Settles once the screen has heard the end. */
  const send = (body: Record<string, unknown>, onAgreed: () => void = () => undefined) =>
    mutateAsync(body, {
      onSuccess: (message) => {
        // the notice host outlives this screen, so a last step's message stays on the page below
        showNotice(message);
        onAgreed();
      },
      onError: (error) => {
        const notice = error instanceof PinStepError ? error.notice : error.message;
        if (notice) showNotice(notice);
      },
    }).catch(() => undefined);
  return { send, isPending, isSuccess };
}

type PinForm = UseFormReturn<ChangePinValues>;

/** The first broken rule of `fields`, in their order; null when they all hold. */
async function brokenRule(form: PinForm, fields: (keyof ChangePinValues)[]) {
  if (await form.trigger(fields)) return null;
  return fields.map((f) => form.getFieldState(f).error?.message).find(Boolean) ?? null;
}

/** The three steps of changing the PIN: an OTP by e-mail, its check, then the new PIN. */
export function useChangePinPage({ navigation }: ScreenProps<'ChangePinPage'>) {
  const lifetime = useScreenLifetime();
  const { userId, readUserId } = useSignedInUserId();
  const form = useForm<ChangePinValues>({ defaultValues: EMPTY_FORM, resolver: rules });
  const otp = useController({ control: form.control, name: 'otp' }).field;
  const newPinEntry = usePinEntry(form.control, 'newPin');
  const confirmPinEntry = usePinEntry(form.control, 'confirmPin');
  const sendOtpStep = usePinStep(PIN_STEPS.sendOtp, lifetime.signal);
  const verifyOtpStep = usePinStep(PIN_STEPS.verifyOtp, lifetime.signal);
  const updatePinStep = usePinStep(PIN_STEPS.updatePin, lifetime.signal);
  const isLoading = sendOtpStep.isPending || verifyOtpStep.isPending || updatePinStep.isPending;
  const submitOnce = useSubmitOnce(isLoading);

  /** Checks the step's fields, then sends it; a broken rule is told, and nothing is sent. */
  const checkThenSend = (fields: (keyof ChangePinValues)[], send: () => Promise<unknown>) =>
    submitOnce(async () => {
      const broken = await brokenRule(form, fields);
      if (broken) return showNotice(broken);
      await send();
    });

  const sendOtp = () =>
    submitOnce(async () => {
      const id = await readUserId();
      if (!id) {
        debugLog('Send OTP failed: userId is null or empty');
        return showNotice('User not logged in');
      }
      await sendOtpStep.send({ user_id: id });
    });

  const verifyOtp = () =>
    checkThenSend(['otp'], () => {
      const code = form.getValues('otp').join('');
      return verifyOtpStep.send({ user_id: userId, otp: code, action: 'verify' });
    });

  const updatePin = () =>
    checkThenSend(['newPin', 'confirmPin'], () => {
      const { otp: boxes, newPin, confirmPin } = form.getValues();
      const body = {
        user_id: userId,
        otp: boxes.join(''),
        action: 'update_pin',
        new_pin: newPin,
        confirm_pin: confirmPin,
      };
      return updatePinStep.send(body, () => {
        form.reset(EMPTY_FORM);
        navigation.goBack();
      });
    });

  const setBox = (index: number, text: string) =>
    otp.onChange(form.getValues('otp').map((b, i) => (i === index ? text : b)));

  return {
    goBack: () => navigation.goBack(),
    isLoading,
    otpSent: sendOtpStep.isSuccess,
    otpVerified: verifyOtpStep.isSuccess,
    boxes: otp.value,
    setBox,
    newPinEntry,
    confirmPinEntry,
    sendOtp,
    verifyOtp,
    updatePin,
  };
}
