import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '../../core/api/call';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import type { ScreenProps } from '../../navigation';
import { textForm } from '../receipts/receiptVariants';
import { DATA_PLANS_TEXTS, fetchDataPlans, planIdOf, type DataPlan } from './dataApi';
import { ELEVEN_DIGITS, isCompleteNumber, type NetworkName } from '../shared/networks';
import { showErrorDialog } from '../shared/purchaseDialogs';
import type { PurchaseOrder } from '../shared/purchaseApi';
import { useBuyAgain } from '../shared/useBuyAgain';
import { usePhoneForm } from '../shared/usePhoneForm';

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

/** One plan request: the choice, and the tap that made it (the same choice again reloads). */
type PlanRequest = { network: NetworkName; planType: DataPlanType; userId: string; tap: number };

/**
 * The plan list of the latest network and plan type chosen. A new choice drops the query of the
 * one before, so its late answer is neither shown nor reported.
 */
function useDataPlans(signal: AbortSignal, fail: (text: string) => void) {
  const [request, setRequest] = useState<PlanRequest | null>(null);
  const taps = useRef(0);

  const query = useQuery({
    queryKey: ['dataPlans', request],
    enabled: request !== null,
    queryFn: async () => {
      const { network, planType, userId } = request!;
      const result = await fetchDataPlans(network, planType, userId, signal);
      if (!result.ok && result.failure.kind === 'transport') {
        const reason = describeError(result.failure.error);
        debugLog(`Error fetching plans for ${network}/${planType}: ${reason}`);
      }
      return result;
    },
  });
  const result = query.data;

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
    const text = failureText(result.failure, DATA_PLANS_TEXTS);
    if (text !== null) fail(text);
  }, [result, request, fail]);

  return {
    plans: result?.ok ? result.value.plans : NO_PLANS,
    isLoadingPlans: query.isFetching,
    load: (network: NetworkName, planType: DataPlanType, userId: string) =>
      setRequest({ network, planType, userId, tap: ++taps.current }),
    forget: () => setRequest(null),
  };
}

const NO_PLANS: DataPlan[] = [];

type DataForm = {
  network: NetworkName | null;
  planType: DataPlanType | null;
  planId: string | null;
  phoneNumber: string;
  userId: string | null;
};

/** Why the form cannot be bought yet, in the order the screen checks; null when it can. */
function dataProblem(f: DataForm, useFingerprint: boolean, pin: string): string | null {
  if (!f.network || !f.planType || f.planId === null || f.phoneNumber === '' || !f.userId) {
    return DATA_TEXTS.fillAll;
  }
  if (!ELEVEN_DIGITS.test(f.phoneNumber)) return DATA_TEXTS.phoneDigits;
  return !useFingerprint && pin === '' ? DATA_TEXTS.pinOrFingerprint : null;
}

/** The purchase of a checked form. */
function dataOrder(f: DataForm, useFingerprint: boolean, pin: string): PurchaseOrder {
  const network = f.network!;
  const userId = f.userId!;
  return {
    endpoint: 'buyData',
    body: {
      network,
      plan_type: f.planType,
      plan_id: f.planId,
      phone_number: f.phoneNumber,
      pin: useFingerprint ? '' : pin,
      is_fingerprint: useFingerprint,
      user_id: userId,
    },
    identity: {
      service: 'data',
      userId,
      beneficiary: f.phoneNumber,
      order: `${network} ${f.planType} ${f.planId}`,
    },
    sendingLine: `Sending purchase request: userId=${userId}, biometric=${useFingerprint}`,
    fingerprint: useFingerprint ? { prompt: DATA_TEXTS.prompt } : undefined,
    recent: { service: 'data', number: f.phoneNumber, provider: network },
  };
}

type PlanList = {
  load: (network: NetworkName, planType: DataPlanType, userId: string) => void;
  forget: () => void;
};

/**
 * The network, plan type and plan chosen; a new choice above drops what was chosen below it, and
 * a plan type loads its plans.
 */
