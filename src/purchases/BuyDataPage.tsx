/*
 * Sells one data plan: choosing a network and plan type loads the plans, choosing a plan reveals
 * the phone field, and a complete number opens a confirmation sheet that takes a PIN or
 * fingerprint. Each earlier choice clears the later ones, so a plan, number or PIN does not carry
 * over to another selection. Refs hold what must be known before the next render: the field's
 * text, the purchase lock and the plan generation. The purchase goes through `runWalletPurchase`,
 * and closing the success dialog resets the form.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { debugLog, maskBody } from '../core/debugLog';
import { describeError, send } from '../core/http';
import { sessionStore } from '../core/sessionStore';
import type { ScreenProps } from '../navigation';
import { fingerprintKeyUsable, useDevice, vibrateIfPossible } from '../platform/device';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { ChoiceChips } from './ChoiceChips';
import { ConfirmationSheet, ContinueButton } from './ConfirmationSheet';
import { NetworkLogoRow } from './NetworkLogoRow';
import { NetworkPhoneField } from './NetworkPhoneField';
import { PurchaseFrame, SectionHeading, purchaseColours } from './PurchaseFrame';
import { detectionStep, ELEVEN_DIGITS, isCompleteNumber, type NetworkName } from './networks';
import { showErrorDialog, showSuccessDialog, usePulse } from './purchaseDialogs';
import { textForm } from './receipts/receiptVariants';
import {
  decodeJsonObject,
  failWith,
  FAILURE_VIBRATION_MS,
  reasonFrom,
  runWalletPurchase,
} from './walletPurchase';

/**
 * The order here is the order of the chips, and the chosen word is sent unchanged as `plan_type`.
 * The type below derives from this list, so a new entry extends both.
 */
export const DATA_PLAN_TYPES = ['SME', 'GIFTING', 'CG'] as const;
type DataPlanType = (typeof DATA_PLAN_TYPES)[number];

/** One plan as the service lists it, kept whole. */
export type DataPlan = Record<string, unknown>;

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

/**
 * Selection, lookup, list keys and the purchase request all use this text form, so ids compare
 * equal whether the service sent text or a number.
 */
export const planIdOf = (plan: DataPlan) => textForm(plan.plan_id);
/**
 * Only a missing or null validity becomes 'N/A'; a value such as 0 is still shown.
 */
export const validityOf = (plan: DataPlan) =>
  plan.validity === undefined || plan.validity === null ? 'N/A' : textForm(plan.validity);

/** The plans of a success answer: under `plans`, or `data` when `plans` is absent or null. */
export function plansFrom(body: Record<string, unknown>): DataPlan[] {
  // An empty `plans` list is not null, so it wins over `data` and means that there are no plans.
  const list = body.plans ?? body.data;
  if (!Array.isArray(list)) throw new Error('plans is not a list');
  // Arrays and null also have the type 'object', hence the separate tests. One bad entry rejects
  // the whole list, while an empty list passes and is returned.
  if (!list.every((p) => p !== null && typeof p === 'object' && !Array.isArray(p))) {
    throw new Error('a plan is not an object');
  }
  return list as DataPlan[];
}

/**
 * Holds the form, the plan loading and the purchase. Its handlers are rebuilt on each render and
 * see that render's state, so anything they must read right after changing it is passed as an
 * argument or kept in a ref.
 */
