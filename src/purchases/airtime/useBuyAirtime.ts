/*
 * Holds the state of an airtime purchase and turns it into one request. Network, plan type and
 * amount live here, while the phone number, PIN and payment come from the shared phone purchase
 * hook. Choices cascade: setting an earlier one empties the later ones, so no amount or number
 * survives from a previous choice. Confirming the sheet runs the checks, and only a form that
 * passes them reaches `road.buy`.
 */
import { useCallback, useState } from 'react';

import type { ScreenProps } from '../../navigation';
import {
  AIRTIME_MAX,
  AIRTIME_MIN,
  ELEVEN_DIGITS,
  isCompleteNumber,
  isWholeAmountBetween,
  type NetworkName,
} from '../networks';
import { useBuyAgain } from '../shared/useBuyAgain';
import { usePhonePurchase } from '../shared/usePhonePurchase';
import { failWith } from '../shared/walletPurchase';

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

/** The airtime screen's state and operations. */
export function useBuyAirtime({ navigation }: ScreenProps<'/buy-airtime'>) {
  const [selectedNetwork, setSelectedNetwork] = useState<NetworkName | null>(null);
  const [selectedPlanType, setSelectedPlanType] = useState<AirtimePlanType | null>(null);
  const [amount, setAmount] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);

  // The empty dependency list keeps this function the same across renders, which is sound because
  // a React state setter never changes.
  const _showConfirmationBottomSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const { device, user, wallet, phone, ...road } = usePhonePurchase({
    navigation,
    variant: 'airtime',
    texts: AIRTIME_TEXTS,
    // Opens the sheet without a button press, but only if a valid amount is already there. An
    // amount typed after the number does not come through here, so the button has to open the
    // sheet then.
    onNumber: (number) => {
      if (isCompleteNumber(number) && isValidAmount(amount)) _showConfirmationBottomSheet();
    },
  });
  const { pin } = wallet;
  const { phoneNumber } = phone;

  const clearFields = () => {
    setAmount('');
    road.clearPinAndPhone();
  };

  const _resetForm = () => {
    setSelectedNetwork(null);
    setSelectedPlanType(null);
    clearFields();
  };

  // The plan type must go back to null as well as the fields, since `clearFields` leaves both
  // choices alone.
  const selectNetwork = (name: NetworkName) => {
    setSelectedNetwork(name);
    setSelectedPlanType(null);
    clearFields();
  };

  const selectPlanType = (planType: AirtimePlanType) => {
    setSelectedPlanType(planType);
    clearFields();
  };

  const _purchaseAirtime = async (useFingerprint: boolean) => {
    const { userId } = user;
    // The first failing check decides the text. A 5-digit number with amount 20 reports the
    // digits, not the range, because the phone is tested first. The PIN comes last and is skipped
    // for a fingerprint.
    const failure =
      !selectedNetwork || !selectedPlanType || amount === '' || phoneNumber === '' || !userId
        ? AIRTIME_TEXTS.fillAll
        : !ELEVEN_DIGITS.test(phoneNumber)
          ? AIRTIME_TEXTS.phoneDigits
          : !isValidAmount(amount)
            ? AIRTIME_TEXTS.amountRange
            : !useFingerprint && pin === ''
              ? AIRTIME_TEXTS.pinOrFingerprint
              : null;
    if (failure !== null) return failWith(device, failure);
    // TypeScript cannot narrow the values through `failure`, so the `!` marks rest on the
    // `fillAll` check above having ruled out null. Keep that check if the conditions are
    // rearranged. A fingerprint purchase sends an empty PIN even when one was typed.
    await road.buy({
      endpoint: 'buyAirtime',
      body: {
        network: selectedNetwork,
        plan_type: 'VTU',
        amount,
        phone_number: phoneNumber,
        pin: useFingerprint ? '' : pin,
        is_fingerprint: useFingerprint,
        user_id: userId,
      },
      identity: {
        service: 'airtime',
        userId: userId!,
        beneficiary: phoneNumber,
        order: `${selectedNetwork} ${amount}`,
      },
      useFingerprint,
      userId: userId!,
      network: selectedNetwork!,
      resetForm: _resetForm,
    });
  };

  // These setters fill the form properly only in the order network, plan type, amount, number:
  // each of the first two empties whatever was set after it.
  useBuyAgain('airtime', {
    selectNetwork,
    selectPlanType,
    typeAmount: setAmount,
    typeNumber: phone.field.onChangeText,
  });

  // The PIN is left out here on purpose of the flow: it is tested in `_purchaseAirtime`, so a
  // missing PIN does not disable continuing.
  const canContinue =
    selectedNetwork !== null &&
    selectedPlanType !== null &&
    isCompleteNumber(phoneNumber) &&
    isValidAmount(amount);

  return {
    userId: user.userId,
    selectedNetwork,
    selectedPlanType,
    amount,
    setAmount,
    phoneNumber,
    phoneField: { ...phone.field, chosenNetwork: selectedNetwork },
    recentNumbers: road.recentNumbers,
    sheetOpen,
    canContinue,
    isPurchasing: wallet.isPurchasing,
    openSheet: _showConfirmationBottomSheet,
    selectNetwork,
    selectPlanType,
    sheet: wallet.sheetControls(
      { open: _showConfirmationBottomSheet, close: closeSheet },
      user.fingerprintAvailable,
      _purchaseAirtime,
    ),
    goBack: () => navigation.goBack(),
  };
}
