import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef, type RefObject } from 'react';

import type { CallResult } from '../../core/api/call';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { sessionStore } from '../../core/sessionStore';
import type { ScreenProps } from '../../navigation';
import { showNotice } from '../../ui/notices';
import { useScreenLifetime, type ScreenLifetime } from '../../ui/useScreenLifetime';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import { textOf } from '../shared/serviceValues';
import { useBuyAgain } from '../shared/useBuyAgain';
import { usePurchase } from '../shared/usePurchase';
import { useRecentNumbers } from '../shared/useRecentNumbers';
import { useScreenForm } from '../shared/useScreenForm';
import { confirmElectricPurchase } from './electricDialogs';
import { CLEARED_VERIFICATION, INITIAL, type ElectricForm } from './electricForm';
import { electricResults } from './electricResults';
import { useElectricPlans } from './useElectricPlans';
import {
  VERIFY_TEXTS,
  electricPurchase,
  failureNotice,
  isValidAmount,
  isValidMeterNumber,
  meterTypes,
  optionalText,
  verifyMeter,
  type MeterCheck,
  type MeterVerified,
} from './electricApi';

type Navigation = ScreenProps<'/buy-electric'>['navigation'];
type Update = (patch: Partial<ElectricForm>) => void;

/** A new choice above the meter number empties everything below it. */
const BELOW_CHOICE: Partial<ElectricForm> = {
  meterNumber: '',
  amount: '',
  pin: '',
  meterName: null,
  verifiedMeter: null,
};

function forgetStoredMeter(): void {
  sessionStore
    .remove('verified_meter')
    .catch((error: unknown) => debugLog(`Error removing verified_meter: ${describeError(error)}`));
}

/** A notice while the screen is open; a closed screen logs it instead. */
function useElectricNotice(lifetime: ScreenLifetime) {
  return useCallback(
    (text: string) => {
      if (lifetime.isActive()) showNotice(text);
      else debugLog(`Screen closed, notice not shown: ${text}`);
    },
    [lifetime],
  );
}

/**
 * The form and its choices. `selection` is bumped by every change of selection, so a verification
 * answer for an older one is dropped.
 */
function useElectricForm(lifetime: ScreenLifetime) {
  const { form, formRef, update } = useScreenForm(INITIAL, lifetime);
  const selection = useRef(0);
  const newSelection = useCallback(() => {
    selection.current += 1;
  }, []);

  /** A new choice of disco or meter type: what was verified for the old one is forgotten. */
  const choose = (patch: Partial<ElectricForm>, logLine: string) => {
    newSelection();
    update({ ...patch, ...BELOW_CHOICE });
    forgetStoredMeter();
    debugLog(logLine);
  };

  // the verification belongs to the number it was made for: any edit asks for it again, so the
  // field can never show one meter while the purchase goes to another
  const editMeterNumber = (text: string) => {
    newSelection();
    // kept without blanks around it: a pasted number with a trailing blank would be refused unseen
    update({ meterNumber: text.trim(), meterName: null, verifiedMeter: null });
    forgetStoredMeter();
  };

  /** A recent meter: its disco is chosen (the meter type stays), then its number typed. */
  const pickRecentMeter = (chip: { number: string; provider: string }) => {
    const { plans, selectedDisco } = formRef.current;
    const plan = plans.find((p) => p.disco === chip.provider);
    if (plan && plan.plan_id !== selectedDisco) {
      update({ selectedDisco: plan.plan_id, ...BELOW_CHOICE });
      debugLog(`Selected disco: ${plan.plan_id}`);
    }
    editMeterNumber(chip.number);
  };

  return {
    form,
    formRef,
    update,
    selection,
    newSelection,
    chooseDisco: (planId: string) =>
      choose({ selectedDisco: planId, meterType: null }, `Selected disco: ${planId}`),
    chooseMeterType: (meterType: string) =>
      choose({ meterType }, `Selected meter type: ${meterType}`),
    editMeterNumber,
    pickRecentMeter,
    editAmount: (amount: string) => update({ amount }),
    editPin: (pin: string) => update({ pin }),
  };
}

/** Why the meter cannot be verified yet, in the order the screen checks; null when it can. */
function meterProblem({ selectedDisco, meterType, meterNumber, plans }: ElectricForm) {
  if (selectedDisco === null || meterType === null || meterNumber === '') {
    return 'Please select disco, meter type, and enter meter number';
  }
  if (!isValidMeterNumber(meterNumber)) return 'Meter number must be 11-13 digits';
  if (!plans.some((p) => p.plan_id === selectedDisco)) return 'Invalid disco selected';
  if (!(meterTypes as readonly string[]).includes(meterType)) return 'Invalid meter type selected';
  return null;
}

/** A verified meter on the form, kept on the device so that a reopening finds it. */
async function keepVerified(verified: MeterVerified, update: Update, notice: (t: string) => void) {
  const { verifiedMeter, message } = verified;
  update({ verifiedMeter, meterName: optionalText(verifiedMeter.meter_name) });
  try {
    await sessionStore.setText('verified_meter', JSON.stringify(verifiedMeter));
  } catch (error) {
    // the meter stays verified on screen, but a reopening will not find it: say so
    debugLog(`Error saving verified_meter: ${describeError(error)}`);
    return notice(`Error saving verified meter data: ${describeError(error)}`);
  }
  if (message !== null) notice(message);
}