function useBuyDataPageState({ navigation }: ScreenProps<'/buy-data'>) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const pulse = usePulse();
  const [userId, setUserId] = useState<string | null>(null);
  const [isBiometricEnrolled, setIsBiometricEnrolled] = useState(false);
  const [isBiometricSupported, setIsBiometricSupported] = useState(false);
  const [selectedNetwork, setSelectedNetwork] = useState<NetworkName | null>(null);
  const [selectedPlanType, setSelectedPlanType] = useState<DataPlanType | null>(null);
  const [plans, setPlans] = useState<DataPlan[]>([]);
  const [isLoadingPlans, setIsLoadingPlans] = useState(false);
  const [planId, setPlanId] = useState<string | null>(null);
  // What the field displays, while `phoneNumber` below is what gets validated, shown in the sheet
  // and sent.
  const [phoneText, setPhoneText] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [pin, setPin] = useState('');
  const [detectedNetwork, setDetectedNetwork] = useState<NetworkName | null>(null);
  const [isPurchasing, setIsPurchasing] = useState(false);
  // The plan shown in the sheet; null keeps the sheet closed. The purchase itself goes by
  // `planId`.
  const [sheetPlan, setSheetPlan] = useState<DataPlan | null>(null);
  // Locks at once, whereas `isPurchasing` is seen only after a render; a quick second tap could
  // slip in between.
  const purchasing = useRef(false);
  // Copy of the field's text that `_detectNetwork` can read in the same call, while `phoneText`
  // still has its old value.
  const phoneField = useRef('');
  // each network or plan type choice starts a new generation; older plan answers are ignored
  const planGeneration = useRef(0);

  const _loadUserData = useCallback(async () => {
    try {
      const id = await sessionStore.getText('user_id');
      // Both values are read before either is stored, so if one read fails the user id stays null
      // and the form counts as logged out.
      const enrolled = (await sessionStore.getFlag('is_biometric_enrolled')) ?? false;
      if (!lifetime.isActive()) return;
      setUserId(id);
      setIsBiometricEnrolled(enrolled);
      debugLog(`Stored user_id: ${id}, Biometric enrolled: ${enrolled}`);
      if (id === null) showErrorDialog(DATA_TEXTS.notLoggedIn);
    } catch (error) {
      debugLog(`Could not read user data: ${describeError(error)}`);
      if (lifetime.isActive()) showErrorDialog(DATA_TEXTS.notLoggedIn);
    }
  }, [lifetime]);

  // Tells whether the device can use the fingerprint key; whether the user enrolled is a separate
  // stored flag, and both are needed to offer it.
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

  // The two checks are independent, so a failure in one leaves the other's result intact.
  useEffect(() => {
    void _loadUserData();
    void _checkBiometricSupport();
  }, [_loadUserData, _checkBiometricSupport]);

  const _showConfirmationBottomSheet = (plan: DataPlan) => setSheetPlan(plan);

  /** Observer of the phone field: runs on every change of its text, whatever the cause. */
  function _detectNetwork() {
    // Yields either a replacement text for the field or the network and number found in it.
    const step = detectionStep(phoneField.current);
    if (step.kind === 'rewrite') {
      // the rewrite is itself a change of the field: the nested run does the rest
      setPhoneField(step.text);
      // Ends the outer run, so the PIN is cleared and the sheet opened once, by the nested run,
      // and with the rewritten text.
      return;
    }
    setDetectedNetwork(step.network);
    setPhoneNumber(step.number);
    // A PIN typed for one number does not survive a change to another.
    setPin('');
    // The last digit opens the sheet without a tap on Continue. Without a chosen plan there is
    // nothing to confirm, so it stays closed.
    if (isCompleteNumber(step.number) && planId !== null) {
      const plan = plans.find((p) => planIdOf(p) === planId);
      if (plan) _showConfirmationBottomSheet(plan);
    }
  }

  function setPhoneField(text: string) {
    // Must come before `_detectNetwork`, which reads this ref and would otherwise examine the
    // previous text.
    phoneField.current = text;
    setPhoneText(text);
    _detectNetwork();
  }

  const onPhoneChanged = (text: string) => {
    setPhoneField(text);
    // Reads the ref and not `text`, because detection may have rewritten the field in the call
    // above. As the later of the two setters, it decides the stored number.
    setPhoneNumber(phoneField.current);
  };

  const clearFields = () => {
    setPhoneNumber('');
    setPin('');
    // Goes through `setPhoneField`, so the detected network is worked out again for the empty text
    // and does not linger from the old number.
    setPhoneField('');
  };

  // Loads the plans for one network and type. Both come in as arguments because the state set by
  // the caller is not visible until the next render.
  const _fetchPlans = async (network: NetworkName, planType: DataPlanType) => {
    if (userId === null) {
      showErrorDialog(DATA_TEXTS.logInForPlans);
      return;
    }
    // If this request takes generation 4 and the user then picks another network, the counter
    // becomes 5 and the answer to 4 is dropped.
    const generation = ++planGeneration.current;
    const isCurrent = () => lifetime.isActive() && planGeneration.current === generation;
    setIsLoadingPlans(true);
    // The old choice and list go before the request, so a plan of the previous type cannot be
    // picked while loading.
    setPlanId(null);
    setPlans([]);
    const fail = (text: string) => {
      showErrorDialog(text);
      void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
    };
    try {
      debugLog(`Sending fetch plans request: user_id=${userId}`);
      const result = await send('dataPlans', {
        query: [
          ['network', network],
          ['plan_type', planType],
          ['user_id', userId],
        ],
        signal: lifetime.signal,
      });
      debugLog(
        `Plans response for ${network}/${planType}: status=${result.status}, body=${maskBody(result.body)}`,
      );
      // Stands before the status test, so an overtaken request raises no dialog and causes no
      // vibration.
      if (!isCurrent()) return;
      if (result.status !== 200) return fail(`Server error: ${result.status}`);
      let body: Record<string, unknown>;
      // Null means the service did not report success; an empty list means success without plans.
      // The two lead to different messages below.
      let list: DataPlan[] | null = null;
      // A separate try keeps unreadable answers apart from failed requests, which the outer catch
      // reports with the error's own text.
      try {
        body = decodeJsonObject(result.body);
        if (body.status === 'success') list = plansFrom(body);
      } catch (error) {
        debugLog(`JSON decode error for ${network}/${planType}: ${describeError(error)}`);
        return fail(DATA_TEXTS.invalidPlans);
      }
      if (list === null) return fail(reasonFrom(body, DATA_TEXTS.plansFailed));
      setPlans(list);
      if (list.length === 0) {
        // The service's own reason is preferred over the built-in sentence. The page also shows
        // its 'No plans available' note, since the list is empty.
        fail(reasonFrom(body, `No plans available for ${network} ${planType}`));
      }
    } catch (error) {
      debugLog(`Error fetching plans for ${network}/${planType}: ${describeError(error)}`);
      if (isCurrent()) fail(`Error fetching plans: ${describeError(error)}`);
    } finally {
      // An overtaken request must not switch off the spinner of the newer one, so only the current
      // request clears it.
      if (isCurrent()) setIsLoadingPlans(false);
    }
  };

  const selectNetwork = (name: NetworkName) => {
    // No request starts here, but raising the counter makes a plan answer still under way count as
    // outdated.
    planGeneration.current += 1;
    setSelectedNetwork(name);
    setSelectedPlanType(null);
    setPlanId(null);
    setPlans([]);
    // Needed here because the request just made outdated skips this step in its own finally block.
    setIsLoadingPlans(false);
    clearFields();
  };

  const selectPlanType = (planType: DataPlanType) => {
    // Does not raise the generation itself; `_fetchPlans` does so when it starts. Tapping the same
    // type again reloads its plans and is also the way back from a chosen plan to the list.
    setSelectedPlanType(planType);
    setPlanId(null);
    setPlans([]);
    clearFields();
    if (selectedNetwork) void _fetchPlans(selectedNetwork, planType);
  };

  const selectPlan = (plan: DataPlan) => {
    // A chosen plan hides the list and shows the phone field, which starts empty.
    setPlanId(planIdOf(plan));
    clearFields();
  };

  // Back to the first step. The user id and fingerprint state stay, as they belong to the user and
  // not to the order.
  const _resetForm = () => {
    planGeneration.current += 1;
    setSelectedNetwork(null);
    setSelectedPlanType(null);
    setPlanId(null);
    setPlans([]);
    setIsLoadingPlans(false);
    clearFields();
  };

  const _showSuccessDialog = (response: Record<string, unknown>) => {
    // bought: confirming once more must ask for the PIN again
    setPin('');
    const message = typeof response.message === 'string' ? response.message : DATA_TEXTS.success;
    showSuccessDialog({
      message,
      onOk: _resetForm,
      onReceipt: () => {
        const receiptData = response.receipt_data;
        // Without receipt data this button acts like OK and only resets the form.
        if (receiptData !== undefined && receiptData !== null) {
          navigation.push('ReceiptScreen', {
            receiptData: receiptData as Record<string, unknown>,
            variant: 'data',
          });
        }
        // The receipt was already handed to the new screen, so clearing the form does not affect
        // it.
        _resetForm();
      },
    });
  };

  const _purchaseData = async (useFingerprint: boolean) => {
    // The first failing test decides the message: an incomplete form comes before a badly formed
    // number, and the PIN is looked at last. With a fingerprint the PIN is not required.
    const failure =
      !selectedNetwork || !selectedPlanType || planId === null || phoneNumber === '' || !userId
        ? DATA_TEXTS.fillAll
        : !ELEVEN_DIGITS.test(phoneNumber)
          ? DATA_TEXTS.phoneDigits
          : !useFingerprint && pin === ''
            ? DATA_TEXTS.pinOrFingerprint
            : null;
    // Leaves before the lock is taken, so a refused form needs no unlocking.
    if (failure !== null) return failWith(device, failure);
    // No await stands between this test and the next line, so two taps cannot both get past it.
    if (purchasing.current) return;
    purchasing.current = true;
    try {
      // With a fingerprint the PIN is sent empty even if one was typed, and `is_fingerprint` tells
      // the service which way was used. The identity carries the same number, network, type and
      // plan as the body, so the two must be changed together.
      await runWalletPurchase({
        endpoint: 'buyData',
        body: {
          network: selectedNetwork,
          plan_type: selectedPlanType,
          plan_id: planId,
          phone_number: phoneNumber,
          pin: useFingerprint ? '' : pin,
          is_fingerprint: useFingerprint,
          user_id: userId,
        },
        identity: {
          service: 'data',
          userId: userId!,
          beneficiary: phoneNumber,
          order: `${selectedNetwork} ${selectedPlanType} ${planId}`,
        },
        openHistory: () => navigation.navigate('/transactions'),
        useFingerprint,
        userId: userId!,
        prompt: DATA_TEXTS.prompt,
        refusalFallback: DATA_TEXTS.refused,
        device,
        lifetime,
        pulse,
        setIsPurchasing,
        onSuccess: _showSuccessDialog,
        // Withdraws the fingerprint option on this screen; the stored enrolment flag is not
        // written here.
        onKeyGone: () => setIsBiometricEnrolled(false),
      });
    } finally {
      // Runs after success, refusal or an error; a lock left on would make every later attempt end
      // silently.
      purchasing.current = false;
    }
  };

  const fingerprintAvailable = isBiometricEnrolled && isBiometricSupported;
  const closeSheet = useCallback(() => setSheetPlan(null), []);

  const confirmWithFingerprint = () => {
    // Tested before the sheet closes, so a tap during a running purchase changes nothing.
    if (isPurchasing || purchasing.current) return;
    closeSheet();
    void _purchaseData(true);
  };

  // With an empty PIN and no fingerprint to fall back on, the sheet stays open so that the PIN can
  // be typed straight away.
  const confirmWithPin = () => {
    if (isPurchasing || purchasing.current) return;
    if (pin !== '' || fingerprintAvailable) {
      closeSheet();
      void _purchaseData(false);
    } else {
      showErrorDialog(DATA_TEXTS.enterPin);
      void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
    }
  };

  // Looked up from the list on each render, not stored, so it becomes null as soon as the list is
  // cleared.
  const chosenPlan = planId === null ? null : (plans.find((p) => planIdOf(p) === planId) ?? null);
  const canContinue = chosenPlan !== null && isCompleteNumber(phoneNumber);
  // Brings the sheet back after it was closed, since it opens by itself only when the phone text
  // changes.
  const openSheet = () => {
    if (chosenPlan) _showConfirmationBottomSheet(chosenPlan);
  };

  return {
    selectedNetwork,
    selectedPlanType,
    plans,
    isLoadingPlans,
    planId,
    chosenPlan,
    phoneText,
    phoneNumber,
    onPhoneChanged,
    pin,
    setPin,
    detectedNetwork,
    sheetPlan,
    closeSheet,
    canContinue,
    isPurchasing,
    openSheet,
    fingerprintAvailable,
    selectNetwork,
    selectPlanType,
    selectPlan,
    confirmWithFingerprint,
    confirmWithPin,
    navigation,
  };
}

