/*
 * Sells exam pins: tapping an exam loads its plans, and a chosen plan opens the quantity, the PIN
 * and the buy button one after another, with a summary to confirm before the order is sent. The
 * form lives in separate state values, and each callback works with those of the render that made
 * it, so the purchase uses the same quantity and plan as the summary. Two ticket counters, kept in
 * refs, shut out plan answers for an exam no longer chosen and decide which request may end the
 * loading state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog, maskBody } from '../core/debugLog';
import { parseAmount, twoDecimals } from '../core/format';
import { describeError, send, type HttpResult } from '../core/http';
import { sessionStore } from '../core/sessionStore';
import type { ScreenProps } from '../navigation';
import { BusyButton } from '../ui/BusyButton';
import { showNotice } from '../ui/notices';
import { ScreenHeader } from '../ui/ScreenHeader';
import { palette, spacing } from '../ui/theme';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { openPurchaseSummary, openTransactionReceipt } from './apiPurchaseDialogs';
import { mayBuy, sendPurchase, toldUnknownOutcome, type PurchaseIdentity } from './purchaseRequest';
import { FormField, formColors } from './purpleForm';
import {
  decodeObject,
  isJsonObject,
  messageOf,
  orNA,
  textOf,
  type JsonObject,
} from './serviceValues';

/**
 * The name is shown to screen readers, compared with the selected exam and sent as the query
 * value, so changing it changes the request. The image paths must stay literal strings, because
 * the bundler resolves require while building.
 */
export const EXAMS: readonly { name: string; logo: ImageSourcePropType }[] = [
  { name: 'WAEC', logo: require('../../assets/images/wace_logo.png') },
  { name: 'NECO', logo: require('../../assets/images/neco_logo.png') },
  { name: 'NABTEB', logo: require('../../assets/images/nabteb_logo.png') },
];

/** The service charge of an order whose plan names none; added once per order. */
export const DEFAULT_CHARGES = 50;

/** A plan of the list, kept as the service sent it. */
type Plan = JsonObject;

/** A whole number of at least 1, digits only: no sign, point or space. */
export function isValidQuantity(quantity: string): boolean {
  // "02" passes, while "0" and "00" match the pattern but fail the comparison. An empty text fails
  // the pattern.
  return /^\d+$/.test(quantity) && Number(quantity) >= 1;
}

/**
 * Accepts a number or a numeric text: "75" gives 75, and 0 stays 0 as a real charge. A missing,
 * blank or unreadable value gives the default of 50.
 */
function planCharges(plan: Plan): number {
  const charges = plan.charges;
  if (typeof charges === 'number' && Number.isFinite(charges)) return charges;
  // The trim test is needed because Number turns a blank text into 0, which would waive the charge
  // instead of using the default.
  if (typeof charges === 'string' && charges.trim() !== '' && Number.isFinite(Number(charges))) {
    return Number(charges);
  }
  return DEFAULT_CHARGES;
}

/** Unit price times quantity, plus the plan's charge once per order. */
export function orderTotal(plan: Plan, quantity: string): number {
  // A price of 1000, a quantity of 3 and no charges give 1000 * 3 + 50 = 3050. The result is only
  // shown in the summary; the request carries the plan id and quantity, not a total.
  return parseAmount(plan.regular_price) * Number(quantity) + planCharges(plan);
}

/**
 * Ids are compared and stored as text, so a plan whose id arrives as a number can still be found
 * again.
 */
const planKey = (plan: Plan) => textOf(plan.plan_id);

/**
 * An empty array passes, so "no plans" is treated as a valid answer and not as a malformed one.
 */
const isPlanList = (value: unknown): value is Plan[] =>
  Array.isArray(value) && value.every(isJsonObject);

