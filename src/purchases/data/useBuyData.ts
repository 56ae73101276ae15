import { useCallback, useRef, useState } from 'react';

import { failureText } from '../../core/api/call';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/http';
import type { ScreenProps } from '../../navigation';
import { useDevice } from '../../platform/device';
import { useScreenLifetime } from '../../ui/useScreenLifetime';
import { DATA_PLANS_TEXTS, fetchDataPlans, planIdOf, type DataPlan } from './dataApi';
import { ELEVEN_DIGITS, isCompleteNumber, type NetworkName } from '../networks';
import { showErrorDialog } from '../shared/purchaseDialogs';
import { usePhoneNetwork } from '../shared/usePhoneNetwork';
import { usePurchaseUser } from '../shared/usePurchaseUser';
import { useWalletPurchase } from '../shared/useWalletPurchase';
import { failWith } from '../shared/walletPurchase';

export const DATA_PLAN_TYPES = ['SME', 'GIFTING', 'CG'] as const;
export type DataPlanType = (typeof DATA_PLAN_TYPES)[number];

export const DATA_TEXTS = {
  notLoggedIn: 'User not logged in. Please log in.',
  logInForPlans: 'Please log in to fetch plans',
  plansFailed: 'Failed to fetch plans',
  invalidPlans: 'Invalid response format from server',
  fillAll: 'Please fill all fields and log in',
  phoneDigits: 'Phone number must be 11 digits',
  pinOrFingerprint: 'Please enter PIN or use fingerprint',
  enterPin: 'Please enter PIN',
  success: 'Data purchase successful!',
  refused: 'Data purchase failed. Please try again.',
  prompt: 'Authenticate to confirm data purchase',
};

/** The data screen's state and operations. */
export function useBuyData({ navigation }: ScreenProps<'/buy-data'>) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const user = usePurchaseUser(device, lifetime);
  const [selectedNetwork, setSelectedNetwork] = useState<NetworkName | null>(null);
  const [selectedPlanType, setSelectedPlanType] = useState<DataPlanType | null>(null);
  const [plans, setPlans] = useState<DataPlan[]>([]);
  const [isLoadingPlans, setIsLoadingPlans] = useState(false);
  const [planId, setPlanId] = useState<string | null>(null);
  const [sheetPlan, setSheetPlan] = useState<DataPlan | null>(null);
  // each network or plan type choice starts a new generation; older plan answers are ignored
  const planGeneration = useRef(0);

  const _showConfirmationBottomSheet = (plan: DataPlan) => setSheetPlan(plan);
  const closeSheet = useCallback(() => setSheetPlan(null), []);

  const wallet = useWalletPurchase({
    device,
    lifetime,
    navigation,
    variant: 'data',
    successText: DATA_TEXTS.success,
    enterPinText: DATA_TEXTS.enterPin,
  });
  const { pin } = wallet;

  const phone = usePhoneNetwork((number) => {
    wallet.clearPin();
    if (isCompleteNumber(number) && planId !== null) {
      const plan = plans.find((p) => planIdOf(p) === planId);
      if (plan) _showConfirmationBottomSheet(plan);
    }
  });
  const { phoneNumber } = phone;

  const clearFields = () => {
    wallet.clearPin();
    phone.clearPhone();
  };

  const _fetchPlans = async (network: NetworkName, planType: DataPlanType) => {
    const { userId } = user;
    if (userId === null) {
      showErrorDialog(DATA_TEXTS.logInForPlans);
      return;
    }
    const generation = ++planGeneration.current;
    const isCurrent = () => lifetime.isActive() && planGeneration.current === generation;
    setIsLoadingPlans(true);
    setPlanId(null);
    setPlans([]);
    try {
      const result = await fetchDataPlans(network, planType, userId, lifetime.signal);
      const { failure } = result.ok ? { failure: null } : result;
      if (failure?.kind === 'transport') {
        const reason = describeError(failure.error);
        debugLog(`Error fetching plans for ${network}/${planType}: ${reason}`);
      }
      if (!isCurrent()) return;
      if (!result.ok) {
        if (result.failure.kind === 'undecodable') {
          debugLog(`JSON decode error for ${network}/${planType}: ${result.failure.reason}`);
        }
        const text = failureText(result.failure, DATA_PLANS_TEXTS);
        if (text !== null) failWith(device, text);
        return;
      }
      const list = result.value.plans;
      setPlans(list);
      if (list.length === 0) {
        failWith(device, result.value.message ?? `No plans available for ${network} ${planType}`);
      }
    } finally {
      if (isCurrent()) setIsLoadingPlans(false);
    }
  };

  const forgetPlans = () => {
    setPlanId(null);
    setPlans([]);
  };

  const selectNetwork = (name: NetworkName) => {
    planGeneration.current += 1;
    setSelectedNetwork(name);
    setSelectedPlanType(null);
    forgetPlans();
    setIsLoadingPlans(false);
    clearFields();
  };

  const selectPlanType = (planType: DataPlanType) => {
    setSelectedPlanType(planType);
    forgetPlans();
    clearFields();
    if (selectedNetwork) void _fetchPlans(selectedNetwork, planType);
  };

  const selectPlan = (plan: DataPlan) => {
    setPlanId(planIdOf(plan));
    clearFields();
  };

  const _resetForm = () => {
    planGeneration.current += 1;
    setSelectedNetwork(null);
    setSelectedPlanType(null);
    forgetPlans();
    setIsLoadingPlans(false);
    clearFields();
  };

  const _purchaseData = async (useFingerprint: boolean) => {
    const { userId } = user;
    const failure =
      !selectedNetwork || !selectedPlanType || planId === null || phoneNumber === '' || !userId
        ? DATA_TEXTS.fillAll
        : !ELEVEN_DIGITS.test(phoneNumber)
          ? DATA_TEXTS.phoneDigits
          : !useFingerprint && pin === ''
            ? DATA_TEXTS.pinOrFingerprint
            : null;
    if (failure !== null) return failWith(device, failure);
    await wallet.buy({
      endpoint: 'buyData',
      body: {
        network: selectedNetwork,
        plan_type: selectedPlanType,
        plan_id: planId,
        phone_number: phoneNumber,
        pin: useFingerprint ? '' : pin,
        is_fingerprint: useFingerprint,
        user_id: userId,
      },
      identity: {
        service: 'data',
        userId: userId!,
        beneficiary: phoneNumber,
        order: `${selectedNetwork} ${selectedPlanType} ${planId}`,
      },
      useFingerprint,
      userId: userId!,
      prompt: DATA_TEXTS.prompt,
      refusalFallback: DATA_TEXTS.refused,
      onKeyGone: user.forgetEnrolment,
      resetForm: _resetForm,
    });
  };

  const chosenPlan = planId === null ? null : (plans.find((p) => planIdOf(p) === planId) ?? null);
  const canContinue = chosenPlan !== null && isCompleteNumber(phoneNumber);
  const openSheet = () => {
    if (chosenPlan) _showConfirmationBottomSheet(chosenPlan);
  };

  return {
    selectedNetwork,
    selectedPlanType,
    plans,
    isLoadingPlans,
    planId,
    chosenPlan,
    phoneNumber,
    phoneField: phone.field,
    sheetPlan,
    canContinue,
    isPurchasing: wallet.isPurchasing,
    openSheet,
    selectNetwork,
    selectPlanType,
    selectPlan,
    sheet: wallet.sheetControls(closeSheet, user.fingerprintAvailable, _purchaseData),
    goBack: () => navigation.goBack(),
  };
}
