import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { debugLog } from '../core/debugLog';
import { describeError } from '../core/http';
import { sessionStore } from '../core/sessionStore';
import type { ScreenProps } from '../navigation';
import { fingerprintKeyUsable, useDevice, vibrateIfPossible } from '../platform/device';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { ChoiceChips } from './ChoiceChips';
import { ConfirmationSheet, ContinueButton } from './ConfirmationSheet';
import { NetworkLogoRow } from './NetworkLogoRow';
import { NetworkPhoneField } from './NetworkPhoneField';
import { PurchaseFrame, SectionHeading } from './PurchaseFrame';
import {
  AIRTIME_MAX,
  AIRTIME_MIN,
  detectionStep,
  ELEVEN_DIGITS,
  isCompleteNumber,
  isWholeAmountBetween,
  type NetworkName,
} from './networks';
import { showErrorDialog, showSuccessDialog, usePulse } from './purchaseDialogs';
import { failWith, FAILURE_VIBRATION_MS, runWalletPurchase } from './walletPurchase';

export const AIRTIME_PLAN_TYPES = ['VTU', 'SHARE AND SELL'] as const;
type AirtimePlanType = (typeof AIRTIME_PLAN_TYPES)[number];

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

function useBuyAirtimePageState({ navigation }: ScreenProps<'/buy-airtime'>) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const pulse = usePulse();
  const [userId, setUserId] = useState<string | null>(null);
  const [isBiometricEnrolled, setIsBiometricEnrolled] = useState(false);
  const [isBiometricSupported, setIsBiometricSupported] = useState(false);
  const [selectedNetwork, setSelectedNetwork] = useState<NetworkName | null>(null);
  const [selectedPlanType, setSelectedPlanType] = useState<AirtimePlanType | null>(null);
  const [amount, setAmount] = useState('');
  const [phoneText, setPhoneText] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [pin, setPin] = useState('');
  const [detectedNetwork, setDetectedNetwork] = useState<NetworkName | null>(null);
  const [isPurchasing, setIsPurchasing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const purchasing = useRef(false);
  // the phone field's text as the observer sees it, ahead of the next render
  const phoneField = useRef('');

  const _loadUserData = useCallback(async () => {
    try {
      const id = await sessionStore.getText('user_id');
      const enrolled = (await sessionStore.getFlag('is_biometric_enrolled')) ?? false;
      if (!lifetime.isActive()) return;
      setUserId(id);
      setIsBiometricEnrolled(enrolled);
      debugLog(`Stored user_id: ${id}, Biometric enrolled: ${enrolled}`);
      if (id === null) showErrorDialog(AIRTIME_TEXTS.notLoggedIn);
    } catch (error) {
      debugLog(`Could not read user data: ${describeError(error)}`);
      if (lifetime.isActive()) showErrorDialog(AIRTIME_TEXTS.notLoggedIn);
    }
  }, [lifetime]);

  const _checkBiometricSupport = useCallback(async () => {
    try {
      const supported = await fingerprintKeyUsable(device);
      if (!lifetime.isActive()) return;
      setIsBiometricSupported(supported);
      debugLog(`Biometric support: ${supported}`);
    } catch (error) {
      const text = `Error checking biometric support: ${describeError(error)}`;
      debugLog(text);
      if (lifetime.isActive()) showErrorDialog(text);
    }
  }, [device, lifetime]);

  useEffect(() => {
    void _loadUserData();
    void _checkBiometricSupport();
  }, [_loadUserData, _checkBiometricSupport]);

  const _showConfirmationBottomSheet = useCallback(() => setSheetOpen(true), []);

  /** Observer of the phone field: runs on every change of its text, whatever the cause. */
  function _detectNetwork() {
    const step = detectionStep(phoneField.current);
    if (step.kind === 'rewrite') {
      // the rewrite is itself a change of the field: the nested run does the rest
      setPhoneField(step.text);
      return;
    }
    setDetectedNetwork(step.network);
    setPhoneNumber(step.number);
    setPin('');
    if (isCompleteNumber(step.number) && isValidAmount(amount)) _showConfirmationBottomSheet();
  }

  function setPhoneField(text: string) {
    phoneField.current = text;
    setPhoneText(text);
    _detectNetwork();
  }

  const onPhoneChanged = (text: string) => {
    setPhoneField(text);
    setPhoneNumber(phoneField.current);
  };

  const clearFields = () => {
    setAmount('');
    setPhoneNumber('');
    setPin('');
    setPhoneField('');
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

  const _resetForm = () => {
    setSelectedNetwork(null);
    setSelectedPlanType(null);
    clearFields();
  };

  const _showSuccessDialog = (response: Record<string, unknown>) => {
    // bought: confirming once more must ask for the PIN again
    setPin('');
    const message = typeof response.message === 'string' ? response.message : AIRTIME_TEXTS.success;
    showSuccessDialog({
      message,
      onOk: _resetForm,
      onReceipt: () => {
        const receiptData = response.receipt_data;
        if (receiptData !== undefined && receiptData !== null) {
          navigation.push('ReceiptScreen', {
            receiptData: receiptData as Record<string, unknown>,
            variant: 'airtime',
          });
        }
        _resetForm();
      },
    });
  };

  const _purchaseAirtime = async (useFingerprint: boolean) => {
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
    if (purchasing.current) return;
    purchasing.current = true;
    try {
      await runWalletPurchase({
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
        openHistory: () => navigation.navigate('/transactions'),
        useFingerprint,
        userId: userId!,
        prompt: AIRTIME_TEXTS.prompt,
        refusalFallback: AIRTIME_TEXTS.refused,
        device,
        lifetime,
        pulse,
        setIsPurchasing,
        onSuccess: _showSuccessDialog,
        onKeyGone: () => setIsBiometricEnrolled(false),
      });
    } finally {
      purchasing.current = false;
    }
  };

  const fingerprintAvailable = isBiometricEnrolled && isBiometricSupported;
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const canContinue =
    selectedNetwork !== null &&
    selectedPlanType !== null &&
    isCompleteNumber(phoneNumber) &&
    isValidAmount(amount);

  const confirmWithFingerprint = () => {
    if (isPurchasing || purchasing.current) return;
    closeSheet();
    void _purchaseAirtime(true);
  };

  const confirmWithPin = () => {
    if (isPurchasing || purchasing.current) return;
    if (pin !== '' || fingerprintAvailable) {
      closeSheet();
      void _purchaseAirtime(false);
    } else {
      showErrorDialog(AIRTIME_TEXTS.enterPin);
      void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
    }
  };

  return {
    selectedNetwork,
    selectedPlanType,
    amount,
    setAmount,
    phoneText,
    phoneNumber,
    onPhoneChanged,
    pin,
    setPin,
    detectedNetwork,
    sheetOpen,
    closeSheet,
    canContinue,
    isPurchasing,
    openSheet: _showConfirmationBottomSheet,
    fingerprintAvailable,
    selectNetwork,
    selectPlanType,
    confirmWithFingerprint,
    confirmWithPin,
    navigation,
  };
}

export default function BuyAirtimePage(props: ScreenProps<'/buy-airtime'>) {
  const s = useBuyAirtimePageState(props);
  return (
    <PurchaseFrame
      title="Buy Airtime"
      onBack={() => s.navigation.goBack()}
      overlay={
        <ConfirmationSheet
          visible={s.sheetOpen}
          rows={[
            ['Network:', s.selectedNetwork ?? ''],
            ['Plan Type:', s.selectedPlanType ?? ''],
            ['Amount:', `₦${s.amount}`],
            ['Phone:', s.phoneNumber],
          ]}
          pin={s.pin}
          onPinChange={s.setPin}
          fingerprintAvailable={s.fingerprintAvailable}
          onFingerprint={s.confirmWithFingerprint}
          onConfirmWithPin={s.confirmWithPin}
          onClose={s.closeSheet}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionHeading>Select Network</SectionHeading>
        <NetworkLogoRow selected={s.selectedNetwork} onSelect={s.selectNetwork} />
        {s.selectedNetwork ? (
          <>
            <SectionHeading>Select Plan Type</SectionHeading>
            <ChoiceChips
              choices={AIRTIME_PLAN_TYPES}
              selected={s.selectedPlanType}
              onSelect={s.selectPlanType}
            />
          </>
        ) : null}
        {s.selectedPlanType ? (
          <>
            <SectionHeading>Enter Amount</SectionHeading>
            <TextInput
              mode="outlined"
              label="Amount (₦50 - ₦5000)"
              accessibilityLabel="Amount (₦50 - ₦5000)"
              value={s.amount}
              onChangeText={s.setAmount}
              keyboardType="numeric"
              style={styles.field}
            />
            <NetworkPhoneField
              value={s.phoneText}
              onChangeText={s.onPhoneChanged}
              detectedNetwork={s.detectedNetwork}
            />
            <ContinueButton shown={s.canContinue} busy={s.isPurchasing} onPress={s.openSheet} />
          </>
        ) : null}
      </ScrollView>
    </PurchaseFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  field: { marginBottom: 16 },
});
