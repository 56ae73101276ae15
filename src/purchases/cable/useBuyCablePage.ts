import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { failureText, type CallResult, type FailureTexts } from '../../core/api/call';
import { debugLog } from '../../core/debugLog';
import { twoDecimals, parseAmount } from '../../core/format';
import { describeError } from '../../core/errors';
import type { ScreenProps } from '../../navigation';
import { useDevice } from '../../platform/device';
import { useScreenLifetime } from '../../ui/useScreenLifetime';
import { openPurchaseSummary, openTransactionReceipt } from '../shared/apiPurchaseDialogs';
import {
  refusesPin,
  ticketToBuy,
  toldUnknownOutcome,
  type PurchaseIdentity,
  type PurchaseTicket,
} from '../shared/purchaseRequest';
import { keepReceipt } from '../receipts/keptReceipts';
import { isJsonObject, orNA, textOf } from '../shared/serviceValues';
import { useBuyAgain } from '../shared/useBuyAgain';
import { useRecentNumbers } from '../shared/useRecentNumbers';
import { useScreenForm } from '../shared/useScreenForm';
import { useScreenNotice, useStoredUserId } from '../shared/useStoredUser';
import {
  DEFAULT_CHARGES,
  PLANS_TEXTS,
  PROVIDERS_TEXTS,
  PURCHASE_TEXTS,
  VERIFY_TEXTS,
  breakdownOf,
  fetchPlans,
  fetchProviders,
  purchaseCable,
  readReal,
  verifySmartcard,
  type CablePlan,
  type CablePurchaseReply,
  type CableOrder,
  type SmartcardCheck,
} from './cableApi';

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

