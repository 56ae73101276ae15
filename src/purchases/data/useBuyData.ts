/*
 * Holds the state of a data purchase from the first choice to the order. A network and plan type
 * become a plan request, whose answer fills the list; a chosen plan is kept by id and looked up in
 * that list, and a complete phone number then opens the confirmation sheet. Each choice clears the
 * ones after it together with PIN and phone, so a purchase can't mix an old plan with a new
 * network. Confirming runs the form checks before the order is handed to the shared purchase hook.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '../../core/api/call';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import type { ScreenProps } from '../../navigation';
import type { ScreenLifetime } from '../../ui/useScreenLifetime';
import { textForm } from '../receipts/receiptVariants';
import { DATA_PLANS_TEXTS, fetchDataPlans, planIdOf, type DataPlan } from './dataApi';
import { ELEVEN_DIGITS, isCompleteNumber, type NetworkName } from '../networks';
import { showErrorDialog } from '../shared/purchaseDialogs';
import { useBuyAgain } from '../shared/useBuyAgain';
import { usePhonePurchase } from '../shared/usePhonePurchase';
import { failWith } from '../shared/walletPurchase';

export const DATA_PLAN_TYPES = ['SME', 'GIFTING', 'CG'] as const;
export type DataPlanType = (typeof DATA_PLAN_TYPES)[number];

/**
 * Also passed whole to the shared purchase hook as its texts, so its keys are not private to this
 * code.
 */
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

/** One plan request: the choice, and the tap that made it (the same choice again reloads). */
type PlanRequest = { network: NetworkName; planType: DataPlanType; userId: string; tap: number };

/**
 * The plan list of the latest network and plan type chosen. A new choice drops the query of the
 * one before, so its late answer is neither shown nor reported.
 */
function useDataPlans(lifetime: ScreenLifetime, fail: (text: string) => void) {
  const [request, setRequest] = useState<PlanRequest | null>(null);
  const taps = useRef(0);

  const query = useQuery({
    queryKey: ['dataPlans', request],
    enabled: request !== null,
    // The request can be asserted because the query is disabled while it is null. A failed result
    // is returned, not thrown, so React Query keeps it as data and doesn't retry it; the effect
    // below does the telling.
    queryFn: async () => {
      const { network, planType, userId } = request!;
      const result = await fetchDataPlans(network, planType, userId, lifetime.signal);
      if (!result.ok && result.failure.kind === 'transport') {
        const reason = describeError(result.failure.error);
        debugLog(`Error fetching plans for ${network}/${planType}: ${reason}`);
      }
      return result;
    },
  });
  const result = query.data;

  // Runs once per new result, provided that fail keeps its identity; a fail created on each render
  // would repeat the message each time. An empty list counts as something to tell, with the
  // service's own message first.
  useEffect(() => {
    if (!result || !request) return;
    const { network, planType } = request;
    if (result.ok) {
      if (result.value.plans.length === 0) {
        fail(result.value.message ?? `No plans available for ${network} ${planType}`);
      }
      return;
    }
    if (result.failure.kind === 'undecodable') {
      debugLog(`JSON decode error for ${network}/${planType}: ${result.failure.reason}`);
    }
    // A null text means there is nothing to show for this failure, so it stays silent.
    const text = failureText(result.failure, DATA_PLANS_TEXTS);
    if (text !== null) fail(text);
  }, [result, request, fail]);

  return {
    plans: result?.ok ? result.value.plans : NO_PLANS,
    isLoadingPlans: query.isFetching,
    // The counter makes every query key new: SME tapped twice gives tap 1, then tap 2, and so a
    // second fetch instead of the cached answer.
    load: (network: NetworkName, planType: DataPlanType, userId: string) =>
      setRequest({ network, planType, userId, tap: ++taps.current }),
    forget: () => setRequest(null),
  };
}

/**
 * One shared array, so the list keeps its identity across renders while there are no plans.
 */
const NO_PLANS: DataPlan[] = [];

