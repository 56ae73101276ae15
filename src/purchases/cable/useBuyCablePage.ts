import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useState, type RefObject } from 'react';

import { failureText, type CallResult, type FailureTexts } from '../../core/api/call';
import { debugLog } from '../../core/debugLog';
import { twoDecimals } from '../../core/format';
import type { ScreenProps } from '../../navigation';
import { useScreenLifetime, type ScreenLifetime } from '../../ui/useScreenLifetime';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import { openPurchaseSummary } from '../shared/apiPurchaseDialogs';
import { textOf } from '../shared/serviceValues';
import { useBuyAgain } from '../shared/useBuyAgain';
import { usePurchase } from '../shared/usePurchase';
import { useRecentNumbers } from '../shared/useRecentNumbers';
import { useScreenForm } from '../shared/useScreenForm';
import { useScreenNotice, useStoredUserId } from '../shared/useStoredUser';
import {
  DEFAULT_CHARGES,
  PLANS_TEXTS,
  PROVIDERS_TEXTS,
  VERIFY_TEXTS,
  breakdownOf,
  cablePurchase,
  fetchPlans,
  fetchProviders,
  readReal,
  verifySmartcard,
  type CablePlan,
  type SmartcardCheck,
  type VerifiedSmartcard,
} from './cableApi';
import { cableResults } from './cableResults';

type Navigation = ScreenProps<'/buy-cable'>['navigation'];

/** What the user has chosen and typed; `smartcardName` and `isVerified` come from a verification. */
export type CableForm = {
  provider: string | null;
  /** the plan the user picked; until then the first plan of the list */
  pickedPlanId: string | null;
  smartcardNumber: string;
  smartcardName: string | null;
  pin: string;
  isVerified: boolean;
};

const INITIAL: CableForm = {
  provider: null,
  pickedPlanId: null,
  smartcardNumber: '',
  smartcardName: null,
  pin: '',
  isVerified: false,
};

/** Any change of the card, the plan or the provider asks for the verification again. */
const UNVERIFIED = { isVerified: false, smartcardName: null } as const;

const NO_PLANS: CablePlan[] = [];

/** The plans asked for: every choice of a provider asks afresh, even the same one again. */
type PlanAsk = { provider: string; userId: string; round: number };

export const planOf = (plans: CablePlan[], planId: string | null) =>
  plans.find((p) => textOf(p.plan_id) === planId);

/** The buy button shows only when every condition for a purchase holds. */
export function canBuy(s: { provider: string | null; planId: string | null } & CableForm): boolean {
  return (
    s.provider !== null &&
    s.planId !== null &&
    s.smartcardNumber !== '' &&
    s.pin !== '' &&
    s.isVerified
  );
}

/** The value of a load, or the load's failure told to the user (while the screen is open). */
function useLoadTold(notice: (text: string) => void, isActive: () => boolean, logPrefix: string) {
  return useCallback(
    <T>(result: CallResult<T>, texts: FailureTexts): T => {
      if (result.ok) return result.value;
      const text = failureText(result.failure, texts);
      if (isActive() && text !== null) {
        const reason = breakdownOf(result.failure);
        if (reason !== null) debugLog(`${logPrefix}${reason}`);
        notice(text);
      }
      throw new Error(text ?? 'session ended');
    },
    [notice, isActive, logPrefix],
  );
}

/** The providers with their charge, loaded on opening, and the plans of the provider chosen. */
function useCableLists(notice: (text: string) => void, lifetime: ScreenLifetime) {
  const [planAsk, setPlanAsk] = useState<PlanAsk | null>(null);
  const tellProviders = useLoadTold(notice, lifetime.isActive, 'Providers fetch error: ');
  const tellPlans = useLoadTold(notice, lifetime.isActive, 'Plans fetch error: ');

  const providers = useQuery({
    queryKey: ['cableProviders'],
    queryFn: async ({ signal }) => tellProviders(await fetchProviders(signal), PROVIDERS_TEXTS),
  });
  const plans = useQuery({
    queryKey: ['cablePlans', planAsk],
    enabled: planAsk !== null,
    queryFn: async ({ signal }) => {
      const { provider, userId } = planAsk!;
      return tellPlans(await fetchPlans(provider, userId, signal), PLANS_TEXTS);
    },
  });

  return {
    providers: providers.data?.providers ?? [],
    charges: providers.data?.charges ?? DEFAULT_CHARGES,
    plans: plans.data ?? NO_PLANS,
    isLoadingPlans: plans.isFetching,
    askPlans: (provider: string | null, userId?: string) =>
      setPlanAsk((last) =>
        provider && userId ? { provider, userId, round: (last?.round ?? 0) + 1 } : null,
      ),
  };
}

type FormRef = RefObject<CableForm>;

/** What a smart card's verification shows: the holder's name, unless the card changed meanwhile. */
function showVerified(
  formRef: FormRef,
  update: (patch: Partial<CableForm>) => void,
  notice: (text: string) => void,
) {
  return (verified: VerifiedSmartcard, { provider, smartcardNumber }: SmartcardCheck) => {
    // an answer about a number or provider that has since changed verifies nothing
    const now = formRef.current;
    if (now.provider !== provider || now.smartcardNumber !== smartcardNumber) {
      return debugLog('Verification ignored: the smart card was changed');
    }
    update({ smartcardName: verified.smartcardName, isVerified: true });
    if (verified.message !== null) notice(verified.message);
  };
}