/** The meter's verification; its answer is shown only while the screen is open. */
function useMeterCheck(
  f: ReturnType<typeof useElectricForm>,
  notice: (text: string) => void,
  signal: AbortSignal,
) {
  const verification = useMutation({
    mutationFn: (check: MeterCheck) => verifyMeter(check, signal),
  });
  const verifyOnce = useSubmitOnce(verification.isPending);

  const _verifyMeter = () =>
    verifyOnce(async () => {
      const { selectedDisco, meterType, meterNumber, plans, userId } = f.formRef.current;
      debugLog(`Selected disco: ${selectedDisco}`);
      debugLog(`Plans received: ${JSON.stringify(plans)}`);
      const problem = meterProblem(f.formRef.current);
      if (problem !== null) return notice(problem);
      const asked = f.selection.current;
      const tell = (result: CallResult<MeterVerified>) => {
        if (!result.ok) {
          const text = failureNotice(result.failure, VERIFY_TEXTS);
          return text === null ? undefined : notice(text);
        }
        if (asked !== f.selection.current) {
          return debugLog('Verification ignored: the selection changed meanwhile');
        }
        void keepVerified(result.value, f.update, notice);
      };
      const check = { disco: selectedDisco!, meterType: meterType!, meterNumber, userId };
      await verification.mutateAsync(check, { onSuccess: tell });
    });

  return { _verifyMeter, isVerifying: verification.isPending };
}

/** Bought: the verified meter is forgotten and the form starts over. */
async function startOver(f: ReturnType<typeof useElectricForm>) {
  try {
    await sessionStore.remove('verified_meter');
  } catch (error) {
    // the purchase went through: a store failure must not report it as failed
    debugLog(`Error removing verified_meter: ${describeError(error)}`);
  }
  f.newSelection();
  f.update({ ...CLEARED_VERIFICATION, amount: '', pin: '' });
}

export function useBuyElectricPage(navigation: Navigation) {
  const lifetime = useScreenLifetime();
  const notice = useElectricNotice(lifetime);
  const f = useElectricForm(lifetime);
  const { form, formRef, update } = f;
  const purchase = usePurchase();
  const recent = useRecentNumbers('electricity', form.userId, purchase.bought);
  const { isLoadingPlans } = useElectricPlans({
    lifetime,
    navigation,
    formRef,
    update,
    notice,
    forgetStoredMeter,
    newSelection: f.newSelection,
  });
  const check = useMeterCheck(f, notice, lifetime.signal);

  const _purchaseElectric = () => {
    const { verifiedMeter, amount, pin, userId, plans } = formRef.current;
    if (!verifiedMeter || amount === '' || pin === '' || !userId) {
      return notice('Please verify meter, enter amount, PIN, and log in');
    }
    if (!isValidAmount(amount)) return notice('Amount must be at least ₦300');
    const disco = plans.find((p) => p.plan_id === textOf(verifiedMeter.plan_id))?.disco ?? '';
    purchase.buy(
      electricPurchase({ verifiedMeter, amount, pin, userId, disco }),
      electricResults({
        device: purchase.device,
        closedBy: purchase.closedBy,
        navigation,
        clearPin: () => update({ pin: '' }),
        startOver: () => startOver(f),
      }),
    );
  };

  useBuyAgain('electricity', {
    discos: {
      items: form.plans,
      loading: isLoadingPlans,
      namesOf: (p) => [p.disco],
      choose: (p) => f.chooseDisco(p.plan_id),
    },
    selectMeterType: f.chooseMeterType,
    typeNumber: f.editMeterNumber,
    typeAmount: f.editAmount,
  });

  return {
    form,
    isLoadingPlans,
    isVerifying: check.isVerifying,
    isPurchasing: purchase.isPending,
    recentNumbers: { chips: recent.chips, onPick: f.pickRecentMeter, onRemove: recent.remove },
    chooseDisco: f.chooseDisco,
    chooseMeterType: f.chooseMeterType,
    editMeterNumber: f.editMeterNumber,
    editAmount: f.editAmount,
    editPin: f.editPin,
    _verifyMeter: check._verifyMeter,
    _showSummaryDialog: () => showSummary(formRef, notice, purchase.closedBy, _purchaseElectric),
  };
}

/** The summary before a purchase; "Confirm Purchase" buys. */
async function showSummary(
  formRef: RefObject<ElectricForm>,
  notice: (text: string) => void,
  closedBy: AbortSignal,
  buy: () => void,
) {
  const { verifiedMeter, plans, amount } = formRef.current;
  if (!verifiedMeter || plans.length === 0) {
    return notice('Cannot show summary: Missing meter or plan data');
  }
  debugLog(`VerifiedMeter before dialog: ${JSON.stringify(verifiedMeter)}`);
  debugLog(`Plans before dialog: ${JSON.stringify(plans)}`);
  let confirmed = false;
  try {
    confirmed = await confirmElectricPurchase(verifiedMeter, plans, amount, closedBy);
  } catch (error) {
    debugLog(`Error in _showSummaryDialog: ${describeError(error)}`);
    return notice(`Error showing summary: ${describeError(error)}`);
  }
  if (confirmed) buy();
}
