import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { sessionStore } from '../../core/sessionStore';
import type { ScreenProps } from '../../navigation';
import { useDevice } from '../../platform/device';
import { showNotice } from '../../ui/notices';
import { useScreenLifetime } from '../../ui/useScreenLifetime';
import {
  refusesPin,
  ticketToBuy,
  toldUnknownOutcome,
  type PurchaseIdentity,
  type PurchaseTicket,
} from '../shared/purchaseRequest';
import { keepReceipt } from '../receipts/keptReceipts';
import { isJsonObject, messageOf, textOf } from '../shared/serviceValues';
import { useBuyAgain } from '../shared/useBuyAgain';
import { useRecentNumbers } from '../shared/useRecentNumbers';
import { useScreenForm } from '../shared/useScreenForm';
import { confirmElectricPurchase, showElectricResult } from './electricDialogs';
import { CLEARED_VERIFICATION, INITIAL, type ElectricForm } from './electricForm';
import { useElectricPlans } from './useElectricPlans';
import {
  PURCHASE_TEXTS,
  VERIFY_TEXTS,
  failureNotice,
  transportNotice,
  isValidAmount,
  isValidMeterNumber,
  meterTypes,
  optionalText,
  purchaseElectric,
  verifyMeter,
  type ElectricOrder,
  type MeterCheck,
} from './electricApi';

type Navigation = ScreenProps<'/buy-electric'>['navigation'];

/** A new choice above the meter number empties everything below it. */
const BELOW_CHOICE: Partial<ElectricForm> = {
  meterNumber: '',
  amount: '',
  pin: '',
  meterName: null,
  verifiedMeter: null,
};