/** The smart card's verification; its answer is shown only while the screen is open. */
function useSmartcardCheck(
  formRef: FormRef,
  update: (patch: Partial<CableForm>) => void,
  userId: string | null,
  notice: (text: string) => void,
  signal: AbortSignal,
) {
  const verification = useMutation({
    mutationFn: (check: SmartcardCheck) => verifySmartcard(check, signal),
  });
  const verifyOnce = useSubmitOnce(verification.isPending);
  const verified = showVerified(formRef, update, notice);

  const tell = (result: CallResult<VerifiedSmartcard>, check: SmartcardCheck) => {
    if (result.ok) return verified(result.value, check);
    const text = failureText(result.failure, VERIFY_TEXTS);
    const reason = breakdownOf(result.failure);
    if (reason !== null) debugLog(`Verification error: ${reason}`);
    if (text !== null) notice(text);
  };

  const _verifySmartcard = () =>
    verifyOnce(async () => {
      const { provider, smartcardNumber } = formRef.current;
      if (!provider || smartcardNumber === '' || !userId) {
        return notice('Please select a provider and enter a smart card number');
      }
      if (!/^[0-9]+$/.test(smartcardNumber)) return notice('Invalid smart card number');
      await verification.mutateAsync({ provider, smartcardNumber, userId }, { onSuccess: tell });
    });

  return { _verifySmartcard, isVerifying: verification.isPending };
}

/** The form's fields; a new provider or plan empties the card, any edit of it unverifies it. */
function useCableForm(
  userId: string | null,
  notice: (text: string) => void,
  askPlans: (provider: string | null, userId?: string) => void,
  lifetime: ScreenLifetime,
) {
  const { form, formRef, update } = useScreenForm(INITIAL, lifetime);

  const chooseProvider = (provider: string) => {
    update({ ...UNVERIFIED, provider, pickedPlanId: null, smartcardNumber: '' });
    if (!userId) {
      askPlans(null);
      return notice('User not logged in');
    }
    askPlans(provider, userId);
  };

  return {
    form,
    formRef,
    update,
    chooseProvider,
    choosePlan: (picked: string) =>
      update({ ...UNVERIFIED, pickedPlanId: picked, smartcardNumber: '' }),
    // kept without blanks around it: a pasted number with a trailing blank would be refused unseen
    editSmartcard: (text: string) => update({ ...UNVERIFIED, smartcardNumber: text.trim() }),
    editPin: (pin: string) => update({ pin }),
  };
}

/** The rows of the summary before a subscription. */
function summaryRows(form: CableForm, plan: CablePlan | undefined, charges: number) {
  const total = (readReal(plan?.price) ?? 0) + charges;
  return [
    ['Provider:', textOf(form.provider)],
    ['Plan:', textOf(plan?.plan_name)],
    ['Smart Card:', form.smartcardNumber],
    ['Name:', form.smartcardName ?? 'Unknown'],
    ['Price:', '₦' + textOf(plan?.price)],
    ['Charges:', '₦' + twoDecimals(charges)],
    ['Total:', '₦' + twoDecimals(total)],
  ] as [string, string][];
}

export function useBuyCablePage(navigation: Navigation) {
  const lifetime = useScreenLifetime();
  const notice = useScreenNotice(lifetime);
  const userId = useStoredUserId(lifetime);
  const purchase = usePurchase();
  const recent = useRecentNumbers('cable', userId, purchase.bought);
  const lists = useCableLists(notice, lifetime);
  const cable = useCableForm(userId, notice, lists.askPlans, lifetime);
  const { form, formRef, update, ...edits } = cable;
  const check = useSmartcardCheck(formRef, update, userId, notice, lifetime.signal);
  const firstPlanId = lists.plans.length > 0 ? textOf(lists.plans[0]?.plan_id) : null;
  const planId = form.pickedPlanId ?? firstPlanId;

  const _purchaseCable = () => {
    const { provider, smartcardNumber, pin, isVerified } = formRef.current;
    if (!provider || !planId || smartcardNumber === '' || pin === '' || !userId || !isVerified) {
      return notice('Please complete all fields and verify smart card');
    }
    purchase.buy(
      cablePurchase({ provider, planId, smartcardNumber, pin, userId }),
      cableResults({
        device: purchase.device,
        closedBy: purchase.closedBy,
        navigation,
        clearPin: () => update({ pin: '' }),
      }),
    );
  };

  const _showSummaryDialog = async () => {
    if (!planId || !formRef.current.isVerified) return;
    const rows = summaryRows(formRef.current, planOf(lists.plans, planId), lists.charges);
    const heading = 'Confirm Cable Subscription';
    const confirmed = await openPurchaseSummary({ heading, rows, closedBy: purchase.closedBy });
    if (confirmed) _purchaseCable();
  };

  /** A recent card: its provider is chosen as from the list (when offered), then the number typed. */
  const pickRecent = (chip: { number: string; provider: string }) => {
    const offered = lists.providers.includes(chip.provider);
    if (offered && chip.provider !== formRef.current.provider) edits.chooseProvider(chip.provider);
    edits.editSmartcard(chip.number);
  };

  useBuyAgain('cable', {
    ready: userId !== null,
    providers: { items: lists.providers, namesOf: (p) => [p], choose: edits.chooseProvider },
    plans: {
      items: lists.plans,
      loading: lists.isLoadingPlans,
      namesOf: (p) => [textOf(p.plan_name)],
      choose: (p) => edits.choosePlan(textOf(p.plan_id)),
    },
    typeNumber: edits.editSmartcard,
  });

  return {
    ...edits,
    userId,
    form: { ...form, planId },
    providers: lists.providers,
    plans: lists.plans,
    isVerifying: check.isVerifying,
    isPurchasing: purchase.isPending,
    recentNumbers: { chips: recent.chips, onPick: pickRecent, onRemove: recent.remove },
    _verifySmartcard: check._verifySmartcard,
    _showSummaryDialog,
  };
}