function useBuyExamPinsPageState({ navigation }: ScreenProps<'/buy-exams'>) {
  const lifetime = useScreenLifetime();
  const [userId, setUserId] = useState<string | null>(null);
  const [selectedExam, setSelectedExam] = useState<string | null>(null);
  const [plans, setPlans] = useState<Plan[]>([]);
  // Only the key is kept; the plan itself is looked up in the current list on each render, so the
  // two cannot drift apart.
  const [planId, setPlanId] = useState<string | null>(null);
  const [quantity, setQuantity] = useState('');
  const [pin, setPin] = useState('');
  // Shared by plan loading and buying: either one hides the plan list and marks the buy button
  // busy.
  const [isLoading, setIsLoading] = useState(false);
  // every exam tap takes a new ticket; a plan answer whose ticket is no longer the newest is ignored
  const planTicket = useRef(0);
  // the ticket of the plan request that last set isLoading, the one that may clear it
  const loadingTicket = useRef(0);

  const notify = useCallback(
    (text: string) => {
      if (lifetime.isActive()) showNotice(text);
    },
    [lifetime],
  );

  const _loadUserData = useCallback(async () => {
    try {
      const id = await sessionStore.getText('user_id');
      if (!lifetime.isActive()) return;
      setUserId(id);
      debugLog(`Stored user_id: ${id}`);
      // The screen stays open without a user. _fetchPlans reads the id again on every exam tap, so
      // a later login is picked up there.
      if (id === null) notify('User not logged in. Please log in.');
    } catch (error) {
      debugLog(`Error loading user data: ${describeError(error)}`);
      notify(`Error loading user data: ${describeError(error)}`);
    }
  }, [lifetime, notify]);

  useEffect(() => {
    void _loadUserData();
  }, [_loadUserData]);

  // Expects the caller to have checked that the answer is still wanted. On every failing path the
  // list stays empty, because _fetchPlans cleared it before asking.
  const _applyPlansResponse = useCallback(
    (exam: string, result: HttpResult) => {
      if (result.status === 404) return notify(`Plan endpoint not found (404) for ${exam}`);
      if (result.status !== 200) return notify(`Server error: ${result.status}`);
      let body: JsonObject;
      try {
        body = decodeObject(result.body);
        // Tested inside the try so that a wrong plan list gets the same notice as a body that
        // cannot be decoded. It applies only to a success, since a refusal needs no plans.
        if (body.status === 'success' && !isPlanList(body.plans)) {
          throw new Error('plans is not a list of plan objects');
        }
      } catch (error) {
        debugLog(`JSON decode error for ${exam}: ${describeError(error)}`);
        return notify('Invalid response format from server');
      }
      if (body.status !== 'success') return notify(messageOf(body) ?? 'Failed to fetch plans');
      const list = body.plans as Plan[];
      setPlans(list);
      if (list.length === 0) notify(messageOf(body) ?? `No plans available for ${exam}`);
    },
    [notify],
  );

  const _fetchPlans = useCallback(
    async (exam: string) => {
      // Taken before the first await, so the newest tap wins even while the stored id is still
      // being read. After two quick taps the first holds 1 and the counter 2, so the first one's
      // answer is ignored.
      const ticket = ++planTicket.current;
      const isCurrent = () => lifetime.isActive() && planTicket.current === ticket;
      try {
        const id = await sessionStore.getText('user_id');
        if (!isCurrent()) return;
        setUserId(id);
        debugLog(`Fetched userId: ${id}`);
        // Returns before the loading flag is claimed, so nothing has to be undone for a user who
        // is not logged in.
        if (!id) return notify('Please log in to fetch plans');

        // Claimed here and not together with planTicket: if a newer tap stops at the missing id
        // above, the older request still owns the spinner and can clear it.
        loadingTicket.current = ticket;
        setIsLoading(true);
        setPlanId(null);
        setPlans([]);
        debugLog(`Sending fetch plans request for exam: ${exam}`);
        const result = await send('examPlans', {
          query: [['exam', exam]],
          signal: lifetime.signal,
        });
        debugLog(
          `Plans response for ${exam}: status=${result.status}, body=${maskBody(result.body)}`,
        );
        if (!isCurrent()) {
          debugLog(`Plans response for ${exam} ignored: another exam was chosen`);
          return;
        }
        _applyPlansResponse(exam, result);
      } catch (error) {
        // A failure of an outdated request is dropped as well, so no error appears for an exam the
        // user has left.
        if (!isCurrent()) return;
        debugLog(`Error fetching plans for ${exam}: ${describeError(error)}`);
        notify(`Error fetching plans: ${describeError(error)}`);
      } finally {
        // If request 1 ends while request 2 is loading, the tickets differ and the spinner stays
        // until request 2 is done.
        if (lifetime.isActive() && loadingTicket.current === ticket) setIsLoading(false);
      }
    },
    [lifetime, notify, _applyPlansResponse],
  );

  /** Choosing a body (the chosen one too) clears what follows it and reloads its plans. */
  const _selectExam = useCallback(
    (name: string) => {
      // Cleared at once, before _fetchPlans has read the stored id, so a plan of the previous exam
      // cannot be picked under the new name.
      setSelectedExam(name);
      setPlanId(null);
      setQuantity('');
      setPin('');
      setPlans([]);
      void _fetchPlans(name);
    },
    [_fetchPlans],
  );

  // Tapping any plan, even the chosen one, restarts the order: the quantity and PIN have to be
  // entered again.
  const _selectPlan = useCallback((plan: Plan) => {
    setPlanId(planKey(plan));
    setQuantity('');
    setPin('');
  }, []);

  const _changeQuantity = useCallback((text: string) => {
    setQuantity(text);
    // the PIN field goes away with a quantity that is not valid; its text goes with it
    if (!isValidQuantity(text)) setPin('');
  }, []);

  // The dialog opens even without receipt data, with its detail rows falling back through orNA.
  // The missing data is reported only if the user then asks for the receipt.
  const _showReceipt = useCallback(
    async (response: JsonObject) => {
      const data = isJsonObject(response.receipt_data) ? response.receipt_data : null;
      const r = data ?? {};
      const wantsReceipt = await openTransactionReceipt({
        status: textOf(response.status),
        dateLine: `${orNA(r.date)} - ${orNA(r.time)}`,
        rows: [
          ['Transaction ID:', orNA(r.transaction_ref)],
          ['Service:', orNA(r.service)],
          ['Pin:', orNA(r.pin)],
          ['Status:', orNA(r.status)],
        ],
        closingLine: 'Thank you for your purchase!',
        receiptLabel: 'Receipt',
      });
      if (!wantsReceipt || !lifetime.isActive()) return;
      if (!data) return notify('Cannot show receipt: Missing receipt data');
      navigation.navigate('ReceiptScreen', { receiptData: data, variant: 'exam' });
    },
    [lifetime, navigation, notify],
  );

  const _purchaseExamPin = useCallback(async () => {
    if (selectedExam === null || planId === null || !quantity || !pin || !userId) {
      return notify('Please fill all fields and log in');
    }
    // The page already hides the PIN field and button for such a quantity; this keeps the rule for
    // the purchase itself, whoever calls it.
    if (!isValidQuantity(quantity)) return notify('Quantity must be at least 1');
    // Plan 4 with a quantity of 2 gives the order text "4 x2". The same object goes to mayBuy and
    // sendPurchase, so both judge the same order.
    const identity: PurchaseIdentity = {
      service: 'exams',
      userId,
      beneficiary: '',
      order: `${planId} x${quantity}`,
    };
    // The loading flag is set only after this, so a refusal or a closed screen leaves nothing to
    // reset.
    if (!(await mayBuy(identity)) || !lifetime.isActive()) return;
    setIsLoading(true);
    // Lists the fields one by one to keep the PIN out of the log.
    debugLog(`Sending purchase request: userId=${userId}, planId=${planId}, quantity=${quantity}`);
    try {
      const result = await sendPurchase(
        'buyExams',
        { plan_id: planId, quantity, pin, user_id: userId },
        identity,
        lifetime.signal,
      );
      debugLog(`Purchase response: status=${result.status}, body=${maskBody(result.body)}`);
      if (!lifetime.isActive()) return;
      if (result.status !== 200) return notify(`Purchase failed: ${result.status}`);
      // A body that cannot be decoded throws into the catch below and is reported there as a
      // purchase error.
      const body = decodeObject(result.body);
      if (body.status !== 'success') return notify(messageOf(body) ?? 'Purchase failed');
      // bought: the rest of the form stays, but buying again asks for the PIN again
      setPin('');
      const message = messageOf(body);
      if (message !== null) notify(message);
      // Not awaited, so the finally ends the loading state while the receipt dialog is still open.
      void _showReceipt(body);
    } catch (error) {
      if (!lifetime.isActive()) return;
      const text = `Purchase error: ${describeError(error)}`;
      debugLog(text);
      // Tried before the plain error notice; when it returns true, that notice is skipped.
      if (toldUnknownOutcome(error, () => navigation.navigate('/transactions'))) return;
      notify(text);
    } finally {
      if (lifetime.isActive()) setIsLoading(false);
    }
  }, [selectedExam, planId, quantity, pin, userId, lifetime, navigation, notify, _showReceipt]);

  const _showSummaryDialog = useCallback(
    async (plan: Plan) => {
      const confirmed = await openPurchaseSummary({
        heading: 'Confirm Purchase',
        rows: [
          ['Exam:', selectedExam ?? ''],
          ['Plan:', textOf(plan.exam_name)],
          ['Price:', `₦${textOf(plan.regular_price)}`],
          ['Quantity:', quantity],
          ['Total:', `₦${twoDecimals(orderTotal(plan, quantity))}`],
        ],
      });
      // Calls the purchase made in the same render as this callback, so it sends the quantity and
      // plan that the dialog showed, even if the form has changed since.
      if (confirmed && lifetime.isActive()) await _purchaseExamPin();
    },
    [selectedExam, quantity, lifetime, _purchaseExamPin],
  );

  // Undefined when the key is not in the current list, which is why the footer reads its fields
  // with ?. and the buy handler checks it first. If an id occurs twice, the first plan is taken.
  const chosenPlan = planId === null ? undefined : plans.find((p) => planKey(p) === planId);

  const _onBuyPressed = useCallback(() => {
    if (chosenPlan) void _showSummaryDialog(chosenPlan);
  }, [chosenPlan, _showSummaryDialog]);

  return {
    navigation,
    selectedExam,
    plans,
    planId,
    chosenPlan,
    quantity,
    pin,
    isLoading,
    setPin,
    _selectExam,
    _selectPlan,
    _changeQuantity,
    _onBuyPressed,
  };
}

