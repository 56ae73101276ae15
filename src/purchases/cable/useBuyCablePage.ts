/*
 * Holds the form of a cable subscription and the actions its screen offers. The provider and plan
 * in use are worked out at each render from the form, the loaded lists and the route's params, and
 * are handed out in place of the form's own values. Verifying and buying read the form at the
 * moment of the call and put it through the rules of cableForm before a request goes out. A
 * purchase takes a verified card, then a confirmed summary, and its result is told by the
 * callbacks of cableResults.
 */
import { useMutation } from '@tanstack/react-query';
import { useForm, useWatch, type UseFormReturn } from 'react-hook-form';

import { debugLog } from '../../core/debugLog';
import { twoDecimals } from '../../core/format';
import type { ScreenProps } from '../../navigation';
import { showNotice } from '../../ui/notices';
import { useScreenLifetime } from '../../ui/useScreenLifetime';
import { useSubmitOnce } from '../../ui/useSubmitOnce';
import { openPurchaseSummary, type DialogRow } from '../shared/apiPurchaseDialogs';
import { noticeSessionRead, useOpeningSession } from '../shared/useOpeningSession';
import { usePurchase } from '../shared/usePurchase';
import { useRecentNumbers } from '../shared/useRecentNumbers';
import {
  cablePurchase,
  verifySmartcard as requestSmartcardCheck,
  type CablePlan,
  type SmartcardCheck,
  type VerifiedSmartcard,
} from './cableApi';
import { EMPTY, UNVERIFIED, cableForm, type CableInput, type CableValues } from './cableForm';
import { cableResults } from './cableResults';
import { tellFailure, useCableProviders } from './useCableLists';
import { useListedPlans } from './useListedPlans';

type CableFormApi = UseFormReturn<CableValues>;

/** Changes the fields in one update of the form. */
const update = (form: CableFormApi, patch: Partial<CableValues>) =>
  form.reset({ ...form.getValues(), ...patch });

/** The verification of the card; its answer shows only while the card is still the one asked for. */
function useSmartcardCheck(form: CableFormApi, input: () => CableInput) {
  const { signal } = useScreenLifetime();
  const verification = useMutation({
    mutationFn: (check: SmartcardCheck) => requestSmartcardCheck(check, signal),
  });
  const verifyOnce = useSubmitOnce(verification.isPending);

  // The answer is compared with what was asked, because the fields stay editable while it is on
  // its way. If card 123 was asked for and the field reads 1234 by then, the answer is dropped, so
  // one card's holder is not shown beside another card's number.
  const showVerified = (verified: VerifiedSmartcard, asked: SmartcardCheck) => {
    const now = form.getValues();
    if (now.provider !== asked.provider || now.smartcardNumber !== asked.smartcardNumber) {
      return debugLog('Verification ignored: the smart card was changed');
    }
    form.setValue('verified', { smartcardName: verified.smartcardName });
    if (verified.message !== null) showNotice(verified.message);
  };

  const verifySmartcard = () =>
    verifyOnce(async () => {
      const check = cableForm.verify.safeParse(input());
      if (!check.success) return showNotice(check.error.issues[0].message);
      // Failures are told by onError, so the catch only keeps the same rejection from surfacing a
      // second time as an unhandled one. Callbacks passed to mutateAsync do not run once the
      // screen has unmounted.
      await verification
        .mutateAsync(check.data, { onSuccess: showVerified, onError: tellFailure })
        .catch(() => undefined);
    });

  return { verifySmartcard, isVerifying: verification.isPending };
}

/**
 * The choices and the typing. A new provider or plan empties the card number, and any change of
 * the card asks for its verification again; choosing the provider again asks for its plans again.
 */
