import { useState } from 'react';

import type { ScreenProps } from '../../navigation';
import {
  AIRTIME_MAX,
  AIRTIME_MIN,
  ELEVEN_DIGITS,
  isCompleteNumber,
  isWholeAmountBetween,
  type NetworkName,
} from '../shared/networks';
import type { PurchaseOrder } from '../shared/purchaseApi';
import { useBuyAgain } from '../shared/useBuyAgain';
import { usePhoneForm } from '../shared/usePhoneForm';

export const AIRTIME_PLAN_TYPES = ['VTU', 'SHARE AND SELL'] as const;
export type AirtimePlanType = (typeof AIRTIME_PLAN_TYPES)[number];
/** the amounts offered beside the amount field, in naira */
export const AIRTIME_PRESETS = [100, 200, 500, 1000] as const;

export const AIRTIME_TEXTS = {
  notLoggedIn: 'User not logged in. Please log in.',
  fillAll: 'Please fill all fields and log in',
  phoneDigits: 'Phone number must be 11 digits',
  amountRange: 'Amount must be between ₦50 and ₦5000',
  pinOrFingerprint: 'Please enter PIN or use fingerprint',
  enterPin: 'Please enter PIN',
  success: 'Airtime purchase successful!',
  refused: 'Airtime purchase failed. Please try again.',
  prompt: 'Authenticate to confirm airtime purchase',
};

const isValidAmount = (amount: string) => isWholeAmountBetween(amount, AIRTIME_MIN, AIRTIME_MAX);

type AirtimeForm = {
  network: NetworkName | null;
  planType: AirtimePlanType | null;
  amount: string;
  phoneNumber: string;
  userId: string | null;
};

/** Why the form cannot be bought yet, in the order the screen checks; null when it can. */
function airtimeProblem(f: AirtimeForm, useFingerprint: boolean, pin: string): string | null {
  if (!f.network || !f.planType || f.amount === '' || f.phoneNumber === '' || !f.userId) {
    return AIRTIME_TEXTS.fillAll;
  }
  if (!ELEVEN_DIGITS.test(f.phoneNumber)) return AIRTIME_TEXTS.phoneDigits;
  if (!isValidAmount(f.amount)) return AIRTIME_TEXTS.amountRange;
  return !useFingerprint && pin === '' ? AIRTIME_TEXTS.pinOrFingerprint : null;
}

/** The purchase of a checked form; airtime goes out as VTU, whichever plan type was chosen. */
function airtimeOrder(f: AirtimeForm, useFingerprint: boolean, pin: string): PurchaseOrder {
  const network = f.network!;
  const userId = f.userId!;
  return {
    endpoint: 'buyAirtime',
    body: {
      network,
      plan_type: 'VTU',
      amount: f.amount,
      phone_number: f.phoneNumber,
      pin: useFingerprint ? '' : pin,
      is_fingerprint: useFingerprint,
      user_id: userId,
    },
    identity: {
      service: 'airtime',
      userId,
      beneficiary: f.phoneNumber,
      order: `${network} ${f.amount}`,
    },
    sendingLine: `Sending purchase request: userId=${userId}, biometric=${useFingerprint}`,
    fingerprint: useFingerprint ? { prompt: AIRTIME_TEXTS.prompt } : undefined,
    recent: { service: 'airtime', number: f.phoneNumber, provider: network },
  };
}

/** The network, plan type and amount chosen; a new choice empties what follows it. */
function useAirtimeChoice(clearNumber: () => void) {
  const [selectedNetwork, setSelectedNetwork] = useState<NetworkName | null>(null);
  const [selectedPlanType, setSelectedPlanType] = useState<AirtimePlanType | null>(null);
  const [amount, setAmount] = useState('');

  const clearFields = () => {
    setAmount('');
    clearNumber();
  };

  return {
    selectedNetwork,
    selectedPlanType,
    amount,
    setAmount,
    selectNetwork: (name: NetworkName) => {
      setSelectedNetwork(name);
      setSelectedPlanType(null);
      clearFields();
    },
    selectPlanType: (planType: AirtimePlanType) => {
      setSelectedPlanType(planType);
      clearFields();
    },
    _resetForm: () => {
      setSelectedNetwork(null);
      setSelectedPlanType(null);
      clearFields();
    },
  };
}

/** The airtime screen's state and operations. */
export function useBuyAirtimePage({ navigation }: ScreenProps<'/buy-airtime'>) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const _showConfirmationBottomSheet = () => setSheetOpen(true);
  const closeSheet = () => setSheetOpen(false);

  const road = usePhoneForm({
    navigation,
    variant: 'airtime',
    texts: AIRTIME_TEXTS,
    onNumber: (number) => {
      if (isCompleteNumber(number) && isValidAmount(choice.amount)) _showConfirmationBottomSheet();
    },
  });
  const choice = useAirtimeChoice(road.clearPinAndPhone);
  const { selectedNetwork, selectedPlanType, amount } = choice;
  const { phoneNumber } = road.phone;
  const form: AirtimeForm = {
    network: selectedNetwork,
    planType: selectedPlanType,
    amount,
    phoneNumber,
    userId: road.user.userId,
  };

  const _purchaseAirtime = (useFingerprint: boolean) => {
    const { pin } = road.pinFields;
    const problem = airtimeProblem(form, useFingerprint, pin);
    if (problem !== null) return road.fail(problem);
    road.purchase.buy(
      airtimeOrder(form, useFingerprint, pin),
      road.results(choice._resetForm, _showConfirmationBottomSheet),
    );
  };

  useBuyAgain('airtime', {
    selectNetwork: choice.selectNetwork,
    selectPlanType: choice.selectPlanType,
    typeAmount: choice.setAmount,
    typeNumber: road.phone.field.onChangeText,
  });

  return {
    ...choice,
    userId: road.user.userId,
    phoneNumber,
    phoneField: { ...road.phone.field, chosenNetwork: selectedNetwork },
    recentNumbers: road.recentNumbers,
    sheetOpen,
    canContinue:
      selectedNetwork !== null &&
      selectedPlanType !== null &&
      isCompleteNumber(phoneNumber) &&
      isValidAmount(amount),
    isPurchasing: road.purchase.isPending,
    openSheet: _showConfirmationBottomSheet,
    sheet: {
      ...road.pinFields,
      onFingerprint: () => {
        closeSheet();
        _purchaseAirtime(true);
      },
      onConfirmWithPin: () => {
        if (!road.pinOrFingerprint()) return;
        closeSheet();
        _purchaseAirtime(false);
      },
      onClose: closeSheet,
    },
    goBack: () => navigation.goBack(),
  };
}