/**
 * Serves both as a list entry and as the summary of the chosen plan; without `onPress` the card is
 * disabled and just displays.
 */
function PlanCard({
  plan,
  chosen,
  onPress,
}: {
  plan: DataPlan;
  chosen?: boolean;
  onPress?: () => void;
}) {
  const name = textForm(plan.plan_name);
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      // on the web the card's texts name it, as the name must contain what it shows
      accessibilityLabel={Platform.OS === 'web' ? undefined : `Plan ${name}`}
      style={[styles.card, chosen && styles.cardChosen]}
    >
      <Text style={styles.cardTitle}>{name}</Text>
      <Text style={styles.cardText}>{`Price: ₦${textForm(plan.price)}`}</Text>
      <Text style={styles.cardText}>{`Validity: ${validityOf(plan)}`}</Text>
    </Pressable>
  );
}

export default function BuyDataPage(props: ScreenProps<'/buy-data'>) {
  const s = useBuyDataPageState(props);
  const plan = s.sheetPlan;
  // The list and the phone field exclude each other: once a plan is chosen, this is false and the
  // footer takes over.
  const showPlans = s.selectedPlanType !== null && s.planId === null;
  // While loading, the list receives no rows, so the spinner in its header stands alone.
  const listing = showPlans && !s.isLoadingPlans;
  return (
    <PurchaseFrame
      title="Buy Data"
      onBack={() => s.navigation.goBack()}
      overlay={
        <ConfirmationSheet
          visible={plan !== null}
          rows={
            plan
              ? [
                  ['Network:', s.selectedNetwork ?? ''],
                  ['Plan Type:', s.selectedPlanType ?? ''],
                  ['Plan:', textForm(plan.plan_name)],
                  ['Price:', `₦${textForm(plan.price)}`],
                  ['Validity:', validityOf(plan)],
                  ['Phone:', s.phoneNumber],
                ]
              : []
          }
          pin={s.pin}
          onPinChange={s.setPin}
          fingerprintAvailable={s.fingerprintAvailable}
          onFingerprint={s.confirmWithFingerprint}
          onConfirmWithPin={s.confirmWithPin}
          onClose={s.closeSheet}
        />
      }
    >
      <FlatList
        data={listing ? s.plans : []}
        keyExtractor={(p, index) => `${planIdOf(p)}-${index}`}
        renderItem={({ item }) => <PlanCard plan={item} onPress={() => s.selectPlan(item)} />}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <>
            <SectionHeading>Select Network</SectionHeading>
            <NetworkLogoRow selected={s.selectedNetwork} onSelect={s.selectNetwork} />
            {s.selectedNetwork ? (
              <>
                <SectionHeading>Select Plan Type</SectionHeading>
                <ChoiceChips
                  choices={DATA_PLAN_TYPES}
                  selected={s.selectedPlanType}
                  onSelect={s.selectPlanType}
                />
              </>
            ) : null}
            {showPlans ? <SectionHeading>Select Plan</SectionHeading> : null}
            {showPlans && s.isLoadingPlans ? (
              <View style={styles.loading}>
                <ActivityIndicator color="#FFFFFF" accessibilityLabel="Loading plans" />
                <Text style={styles.note}>Loading plans...</Text>
              </View>
            ) : null}
            {showPlans && !s.isLoadingPlans && s.plans.length === 0 ? (
              <Text style={styles.note}>No plans available</Text>
            ) : null}
          </>
        }
        ListFooterComponent={
          s.planId !== null ? (
            <>
              {s.chosenPlan ? <PlanCard plan={s.chosenPlan} chosen /> : null}
              <NetworkPhoneField
                value={s.phoneText}
                onChangeText={s.onPhoneChanged}
                detectedNetwork={s.detectedNetwork}
              />
              <ContinueButton shown={s.canContinue} busy={s.isPurchasing} onPress={s.openSheet} />
            </>
          ) : null
        }
      />
    </PurchaseFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  loading: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  note: { color: purchaseColours.onDark, textAlign: 'center', marginTop: 8 },
  card: {
    backgroundColor: purchaseColours.soft,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
  },
  cardChosen: { backgroundColor: purchaseColours.selected, marginTop: 20, marginBottom: 16 },
  cardTitle: { color: purchaseColours.onDark, fontWeight: '700', fontSize: 16, marginBottom: 4 },
  cardText: { color: purchaseColours.onDark },
});