function ExamLogo({
  name,
  logo,
  selected,
  onPress,
}: {
  name: string;
  logo: ImageSourcePropType;
  selected: boolean;
  onPress: () => void;
}) {
  // The button contains only an image, so the label gives a screen reader the exam's name and the
  // state tells it which one is chosen.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Choose ${name}`}
      accessibilityState={{ selected }}
      style={[styles.ring, selected && styles.ringSelected]}
    >
      <Image source={logo} style={styles.logo} />
    </Pressable>
  );
}

function PlanCard({ plan, onPress }: { plan: Plan; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.planCard}>
      <Text style={styles.planName}>{textOf(plan.exam_name)}</Text>
      <Text style={styles.planPrice}>{`Price: ₦${textOf(plan.regular_price)}`}</Text>
    </Pressable>
  );
}

export default function BuyExamPinsPage(props: ScreenProps<'/buy-exams'>) {
  const s = useBuyExamPinsPageState(props);
  // Gates both the PIN field and the buy button, by the same rule that _changeQuantity uses to
  // clear the PIN.
  const quantityValid = isValidQuantity(s.quantity);

  const header = (
    <>
      <Text style={styles.heading}>Select Exam</Text>
      <View style={styles.logoRow}>
        {EXAMS.map((exam) => (
          <ExamLogo
            key={exam.name}
            name={exam.name}
            logo={exam.logo}
            selected={exam.name === s.selectedExam}
            onPress={() => s._selectExam(exam.name)}
          />
        ))}
      </View>
      {s.selectedExam !== null ? <Text style={styles.heading}>Select Plan</Text> : null}
    </>
  );

  // Three cases in order: no exam chosen shows nothing, a running request shows the spinner, and
  // only a finished one with no plans shows the text.
  const empty =
    s.selectedExam === null ? null : s.isLoading ? (
      <ActivityIndicator color="#FFFFFF" size="large" accessibilityLabel="Loading plans" />
    ) : (
      <Text style={styles.noPlans}>No plans available</Text>
    );

  // Passed to the list as an element and not as an inline component. A function made anew on each
  // render would be a new component type to React, so the fields would be remounted and lose focus
  // at every key.
  const footer =
    s.planId === null ? null : (
      <View style={styles.order}>
        <View style={styles.chosenCard}>
          <Text style={styles.chosenName}>{textOf(s.chosenPlan?.exam_name)}</Text>
          <Text style={styles.chosenPrice}>{`Price: ₦${textOf(s.chosenPlan?.regular_price)}`}</Text>
        </View>
        <FormField
          label="Quantity"
          value={s.quantity}
          onChangeText={s._changeQuantity}
          keyboardType="number-pad"
        />
        {quantityValid ? (
          <FormField
            label="Enter PIN"
            value={s.pin}
            onChangeText={s.setPin}
            keyboardType="number-pad"
            secure
          />
        ) : null}
        {quantityValid && s.pin !== '' ? (
          <BusyButton
            label="Buy Exam Pin"
            busy={s.isLoading}
            onPress={s._onBuyPressed}
            color={palette.accent}
          />
        ) : null}
      </View>
    );

  // The index is part of each row key because the service may repeat an id: two plans with id 5
  // become "5#0" and "5#1", which keeps React's keys unique.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScreenHeader
        title="Buy Exam Pins"
        onBack={() => s.navigation.goBack()}
        backIcon="chevron-double-left"
      />
      <FlatList
        data={s.selectedExam !== null && !s.isLoading ? s.plans : []}
        keyExtractor={(plan, index) => `${planKey(plan)}#${index}`}
        renderItem={({ item }) => <PlanCard plan={item} onPress={() => s._selectPlan(item)} />}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </SafeAreaView>
  );
}

/**
 * Sizes the round shapes as well: half of 64 makes the logo a circle. The ring around it is 64 + 2
 * * 4 padding + 2 * 3 border = 78 wide, so its radius of 64 is above the 39 it needs.
 */
const LOGO = 64;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: formColors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  heading: {
    color: formColors.text,
    fontSize: 18,
    fontWeight: '700',
    marginTop: spacing.sm,
    marginBottom: spacing.md,
  },
  logoRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: spacing.md },
  ring: {
    padding: 4,
    borderRadius: LOGO,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
  },
  ringSelected: { borderColor: palette.accent, backgroundColor: palette.primary },
  logo: { width: LOGO, height: LOGO, borderRadius: LOGO / 2 },
  planCard: {
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  planName: { fontWeight: '700', fontSize: 16, color: palette.text },
  planPrice: { marginTop: 4, color: palette.textMuted },
  noPlans: { color: formColors.muted, textAlign: 'center', marginVertical: spacing.md },
  order: { marginTop: spacing.md },
  chosenCard: {
    backgroundColor: palette.accent,
    borderRadius: 12,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  chosenName: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  chosenPrice: { color: '#FFFFFF', marginTop: 4 },
});