export function useBuyElectricPage(navigation: Navigation) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const { form, formRef, update } = useScreenForm(INITIAL, lifetime);
  const recent = useRecentNumbers('electricity', form.userId);
  const recordRecent = recent.record;
  // bumped by every change of selection, so a verification answer for an older one is dropped
  const selection = useRef(0);

  const notice = useCallback(
    (text: string) => {
      if (lifetime.isActive()) showNotice(text);
      else debugLog(`Screen closed, notice not shown: ${text}`);
    },
    [lifetime],
  );
  const newSelection = useCallback(() => {
    selection.current += 1;
  }, []);
  const forgetStoredMeter = useCallback(() => {
    sessionStore
      .remove('verified_meter')
      .catch((error: unknown) =>
        debugLog(`Error removing verified_meter: ${describeError(error)}`),
      );
  }, []);

  const { isLoadingPlans } = useElectricPlans({
    lifetime,
    navigation,
    formRef,
    update,
    notice,
    forgetStoredMeter,
    newSelection,
  });

  /** A new choice of disco or meter type: what was verified for the old one is forgotten. */
  const choose = useCallback(
    (patch: Partial<ElectricForm>, logLine: string) => {
      selection.current += 1;
      update({ ...patch, ...BELOW_CHOICE });
      forgetStoredMeter();
      debugLog(logLine);
    },
    [update, forgetStoredMeter],
  );
  const chooseDisco = useCallback(
    (planId: string) =>
      choose({ selectedDisco: planId, meterType: null }, `Selected disco: ${planId}`),
    [choose],
  );
  const chooseMeterType = useCallback(
    (meterType: string) => choose({ meterType }, `Selected meter type: ${meterType}`),
    [choose],
  );

  // the verification belongs to the number it was made for: any edit asks for it again, so the
  // field can never show one meter while the purchase goes to another
  const editMeterNumber = useCallback(
    (text: string) => {
      selection.current += 1;
      // kept without blanks around it: a pasted number with a trailing blank would be refused unseen
      update({ meterNumber: text.trim(), meterName: null, verifiedMeter: null });
      forgetStoredMeter();
    },
    [update, forgetStoredMeter],
  );
  /** A recent meter: its disco is chosen (the meter type stays), then its number typed. */
  const pickRecentMeter = useCallback(
    (chip: { number: string; provider: string }) => {
      const { plans, selectedDisco } = formRef.current;
      const plan = plans.find((p) => p.disco === chip.provider);
      if (plan && plan.plan_id !== selectedDisco) {
        update({ selectedDisco: plan.plan_id, ...BELOW_CHOICE });
        debugLog(`Selected disco: ${plan.plan_id}`);
      }
      editMeterNumber(chip.number);
    },
    [formRef, update, editMeterNumber],
  );
  const editAmount = useCallback((amount: string) => update({ amount }), [update]);
  const editPin = useCallback((pin: string) => update({ pin }), [update]);

  const verification = useMutation({
    mutationFn: (check: MeterCheck) => verifyMeter(check, lifetime.signal),
  });
  // the pending flag shows a render late: a second tap before it sends nothing
  const verifying = useRef(false);

  const _verifyMeter = useCallback(async () => {
    if (verifying.current) return;
    const { selectedDisco, meterType, meterNumber, plans, userId } = formRef.current;
    debugLog(`Selected disco: ${selectedDisco}`);
    debugLog(`Plans received: ${JSON.stringify(plans)}`);
    if (selectedDisco === null || meterType === null || meterNumber === '') {
      return notice('Please select disco, meter type, and enter meter number');
    }
    if (!isValidMeterNumber(meterNumber)) return notice('Meter number must be 11-13 digits');
    if (!plans.some((p) => p.plan_id === selectedDisco)) return notice('Invalid disco selected');
    if (!(meterTypes as readonly string[]).includes(meterType)) {
      return notice('Invalid meter type selected');
    }
    verifying.current = true;
    const asked = selection.current;
    try {
      const check = { disco: selectedDisco, meterType, meterNumber, userId };
      const result = await verification.mutateAsync(check);
      // a closed screen says nothing of an answer; a broken connection is still logged
      if (!lifetime.isActive() && (result.ok || result.failure.kind !== 'transport')) return;
      if (!result.ok) {
        const text = failureNotice(result.failure, VERIFY_TEXTS);
        if (text !== null) notice(text);
        return;
      }
      if (asked !== selection.current) {
        return debugLog('Verification ignored: the selection changed meanwhile');
      }
      const { verifiedMeter, message } = result.value;
      update({ verifiedMeter, meterName: optionalText(verifiedMeter.meter_name) });
      try {
        await sessionStore.setText('verified_meter', JSON.stringify(verifiedMeter));
      } catch (error) {
        // the meter stays verified on screen, but a reopening will not find it: say so
        debugLog(`Error saving verified_meter: ${describeError(error)}`);
        return notice(`Error saving verified meter data: ${describeError(error)}`);
      }
      if (message !== null) notice(message);
    } finally {
      verifying.current = false;
    }
  }, [formRef, notice, verification, lifetime, update]);

  const _showReceipt = useCallback(
    async (response: Record<string, unknown>) => {
      const data = response.receipt_data;
      if (!isJsonObject(data)) return notice('Cannot show receipt: Missing receipt data');
      let openReceipt = false;
      try {
        openReceipt = await showElectricResult(response.status, data, device);
      } catch (error) {
        debugLog(`Error in _showReceipt: ${describeError(error)}`);
        return notice(`Error showing receipt: ${describeError(error)}`);
      }
      if (openReceipt && lifetime.isActive()) {
        navigation.navigate('ReceiptScreen', { receiptData: { ...data }, variant: 'electricity' });
      }
    },
    [device, lifetime, navigation, notice],
  );

  const purchase = useMutation({
    mutationFn: (p: { order: ElectricOrder; userId: string; ticket: PurchaseTicket }) =>
      purchaseElectric(p.order, p.userId, p.ticket, lifetime.signal),
  });

  const _purchaseElectric = useCallback(async () => {
    const { verifiedMeter, amount, pin, userId } = formRef.current;
    if (!verifiedMeter || amount === '' || pin === '' || !userId) {
      return notice('Please verify meter, enter amount, PIN, and log in');
    }
    if (!isValidAmount(amount)) return notice('Amount must be at least ₦300');
    const identity: PurchaseIdentity = {
      service: 'electricity',
      userId,
      beneficiary: textOf(verifiedMeter.meter_number),
      order: `${textOf(verifiedMeter.plan_id)} ${amount}`,
    } as const;
    const ticket = await ticketToBuy(identity, device.connectivity);
    if (!ticket || !lifetime.isActive()) return;
    let result;
    try {
      result = await purchase.mutateAsync({
        order: { verifiedMeter, amount, pin },
        userId,
        ticket,
      });
    } catch (error) {
      debugLog(PURCHASE_TEXTS.exceptionLog(describeError(error)));
      const openHistory = () => navigation.navigate('/transactions');
      if (lifetime.isActive() && toldUnknownOutcome(error, openHistory)) return;
      return notice(transportNotice(error, PURCHASE_TEXTS));
    }
    if (!result.ok) {
      // a refused PIN is typed again: one more tap must not spend another try with it
      if (refusesPin(result.failure)) update({ pin: '' });
      const text = failureNotice(result.failure, PURCHASE_TEXTS);
      return text === null ? undefined : notice(text);
    }
    const discoId = textOf(verifiedMeter.plan_id);
    const disco = formRef.current.plans.find((p) => p.plan_id === discoId)?.disco ?? '';
    recordRecent(textOf(verifiedMeter.meter_number), disco);
    void keepReceipt(identity, result.value.receipt_data);
    try {
      await sessionStore.remove('verified_meter');
    } catch (error) {
      // the purchase went through: a store failure must not report it as failed
      debugLog(`Error removing verified_meter: ${describeError(error)}`);
    }
    selection.current += 1;
    update({ ...CLEARED_VERIFICATION, amount: '', pin: '' });
    const message = messageOf(result.value);
    if (message !== null) notice(message);
    if (lifetime.isActive()) void _showReceipt(result.value);
  }, [device, formRef, notice, lifetime, purchase, navigation, update, _showReceipt, recordRecent]);

  useBuyAgain('electricity', {
    discos: {
      items: form.plans,
      loading: isLoadingPlans,
      namesOf: (p) => [p.disco],
      choose: (p) => chooseDisco(p.plan_id),
    },
    selectMeterType: chooseMeterType,
    typeNumber: editMeterNumber,
    typeAmount: editAmount,
  });

  const _showSummaryDialog = useCallback(async () => {
    const { verifiedMeter, plans, amount } = formRef.current;
    if (!verifiedMeter || plans.length === 0) {
      return notice('Cannot show summary: Missing meter or plan data');
    }
    debugLog(`VerifiedMeter before dialog: ${JSON.stringify(verifiedMeter)}`);
    debugLog(`Plans before dialog: ${JSON.stringify(plans)}`);
    let confirmed = false;
    try {
      confirmed = await confirmElectricPurchase(verifiedMeter, plans, amount);
    } catch (error) {
      debugLog(`Error in _showSummaryDialog: ${describeError(error)}`);
      return notice(`Error showing summary: ${describeError(error)}`);
    }
    if (confirmed && lifetime.isActive()) await _purchaseElectric();
  }, [formRef, notice, lifetime, _purchaseElectric]);

  return {
    form,
    isLoadingPlans,
    isVerifying: verification.isPending,
    isPurchasing: purchase.isPending,
    recentNumbers: {
      chips: recent.chips,
      onPick: pickRecentMeter,
      onRemove: recent.remove,
    },
    chooseDisco,
    chooseMeterType,
    editMeterNumber,
    editAmount,
    editPin,
    _verifyMeter,
    _showSummaryDialog,
  };
}
