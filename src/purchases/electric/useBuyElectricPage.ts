import { useMutation } from '@tanstack/react-query';
import { useForm, useWatch, type UseFormReturn } from 'react-hook-form';

import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import type { ScreenProps } from '../../navigation';
import { showNotice } from '../../ui/notices';
import { useScreenLifetime } from '../../ui/useScreenLifetime';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import { buyAgainOf } from '../shared/buyAgain';
import { usePurchase } from '../shared/usePurchase';
import { useRecentNumbers } from '../shared/useRecentNumbers';
import {
  electricPurchase,
  verifyMeter as requestMeterCheck,
  type MeterCheck,
  type MeterVerified,
  type PlanEntry,
} from './electricApi';
import { confirmElectricPurchase } from './electricDialogs';
import {
  BELOW_CHOICE,
  EMPTY,
  electricForm,
  type ElectricInput,
  type ElectricValues,
} from './electricForm';
import { electricResults } from './electricResults';
import { forgetStoredMeter, keepStoredMeter, removeStoredMeter } from './storedMeter';
import { useElectricOpening } from './useElectricOpening';
import { tellFailure, useElectricPlans } from './useElectricPlans';

type Form = UseFormReturn<ElectricValues>;

/** Changes the fields in one update of the form. */
const update = (form: Form, patch: Partial<ElectricValues>) =>
  form.reset({ ...form.getValues(), ...patch });

/** The choices and the typing; a new choice above the meter number empties everything below it. */
function electricEdits(form: Form, discos: readonly PlanEntry[]) {
  /** A new choice of disco or meter type: what was verified for the old one is forgotten. */
  const choose = (patch: Partial<ElectricValues>, logLine: string) => {
    update(form, { ...patch, ...BELOW_CHOICE });
    forgetStoredMeter();
    debugLog(logLine);
  };
  // the verification belongs to the number it was made for: any edit asks for it again, so the
  // field can never show one meter while the purchase goes to another
  const editMeterNumber = (text: string) => {
    // kept without blanks around it: a pasted number with a trailing blank would be refused unseen
    update(form, { meterNumber: text.trim(), verifiedMeter: null });
    forgetStoredMeter();
  };
  return {
    chooseDisco: (planId: string) =>
      choose({ selectedDisco: planId, meterType: null }, `Selected disco: ${planId}`),
    chooseMeterType: (meterType: string) =>
      choose({ meterType }, `Selected meter type: ${meterType}`),
    editMeterNumber,
    /** a recent meter: its disco is chosen (the meter type stays), then its number typed */
    pickRecentMeter: (chip: { number: string; provider: string }) => {
      const plan = discos.find((p) => p.disco === chip.provider);
      if (plan && plan.plan_id !== form.getValues('selectedDisco')) {
        update(form, { selectedDisco: plan.plan_id, ...BELOW_CHOICE });
        debugLog(`Selected disco: ${plan.plan_id}`);
      }
      editMeterNumber(chip.number);
    },
    editAmount: (amount: string) => form.setValue('amount', amount),
    editPin: (pin: string) => form.setValue('pin', pin),
  };
}

/** A verified meter on the form, kept on the device so that a reopening finds it. */
async function keepVerified(form: Form, { verifiedMeter, message }: MeterVerified) {
  form.setValue('verifiedMeter', verifiedMeter);
  try {
    await keepStoredMeter(verifiedMeter);
  } catch (error) {
    // the meter stays verified on screen, but a reopening will not find it: say so
    debugLog(`Error saving verified_meter: ${describeError(error)}`);
    return showNotice(`Error saving verified meter data: ${describeError(error)}`);
  }
  if (message !== null) showNotice(message);
}

/** The form still holds the meter the answer is about: nothing was chosen or typed since. */
function stillAsked(form: Form, asked: MeterCheck) {
  const now = form.getValues();
  return (
    now.selectedDisco === asked.disco &&
    now.meterType === asked.meterType &&
    now.meterNumber === asked.meterNumber
  );
}

