import { useCallback, useState } from 'react';

import type { ScreenProps } from '../../navigation';
import { useDevice } from '../../platform/device';
import { useScreenLifetime } from '../../ui/useScreenLifetime';
import {
  AIRTIME_MAX,
  AIRTIME_MIN,
  ELEVEN_DIGITS,
  isCompleteNumber,
  isWholeAmountBetween,
  type NetworkName,
} from '../networks';
import { useBuyAgain } from '../shared/useBuyAgain';
import { usePhoneNetwork } from '../shared/usePhoneNetwork';
import { usePurchaseUser } from '../shared/usePurchaseUser';
import { useRecentNumbers } from '../shared/useRecentNumbers';
import { useWalletPurchase } from '../shared/useWalletPurchase';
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
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const user = usePurchaseUser(device, lifetime);
  const recent = useRecentNumbers('airtime', user.userId);
  const [selectedNetwork, setSelectedNetwork] = useState<NetworkName | null>(null);
  const [selectedPlanType, setSelectedPlanType] = useState<AirtimePlanType | null>(null);
  const [amount, setAmount] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);

  const _showConfirmationBottomSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const wallet = useWalletPurchase({
    device,
    lifetime,
    navigation,
    variant: 'airtime',
    successText: AIRTIME_TEXTS.success,
    enterPinText: AIRTIME_TEXTS.enterPin,
  });
  const { pin } = wallet;

  const phone = usePhoneNetwork((number) => {
    wallet.clearPin();
    if (isCompleteNumber(number) && isValidAmount(amount)) _showConfirmationBottomSheet();
  });
  const { phoneNumber } = phone;

  const clearFields = () => {
    setAmount('');
    wallet.clearPin();
    phone.clearPhone();
  };

  const _resetForm = () => {
    setSelectedNetwork(null);
    setSelectedPlanType(null);
    clearFields();
  };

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
    await wallet.buy({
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
      identity: { service: 'airtime', userId: userId!, beneficiary: phoneNumber, order: amount },
      useFingerprint,
      userId: userId!,
      prompt: AIRTIME_TEXTS.prompt,
      refusalFallback: AIRTIME_TEXTS.refused,
      onKeyGone: user.forgetEnrolment,
      onSucceeded: () => recent.record(phoneNumber, selectedNetwork!),
      resetForm: _resetForm,
    });
  };

  useBuyAgain('airtime', {
    selectNetwork,
    selectPlanType,
    typeAmount: setAmount,
    typeNumber: phone.field.onChangeText,
  });

  const canContinue =
    selectedNetwork !== null &&
    selectedPlanType !== null &&
    isCompleteNumber(phoneNumber) &&
    isValidAmount(amount);

  return {
    selectedNetwork,
    selectedPlanType,
    amount,
    setAmount,
    phoneNumber,
    phoneField: phone.field,
    // a chip only fills the number: choosing its network would empty the form
    recentNumbers: {
      chips: recent.chips,
      onPick: (chip: { number: string }) => phone.field.onChangeText(chip.number),
      onRemove: recent.remove,
    },
    sheetOpen,
    canContinue,
    isPurchasing: wallet.isPurchasing,
    openSheet: _showConfirmationBottomSheet,
    selectNetwork,
    selectPlanType,
    sheet: wallet.sheetControls(closeSheet, user.fingerprintAvailable, _purchaseAirtime),
    goBack: () => navigation.goBack(),
  };
}