export function useBuyCablePage(navigation: Navigation) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const notice = useScreenNotice(lifetime);
  const userId = useStoredUserId(lifetime);
  const recent = useRecentNumbers('cable', userId);
  const recordRecent = recent.record;
  const { form, formRef, update } = useScreenForm(INITIAL, lifetime);
  const [planAsk, setPlanAsk] = useState<PlanAsk | null>(null);
  const tellProviders = useLoadTold(notice, lifetime.isActive, 'Providers fetch error: ');
  const tellPlans = useLoadTold(notice, lifetime.isActive, 'Plans fetch error: ');

  const _fetchProviders = useQuery({
    queryKey: ['cableProviders'],
    queryFn: async ({ signal }) => tellProviders(await fetchProviders(signal), PROVIDERS_TEXTS),
  });
  const _fetchPlans = useQuery({
    queryKey: ['cablePlans', planAsk],
    enabled: planAsk !== null,
    queryFn: async ({ signal }) => {
      const { provider, userId: user } = planAsk!;
      return tellPlans(await fetchPlans(provider, user, signal), PLANS_TEXTS);
    },
  });
  const providers = _fetchProviders.data?.providers ?? [];
  const charges = _fetchProviders.data?.charges ?? DEFAULT_CHARGES;
  const plans = _fetchPlans.data ?? NO_PLANS;
  const firstPlanId = plans.length > 0 ? textOf(plans[0]?.plan_id) : null;
  const planId = form.pickedPlanId ?? firstPlanId;

  const chooseProvider = useCallback(
    (provider: string) => {
      update({
        provider,
        pickedPlanId: null,
        isVerified: false,
        smartcardName: null,
        smartcardNumber: '',
      });
      if (!userId) {
        setPlanAsk(null);
        return notice('User not logged in');
      }
      setPlanAsk((last) => ({ provider, userId, round: (last?.round ?? 0) + 1 }));
    },
    [update, userId, notice],
  );

  const choosePlan = useCallback(
    (picked: string) =>
      update({ pickedPlanId: picked, isVerified: false, smartcardName: null, smartcardNumber: '' }),
    [update],
  );
  // kept without blanks around it: a pasted number with a trailing blank would be refused unseen
  const editSmartcard = useCallback(
    (text: string) =>
      update({ smartcardNumber: text.trim(), isVerified: false, smartcardName: null }),
    [update],
  );
  const editPin = useCallback((pin: string) => update({ pin }), [update]);

  const verification = useMutation({
    mutationFn: (check: SmartcardCheck) => verifySmartcard(check, lifetime.signal),
  });
  // the pending flag shows a render late: a second tap before it sends nothing
  const verifying = useRef(false);

  const _verifySmartcard = useCallback(async () => {
    if (verifying.current) return;
    const { provider, smartcardNumber } = formRef.current;
    if (!provider || smartcardNumber === '' || !userId) {
      return notice('Please select a provider and enter a smart card number');
    }
    if (!/^[0-9]+$/.test(smartcardNumber)) return notice('Invalid smart card number');
    verifying.current = true;
    try {
      const result = await verification.mutateAsync({ provider, smartcardNumber, userId });
      if (!lifetime.isActive()) return;
      if (!result.ok) {
        const text = failureText(result.failure, VERIFY_TEXTS);
        const reason = breakdownOf(result.failure);
        if (reason !== null) debugLog(`Verification error: ${reason}`);
        if (text !== null) notice(text);
        return;
      }
      // an answer about a number or provider that has since changed verifies nothing
      const now = formRef.current;
      if (now.provider !== provider || now.smartcardNumber !== smartcardNumber) {
        return debugLog('Verification ignored: the smart card was changed');
      }
      update({ smartcardName: result.value.smartcardName, isVerified: true });
      if (result.value.message !== null) notice(result.value.message);
    } finally {
      verifying.current = false;
    }
  }, [formRef, userId, notice, verification, lifetime, update]);

  const _showReceipt = useCallback(
    async (response: CablePurchaseReply) => {
      const data = response.receipt_data;
      if (!isJsonObject(data)) return notice('Cannot show receipt: Missing receipt data');
      const openReceipt = await openTransactionReceipt({
        status: textOf(response.status),
        dateLine: `${orNA(data.date)} - ${orNA(data.time)}`,
        rows: [
          ['Transaction ID:', orNA(data.transaction_ref)],
          ['Service:', orNA(data.service)],
          ['Smart Card:', orNA(data.beneficiary)],
          ['Plan:', orNA(data.plan_name)],
          ['Amount:', '₦' + twoDecimals(parseAmount(data.amount))],
          ['Charges:', '₦' + twoDecimals(parseAmount(data.charges))],
          ['Status:', orNA(data.status)],
        ],
        closingLine: 'Thank you for your purchase!',
        receiptLabel: 'View Receipt',
        device,
      });
      if (openReceipt && lifetime.isActive()) {
        navigation.navigate('ReceiptScreen', { receiptData: data, variant: 'cable' });
      }
    },
    [device, lifetime, navigation, notice],
  );

  const purchase = useMutation({
    mutationFn: ({ order, ticket }: { order: CableOrder; ticket: PurchaseTicket }) =>
      purchaseCable(order, ticket, lifetime.signal),
  });

  const _purchaseCable = useCallback(async () => {
    const { provider, smartcardNumber, pin, isVerified } = formRef.current;
    if (!provider || !planId || smartcardNumber === '' || pin === '' || !userId || !isVerified) {
      return notice('Please complete all fields and verify smart card');
    }
    const identity: PurchaseIdentity = {
      service: 'cable',
      userId,
      beneficiary: smartcardNumber,
      order: `${provider} ${planId}`,
    } as const;
    const ticket = await ticketToBuy(identity, device.connectivity);
    if (!ticket || !lifetime.isActive()) return;
    const order = { provider, planId, smartcardNumber, pin, userId };
    let result: CallResult<CablePurchaseReply>;
    try {
      result = await purchase.mutateAsync({ order, ticket });
    } catch (error) {
      if (!lifetime.isActive()) return;
      debugLog(`Purchase error: ${describeError(error)}`);
      if (toldUnknownOutcome(error, () => navigation.navigate('/transactions'))) return;
      return notice(`Purchase error: ${describeError(error)}`);
    }
    if (result.ok) recordRecent(smartcardNumber, provider);
    if (result.ok) void keepReceipt(identity, result.value.receipt_data);
    if (!lifetime.isActive()) return;
    if (!result.ok) {
      // a refused PIN is typed again: one more tap must not spend another try with it
      if (refusesPin(result.failure)) update({ pin: '' });
      const text = failureText(result.failure, PURCHASE_TEXTS);
      const reason = breakdownOf(result.failure);
      if (reason !== null) debugLog(`Purchase error: ${reason}`);
      if (text !== null) notice(text);
      return;
    }
    // bought: the rest of the form stays, but buying again asks for the PIN again
    update({ pin: '' });
    const message = result.value.message;
    if (typeof message === 'string' && message !== '') notice(message);
    void _showReceipt(result.value);
  }, [
    device,
    formRef,
    planId,
    userId,
    notice,
    lifetime,
    purchase,
    navigation,
    update,
    _showReceipt,
    recordRecent,
  ]);

  /** A recent card: its provider is chosen as from the list (when offered), then the number typed. */
  const pickRecent = (chip: { number: string; provider: string }) => {
    const offered = providers.includes(chip.provider);
    if (offered && chip.provider !== formRef.current.provider) chooseProvider(chip.provider);
    editSmartcard(chip.number);
  };

  useBuyAgain('cable', {
    ready: userId !== null,
    providers: { items: providers, namesOf: (p) => [p], choose: chooseProvider },
    plans: {
      items: plans,
      loading: _fetchPlans.isFetching,
      namesOf: (p) => [textOf(p.plan_name)],
      choose: (p) => choosePlan(textOf(p.plan_id)),
    },
    typeNumber: editSmartcard,
  });

  const _showSummaryDialog = useCallback(async () => {
    const { isVerified, provider, smartcardNumber, smartcardName } = formRef.current;
    if (!planId || !isVerified) return;
    const plan = planOf(plans, planId);
    const price = plan?.price;
    const total = (readReal(price) ?? 0) + charges;
    const confirmed = await openPurchaseSummary({
      heading: 'Confirm Cable Subscription',
      rows: [
        ['Provider:', textOf(provider)],
        ['Plan:', textOf(plan?.plan_name)],
        ['Smart Card:', smartcardNumber],
        ['Name:', smartcardName ?? 'Unknown'],
        ['Price:', '₦' + textOf(price)],
        ['Charges:', '₦' + twoDecimals(charges)],
        ['Total:', '₦' + twoDecimals(total)],
      ],
    });
    if (confirmed && lifetime.isActive()) await _purchaseCable();
  }, [formRef, planId, plans, charges, lifetime, _purchaseCable]);

  return {
    userId,
    form: { ...form, planId },
    providers,
    plans,
    isVerifying: verification.isPending,
    isPurchasing: purchase.isPending,
    recentNumbers: { chips: recent.chips, onPick: pickRecent, onRemove: recent.remove },
    chooseProvider,
    choosePlan,
    editSmartcard,
    editPin,
    _verifySmartcard,
    _showSummaryDialog,
  };
}