/** The data screen's state and operations. */
export function useBuyData({ navigation }: ScreenProps<'/buy-data'>) {
  const [selectedNetwork, setSelectedNetwork] = useState<NetworkName | null>(null);
  const [selectedPlanType, setSelectedPlanType] = useState<DataPlanType | null>(null);
  const [planId, setPlanId] = useState<string | null>(null);
  const [sheetPlan, setSheetPlan] = useState<DataPlan | null>(null);

  const _showConfirmationBottomSheet = (plan: DataPlan) => setSheetPlan(plan);
  const closeSheet = useCallback(() => setSheetPlan(null), []);

  const { device, lifetime, user, wallet, phone, ...road } = usePhonePurchase({
    navigation,
    variant: 'data',
    texts: DATA_TEXTS,
    // The callback reads plans, which is declared further down, so it must not be called while
    // this hook is still rendering. A complete number opens the sheet only if the chosen id is
    // still in the list.
    onNumber: (number) => {
      if (isCompleteNumber(number) && planId !== null) {
        const plan = plans.find((p) => planIdOf(p) === planId);
        if (plan) _showConfirmationBottomSheet(plan);
      }
    },
  });
  const { pin } = wallet;
  const { phoneNumber } = phone;
  // Memoised because the plan list's effect depends on it.
  const failOnDevice = useCallback((text: string) => failWith(device, text), [device]);
  const { plans, isLoadingPlans, ...planList } = useDataPlans(lifetime, failOnDevice);

  const clearFields = road.clearPinAndPhone;

  const _fetchPlans = (network: NetworkName, planType: DataPlanType) => {
    const { userId } = user;
    if (userId === null) {
      showErrorDialog(DATA_TEXTS.logInForPlans);
      return;
    }
    setPlanId(null);
    planList.load(network, planType, userId);
  };

  const forgetPlans = () => {
    setPlanId(null);
    planList.forget();
  };

  const selectNetwork = (name: NetworkName) => {
    setSelectedNetwork(name);
    setSelectedPlanType(null);
    forgetPlans();
    clearFields();
  };

  // Forgetting must come before fetching: both set the same request, and the last one set wins.
  // Without a network nothing is fetched, and signed out, the list stays empty after the dialog.
  const selectPlanType = (planType: DataPlanType) => {
    setSelectedPlanType(planType);
    forgetPlans();
    clearFields();
    if (selectedNetwork) _fetchPlans(selectedNetwork, planType);
  };

  // Clears PIN and phone too, so a number has to be entered after the plan is chosen, not before.
  const selectPlan = (plan: DataPlan) => {
    setPlanId(planIdOf(plan));
    clearFields();
  };

  const _resetForm = () => {
    setSelectedNetwork(null);
    setSelectedPlanType(null);
    forgetPlans();
    clearFields();
  };

  // The first failing check wins: with everything chosen but an empty phone, the user is told to
  // fill all fields, not that 11 digits are needed. A PIN is demanded only without fingerprint.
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
    // The checks above have ruled out null for the network and user id asserted here. With
    // fingerprint the PIN goes out empty even if one was typed. The identity's order text joins
    // the three choices, so plan 25 of type SME ends in "SME 25".
    await road.buy({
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
      network: selectedNetwork!,
      resetForm: _resetForm,
    });
  };

  // Receives the same handlers as the user's taps, so their clearing applies here as well: the
  // number has to be typed last, or choosing the plan would wipe it.
  useBuyAgain('data', {
    ready: user.userId !== null,
    selectNetwork,
    selectPlanType,
    plans: {
      items: plans,
      loading: isLoadingPlans,
      namesOf: (p) => [textForm(p.plan_name)],
      choose: selectPlan,
    },
    typeNumber: phone.field.onChangeText,
  });

  // Derived on each render instead of stored, so it turns null as soon as the list no longer holds
  // the id, and the continue button goes with it.
  const chosenPlan = planId === null ? null : (plans.find((p) => planIdOf(p) === planId) ?? null);
  const canContinue = chosenPlan !== null && isCompleteNumber(phoneNumber);
  const openSheet = () => {
    if (chosenPlan) _showConfirmationBottomSheet(chosenPlan);
  };

  return {
    userId: user.userId,
    selectedNetwork,
    selectedPlanType,
    plans,
    isLoadingPlans,
    planId,
    chosenPlan,
    phoneNumber,
    phoneField: { ...phone.field, chosenNetwork: selectedNetwork },
    recentNumbers: road.recentNumbers,
    sheetPlan,
    canContinue,
    isPurchasing: wallet.isPurchasing,
    openSheet,
    selectNetwork,
    selectPlanType,
    selectPlan,
    sheet: wallet.sheetControls(
      { open: openSheet, close: closeSheet },
      user.fingerprintAvailable,
      _purchaseData,
    ),
    goBack: () => navigation.goBack(),
  };
}