function useDataChoice(planList: PlanList, clearFields: () => void, userId: string | null) {
  const [selectedNetwork, setSelectedNetwork] = useState<NetworkName | null>(null);
  const [selectedPlanType, setSelectedPlanType] = useState<DataPlanType | null>(null);
  const [planId, setPlanId] = useState<string | null>(null);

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

  const _resetForm = () => {
    setSelectedNetwork(null);
    setSelectedPlanType(null);
    forgetPlans();
    clearFields();
  };

  const selectPlanType = (planType: DataPlanType) => {
    setSelectedPlanType(planType);
    forgetPlans();
    clearFields();
    if (!selectedNetwork) return;
    if (userId === null) return showErrorDialog(DATA_TEXTS.logInForPlans);
    setPlanId(null);
    planList.load(selectedNetwork, planType, userId);
  };

  const selectPlan = (plan: DataPlan) => {
    setPlanId(planIdOf(plan));
    clearFields();
  };

  return {
    selectedNetwork,
    selectedPlanType,
    planId,
    selectNetwork,
    selectPlanType,
    selectPlan,
    _resetForm,
  };
}

/** The data screen's state and operations. */
export function useBuyDataPage({ navigation }: ScreenProps<'/buy-data'>) {
  const [sheetPlan, setSheetPlan] = useState<DataPlan | null>(null);
  const _showConfirmationBottomSheet = (plan: DataPlan) => setSheetPlan(plan);
  const closeSheet = useCallback(() => setSheetPlan(null), []);

  const road = usePhoneForm({
    navigation,
    variant: 'data',
    texts: DATA_TEXTS,
    // a complete number opens the sheet of the chosen plan
    onNumber: (number) => {
      if (isCompleteNumber(number)) openSheet();
    },
  });
  const { phoneNumber } = road.phone;
  const { plans, isLoadingPlans, ...planList } = useDataPlans(road.purchase.closedBy, road.fail);
  const { userId } = road.user;
  const choice = useDataChoice(planList, road.clearPinAndPhone, userId);
  const { selectedNetwork, selectedPlanType, planId } = choice;

  const form: DataForm = {
    network: selectedNetwork,
    planType: selectedPlanType,
    planId,
    phoneNumber,
    userId,
  };
  const chosenPlan = planId === null ? null : (plans.find((p) => planIdOf(p) === planId) ?? null);
  const openSheet = () => {
    if (chosenPlan) _showConfirmationBottomSheet(chosenPlan);
  };

  const _purchaseData = (useFingerprint: boolean) => {
    const { pin } = road.pinFields;
    const problem = dataProblem(form, useFingerprint, pin);
    if (problem !== null) return road.fail(problem);
    road.purchase.buy(
      dataOrder(form, useFingerprint, pin),
      road.results(choice._resetForm, openSheet),
    );
  };

  useBuyAgain('data', {
    ready: userId !== null,
    selectNetwork: choice.selectNetwork,
    selectPlanType: choice.selectPlanType,
    plans: {
      items: plans,
      loading: isLoadingPlans,
      namesOf: (p) => [textForm(p.plan_name)],
      choose: choice.selectPlan,
    },
    typeNumber: road.phone.field.onChangeText,
  });

  return {
    ...choice,
    userId,
    plans,
    isLoadingPlans,
    chosenPlan,
    phoneNumber,
    phoneField: { ...road.phone.field, chosenNetwork: selectedNetwork },
    recentNumbers: road.recentNumbers,
    sheetPlan,
    canContinue: chosenPlan !== null && isCompleteNumber(phoneNumber),
    isPurchasing: road.purchase.isPending,
    openSheet,
    sheet: {
      ...road.pinFields,
      onFingerprint: () => {
        closeSheet();
        _purchaseData(true);
      },
      onConfirmWithPin: () => {
        if (!road.pinOrFingerprint()) return;
        closeSheet();
        _purchaseData(false);
      },
      onClose: closeSheet,
    },
    goBack: () => navigation.goBack(),
  };
}
