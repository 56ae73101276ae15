import { useEffect, useEffectEvent, useRef } from 'react';
import { useForm, useWatch, type UseFormReturn } from 'react-hook-form';

import type { ScreenProps } from '../../navigation';
import { showNotice } from '../../ui/notices';
import { PLAN_GONE_NOTICE, pickNamed } from '../shared/buyAgain';
import {
  isCompleteNumber,
  isDataPlanType,
  isNetworkName,
  type DataPlanType,
  type NetworkName,
} from '../shared/networks';
import { showErrorDialog, useProcessingDialog } from '../shared/purchaseDialogs';
import { useBuyAgainFill } from '../shared/useBuyAgainFill';
import { usePhoneSheet } from '../shared/usePhoneSheet';
import { usePurchase } from '../shared/usePurchase';
import { useRecentNumbers } from '../shared/useRecentNumbers';
import { useWalletPayer } from '../shared/useWalletPayer';
import { failWith, sheetConfirms, sheetPurchaseResults } from '../shared/walletResults';
import { planIdOf, validityOf, type DataPlan } from './dataApi';
import { checkData, DATA_TEXTS, NO_DATA, type DataChoice } from './dataForm';
import { useDataPlans } from './useDataPlans';

const CHOICE = ['network', 'planType', 'planId'] as const;

/** The network, plan type and plan chosen, as a form. */
function useDataChoice() {
  const form = useForm<DataChoice>({ defaultValues: NO_DATA });
  const [network, planType, planId] = useWatch({ control: form.control, name: CHOICE });
  return { form, network, planType, planId };
}

type PhoneSheet = ReturnType<typeof usePhoneSheet>;
type PlanAgain = { plan: string; number: string };

/**
 * "Buy again": the network and plan type it names are chosen at once, its plan once their plans
 * have come, then its number; a plan no longer listed is said so. A list that came empty or failed
 * has told why itself. Gives the screen's `choose`, which a choice of the user's goes through: it
 * empties what follows the choice and drops a plan still to be chosen.
 */
function useDataAgain(
  form: UseFormReturn<DataChoice>,
  settled: DataPlan[] | null,
  phone: PhoneSheet,
) {
  // the plan still to be chosen once its list has come; no drawing shows it
  const wanted = useRef<PlanAgain | null>(null);
  const choose = (choice: DataChoice) => {
    wanted.current = null;
    form.reset(choice);
    phone.clear();
  };

  useBuyAgainFill('data', (again) => {
    if (!isNetworkName(again.network)) return;
    const type = isDataPlanType(again.planType) ? again.planType : null;
    choose({ network: again.network, planType: type, planId: null });
    if (type !== null && again.plan !== '') wanted.current = again;
  });

  /** The plan of a list that has come: chosen with the number, or said to be gone. */
  const settle = useEffectEvent((list: DataPlan[]) => {
    if (wanted.current === null) return;
    const { plan: name, number } = wanted.current;
    wanted.current = null;
    if (list.length === 0) return;
    const plan = pickNamed(list, (p) => [p.plan_name ?? ''], name);
    if (!plan) return showNotice(PLAN_GONE_NOTICE);
    form.setValue('planId', planIdOf(plan));
    phone.typeNumber(number);
  });
  useEffect(() => {
    if (settled) settle(settled);
  }, [settled]);

  return choose;
}

/** The data screen's state and operations. */
export function useBuyDataPage({ navigation }: ScreenProps<'/buy-data'>) {
  const purchase = usePurchase();
  const { device, closedBy } = purchase;
  const payer = useWalletPayer();
  const { userId } = payer;
  const processing = useProcessingDialog(closedBy);
  const { form, network, planType, planId } = useDataChoice();
  const list = useDataPlans({ network, planType }, userId, closedBy);
  const planOf = (id: string | null) => list.plans.find((p) => planIdOf(p) === id) ?? null;
  const chosenPlan = planOf(planId);
  // a complete number opens the sheet of the chosen plan
  const phone = usePhoneSheet(
    (n) => isCompleteNumber(n) && planOf(form.getValues('planId')) !== null,
  );
  const recent = useRecentNumbers('data', userId);
  const choose = useDataAgain(form, list.settled, phone);

  const parts = { purchase, payer, phone, processing, navigation };
  const purchaseData = (byFingerprint: boolean) => {
    const values = { ...form.getValues(), phone: phone.phone, pin: phone.pin };
    const checked = checkData({ ...values, userId, byFingerprint });
    if (!checked.ok) return failWith(device, checked.problem);
    const shown = { variant: 'data', texts: DATA_TEXTS, resetForm: () => choose(NO_DATA) } as const;
    purchase.buy(checked.order, sheetPurchaseResults(parts, shown));
  };

  const _confirm = (byFingerprint: boolean) => {
    if (sheetConfirms(parts, DATA_TEXTS.enterPin, byFingerprint)) purchaseData(byFingerprint);
  };

  /** The plans of the type; the same type tapped again reloads them. */
  const selectPlanType = (type: DataPlanType) => {
    const reload = type === form.getValues('planType');
    choose({ network, planType: type, planId: null });
    if (userId === null) return showErrorDialog(DATA_TEXTS.logInForPlans);
    if (reload) list.reload();
  };

  return {
    userId,
    network,
    planType,
    plans: list.plans,
    isLoadingPlans: list.isLoadingPlans,
    chosenPlan,
    selectNetwork: (name: NetworkName) => choose({ network: name, planType: null, planId: null }),
    selectPlanType,
    selectPlan: (plan: DataPlan) => choose({ network, planType, planId: planIdOf(plan) }),
    phoneField: phone.field(network),
    recentNumbers: phone.chips(recent),
    canContinue: chosenPlan !== null && isCompleteNumber(phone.phone),
    isPurchasing: purchase.isPending,
    openSheet: phone.open,
    sheet: {
      ...phone.sheet,
      visible: phone.sheet.visible && chosenPlan !== null,
      rows: chosenPlan ? sheetRows(chosenPlan, { network, planType, phone: phone.phone }) : [],
      fingerprintAvailable: payer.fingerprintAvailable,
      onFingerprint: () => _confirm(true),
      onConfirmWithPin: () => _confirm(false),
    },
    goBack: () => navigation.goBack(),
  };
}

/** The confirmation sheet's rows for the chosen plan. */
function sheetRows(
  plan: DataPlan,
  f: { network: NetworkName | null; planType: DataPlanType | null; phone: string },
): [string, string][] {
  return [
    ['Network:', f.network ?? ''],
    ['Plan Type:', f.planType ?? ''],
    ['Plan:', plan.plan_name ?? ''],
    ['Price:', `₦${plan.price ?? ''}`],
    ['Validity:', validityOf(plan)],
    ['Phone:', f.phone],
  ];
}