function cableEdits(
  form: CableFormApi,
  listed: { provider: string | null; providers: readonly string[]; userId: string | null },
  reloadPlans: () => void,
) {
  // The fields are emptied before the user is looked at, so the choice shows even when nobody is
  // logged in. Another provider changes the query key of the plans; the same one leaves the key as
  // it was, hence the explicit reload.
  const chooseProvider = (provider: string) => {
    update(form, { ...UNVERIFIED, provider, pickedPlanId: null, smartcardNumber: '' });
    if (!listed.userId) return showNotice('User not logged in');
    if (provider === listed.provider) reloadPlans();
  };
  // kept without blanks around it: a pasted number with a trailing blank would be refused unseen
  const editSmartcard = (text: string) =>
    update(form, { ...UNVERIFIED, smartcardNumber: text.trim() });
  return {
    chooseProvider,
    choosePlan: (planId: string) =>
      update(form, { ...UNVERIFIED, pickedPlanId: planId, smartcardNumber: '' }),
    editSmartcard,
    editPin: (pin: string) => form.setValue('pin', pin),
    /** a recent card: its provider is chosen as from the list (when offered), then its number typed */
    pickRecent: (chip: { number: string; provider: string }) => {
      const offered = listed.providers.includes(chip.provider);
      // The provider goes first, since choosing it empties the card number. Choosing the one
      // already listed is skipped: it would drop the picked plan and load the plans again.
      if (offered && chip.provider !== listed.provider) chooseProvider(chip.provider);
      editSmartcard(chip.number);
    },
  };
}

/** The rows of the summary before a subscription. */
function summaryRows(input: CableInput, plan: CablePlan | undefined, charges: number): DialogRow[] {
  // A plan of 2500 with charges of 100 gives a total of 2600; with no plan found the total is the
  // charges alone.
  const total = (plan?.priceValue ?? 0) + charges;
  return [
    ['Provider:', input.provider ?? ''],
    ['Plan:', plan?.name ?? ''],
    ['Smart Card:', input.smartcardNumber],
    ['Name:', input.verified?.smartcardName ?? 'Unknown'],
    ['Price:', '₦' + (plan?.price ?? '')],
    ['Charges:', '₦' + twoDecimals(charges)],
    ['Total:', '₦' + twoDecimals(total)],
  ];
}

export function useBuyCablePage({ navigation, route }: ScreenProps<'/buy-cable'>) {
  const userId = useOpeningSession(noticeSessionRead)?.userId || null;
  const form = useForm<CableValues>({ defaultValues: EMPTY });
  const values = useWatch({ control: form.control, compute: (v: CableValues) => ({ ...v }) });
  const providers = useCableProviders();
  const { provider, plans } = useListedPlans(
    values.provider,
    userId,
    providers.list,
    route.params,
    form.reset,
  );
  const planList = plans.list ?? [];
  // Until the user picks a plan the first one listed counts as chosen, and null means that there
  // is none to choose.
  const planId = values.pickedPlanId ?? planList[0]?.id ?? null;
  // what the rules read: the form as typed by now, with what the screen shows beside it
  const input = (): CableInput => ({ ...form.getValues(), provider, planId, userId });
  const listed = { provider, providers: providers.list ?? [], userId };
  const edits = cableEdits(form, listed, plans.reload);
  const check = useSmartcardCheck(form, input);
  const purchase = usePurchase();
  const recent = useRecentNumbers('cable', userId);

  // Reads and checks the form anew after the summary, so the full rules of a purchase, not just
  // the two conditions for opening the dialog, decide whether it is sent. Only the first broken
  // rule is told.
  const purchaseCable = () => {
    const order = cableForm.buy.safeParse(input());
    if (!order.success) return showNotice(order.error.issues[0].message);
    purchase.buy(
      cablePurchase(order.data),
      cableResults({
        device: purchase.device,
        closedBy: purchase.closedBy,
        navigation,
        clearPin: () => form.setValue('pin', ''),
      }),
    );
  };

  // Opens nothing without a plan or a verified card.
  const showSummaryDialog = async () => {
    const now = input();
    if (!planId || !now.verified) return;
    const plan = planList.find((p) => p.id === planId);
    const rows = summaryRows(now, plan, providers.charges);
    const heading = 'Confirm Cable Subscription';
    const confirmed = await openPurchaseSummary({ heading, rows, closedBy: purchase.closedBy });
    if (confirmed) purchaseCable();
  };

  return {
    ...edits,
    userId,
    form: { ...values, provider, planId },
    canBuy: cableForm.buy.safeParse({ ...values, provider, planId, userId }).success,
    providers: listed.providers,
    plans: planList,
    isVerifying: check.isVerifying,
    isPurchasing: purchase.isPending,
    recentNumbers: { chips: recent.chips, onPick: edits.pickRecent, onRemove: recent.remove },
    verifySmartcard: check.verifySmartcard,
    showSummaryDialog,
  };
}