/** The meter's verification; its answer shows only while the meter is still the one asked for. */
function useMeterCheck(form: Form, input: () => ElectricInput) {
  const { signal } = useScreenLifetime();
  const verification = useMutation({
    mutationFn: (check: MeterCheck) => requestMeterCheck(check, signal),
  });
  const verifyOnce = useSubmitOnce(verification.isPending);

  const showVerified = (verified: MeterVerified, asked: MeterCheck) => {
    if (!stillAsked(form, asked)) {
      return debugLog('Verification ignored: the selection changed meanwhile');
    }
    void keepVerified(form, verified);
  };

  const verifyMeter = () =>
    verifyOnce(async () => {
      const now = input();
      debugLog(`Selected disco: ${now.selectedDisco}`);
      debugLog(`Plans received: ${JSON.stringify(now.discos)}`);
      const check = electricForm.verify.safeParse(now);
      if (!check.success) return showNotice(check.error.issues[0].message);
      await verification
        .mutateAsync(check.data, { onSuccess: showVerified, onError: tellFailure })
        .catch(() => undefined);
    });

  return { verifyMeter, isVerifying: verification.isPending };
}

/** Bought: the verified meter is forgotten and the form starts over. */
async function startOver(form: Form) {
  // the purchase went through: a store that fails must not report it as failed
  await removeStoredMeter();
  form.reset(EMPTY);
}

/** The summary before a purchase; "Confirm Purchase" buys. */
async function showSummary(input: ElectricInput, closedBy: AbortSignal, buy: () => void) {
  const ready = electricForm.summary.safeParse(input);
  if (!ready.success) return showNotice(ready.error.issues[0].message);
  const { verifiedMeter, discos } = ready.data;
  debugLog(`VerifiedMeter before dialog: ${JSON.stringify(verifiedMeter.record)}`);
  debugLog(`Plans before dialog: ${JSON.stringify(discos)}`);
  let confirmed = false;
  try {
    confirmed = await confirmElectricPurchase(verifiedMeter, discos, input.amount, closedBy);
  } catch (error) {
    debugLog(`Error in _showSummaryDialog: ${describeError(error)}`);
    return showNotice(`Error showing summary: ${describeError(error)}`);
  }
  if (confirmed) buy();
}

export function useBuyElectricPage({ navigation, route }: ScreenProps<'/buy-electric'>) {
  const form = useForm<ElectricValues>({ defaultValues: EMPTY });
  const values = useWatch({ control: form.control, compute: (v: ElectricValues) => ({ ...v }) });
  const { userId, ready } = useElectricOpening(form, navigation);
  const again = buyAgainOf(route.params, 'electricity');
  const { discos, isLoadingPlans } = useElectricPlans(form, userId, ready, again);
  // what the rules read: the form as typed by now, with what the screen knows beside it
  const input = (): ElectricInput => ({ ...form.getValues(), discos, userId });
  const edits = electricEdits(form, discos);
  const check = useMeterCheck(form, input);
  const purchase = usePurchase();
  const recent = useRecentNumbers('electricity', userId);

  const purchaseElectric = () => {
    const order = electricForm.buy.safeParse(input());
    if (!order.success) return showNotice(order.error.issues[0].message);
    const { verifiedMeter } = order.data;
    const disco = discos.find((p) => p.plan_id === verifiedMeter.discoId)?.disco ?? '';
    purchase.buy(
      electricPurchase({ ...order.data, disco }),
      electricResults({
        device: purchase.device,
        closedBy: purchase.closedBy,
        navigation,
        clearPin: () => form.setValue('pin', ''),
        startOver: () => startOver(form),
      }),
    );
  };

  return {
    ...edits,
    userId,
    form: { ...values, meterName: values.verifiedMeter?.meterName ?? null },
    discos,
    isLoadingPlans,
    isVerifying: check.isVerifying,
    isPurchasing: purchase.isPending,
    recentNumbers: { chips: recent.chips, onPick: edits.pickRecentMeter, onRemove: recent.remove },
    verifyMeter: check.verifyMeter,
    showSummaryDialog: () => showSummary(input(), purchase.closedBy, purchaseElectric),
  };
}
