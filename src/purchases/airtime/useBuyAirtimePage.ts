/*
 * Joins a small form for network, plan type and amount with shared hooks for the phone number,
 * PIN, payer and purchase, and returns what the screen draws. Every choice passes through
 * `choose`, which rewrites the form and clears the phone part together. On confirmation the values
 * are gathered, checked by `checkAirtime`, and either the failing check's text is reported or the
 * resulting order is bought.
 */
import { useForm, useWatch } from 'react-hook-form';

import type { ScreenProps } from '../../navigation';
import { isCompleteNumber, isNetworkName, type NetworkName } from '../shared/networks';
import { useProcessingDialog } from '../shared/purchaseDialogs';
import { useBuyAgainFill } from '../shared/useBuyAgainFill';
import { usePhoneSheet } from '../shared/usePhoneSheet';
import { usePurchase } from '../shared/usePurchase';
import { useRecentNumbers } from '../shared/useRecentNumbers';
import { useWalletPayer } from '../shared/useWalletPayer';
import { failWith, sheetConfirms, sheetPurchaseResults } from '../shared/walletResults';
import {
  AIRTIME_TEXTS,
  checkAirtime,
  isValidAmount,
  NO_AIRTIME,
  type AirtimeChoice,
  type AirtimePlanType,
} from './airtimeForm';

/**
 * The order here must match the destructuring of `useWatch` below. `as const` keeps the names
 * literal, so each watched value gets its own type.
 */
const CHOICE = ['network', 'planType', 'amount'] as const;

/** The network, plan type and amount chosen, as a form. */
function useAirtimeChoice() {
  const form = useForm<AirtimeChoice>({ defaultValues: NO_AIRTIME });
  const [network, planType, amount] = useWatch({ control: form.control, name: CHOICE });
  return { form, network, planType, amount };
}

/** The airtime screen's state and operations. */
export function useBuyAirtimePage({ navigation }: ScreenProps<'/buy-airtime'>) {
  const purchase = usePurchase();
  const { device, closedBy } = purchase;
  const payer = useWalletPayer();
  const processing = useProcessingDialog(closedBy);
  const { form, network, planType, amount } = useAirtimeChoice();
  // a complete number opens the sheet when the amount is valid; the amount completed later does not
  const phone = usePhoneSheet(
    (n) => isCompleteNumber(n) && isValidAmount(form.getValues('amount')),
  );
  const recent = useRecentNumbers('airtime', payer.userId);

  /** A choice above the phone field: the number and the PIN go with what it empties. */
  const choose = (choice: AirtimeChoice) => {
    // `reset` replaces all three values at once, so a caller has to pass the ones it wants to
    // keep.
    form.reset(choice);
    phone.clear();
  };

  // An unknown network leaves the form untouched. The number is typed last because the test given
  // to `usePhoneSheet` reads the amount from the form: with the amount still empty, a complete
  // number would not open the sheet.
  useBuyAgainFill('airtime', (again) => {
    if (!isNetworkName(again.network)) return;
    form.reset({ network: again.network, planType: 'VTU', amount: again.amount });
    phone.typeNumber(again.number);
  });

  const parts = { purchase, payer, phone, processing, navigation };
  const purchaseAirtime = (byFingerprint: boolean) => {
    // `getValues` reads the form at the moment of confirming, while the number and PIN are those
    // of the current render.
    const values = { ...form.getValues(), phone: phone.phone, pin: phone.pin };
    const checked = checkAirtime({ ...values, userId: payer.userId, byFingerprint });
    if (!checked.ok) return failWith(device, checked.problem);
    const shown = {
      variant: 'airtime',
      texts: AIRTIME_TEXTS,
      // Passed as a function so that the form is emptied only when the result handling calls it,
      // not when the purchase starts.
      resetForm: () => choose(NO_AIRTIME),
    } as const;
    purchase.buy(checked.order, sheetPurchaseResults(parts, shown));
  };

  // Both ways of confirming meet here, and nothing is bought unless `sheetConfirms` returns true.
  const _confirm = (byFingerprint: boolean) => {
    if (sheetConfirms(parts, AIRTIME_TEXTS.enterPin, byFingerprint)) purchaseAirtime(byFingerprint);
  };

  return {
    userId: payer.userId,
    network,
    planType,
    amount,
    selectNetwork: (name: NetworkName) => choose({ network: name, planType: null, amount: '' }),
    // Keeps the watched network and drops the amount: after typing 500, switching the plan type
    // leaves the amount empty and the number cleared.
    selectPlanType: (type: AirtimePlanType) => choose({ network, planType: type, amount: '' }),
    setAmount: (text: string) => form.setValue('amount', text),
    phoneField: phone.field(network),
    recentNumbers: phone.chips(recent),
    canContinue: planType !== null && isCompleteNumber(phone.phone) && isValidAmount(amount),
    isPurchasing: purchase.isPending,
    openSheet: phone.open,
    sheet: {
      ...phone.sheet,
      fingerprintAvailable: payer.fingerprintAvailable,
      onFingerprint: () => _confirm(true),
      onConfirmWithPin: () => _confirm(false),
    },
    goBack: () => navigation.goBack(),
  };
}
