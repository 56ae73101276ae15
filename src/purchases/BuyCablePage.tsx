/*
 * Sells one cable plan on a single screen: pick a provider and plan, have the smart card number
 * verified, type a PIN, confirm a summary. The hook keeps one state object twice, in a ref that
 * operations read at once and in React state that renders the page; both change through `update`.
 * Choosing a provider requests its plans, and changing the provider, plan or card number withdraws
 * an earlier verification. Confirming the summary runs the purchase, which then opens the receipt.
 * Once the screen's lifetime has ended, updates and notices are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { debugLog, maskBody } from '../core/debugLog';
import { twoDecimals, parseAmount } from '../core/format';
import { describeError, parseObject, send, type HttpResult } from '../core/http';
import { sessionStore } from '../core/sessionStore';
import type { ScreenProps } from '../navigation';
import { BusyButton } from '../ui/BusyButton';
import { showNotice } from '../ui/notices';
import { palette } from '../ui/theme';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { openPurchaseSummary, openTransactionReceipt } from './apiPurchaseDialogs';
import { PurchaseFrame } from './PurchaseFrame';
import { mayBuy, sendPurchase, toldUnknownOutcome, type PurchaseIdentity } from './purchaseRequest';
import { FormField, SelectField, formColors } from './purpleForm';
import { isJsonObject, messageOf, orNA, textOf } from './serviceValues';

/**
 * Applies until the providers answer arrives, and afterwards if its `charges` is missing or is not
 * a number.
 */
export const DEFAULT_CHARGES = 50;

/** One plan as the service sent it; `plan_id`, `plan_name` and `price` are read. */
export type CablePlan = Record<string, unknown>;

/**
 * Treated as immutable: each change builds a new object, which is why INITIAL can be the starting
 * value of both the ref and the React state.
 */
type CableState = {
  userId: string | null;
  providers: string[];
  charges: number;
  provider: string | null;
  plans: CablePlan[];
  /**
   * Text form of the plan's `plan_id`, the form in which plans are looked up and the purchase is
   * sent; null means no plan is chosen.
   */
  planId: string | null;
  smartcardNumber: string;
  /**
   * Null before a verification, but also after one whose answer carried no name, so it cannot
   * stand in for `isVerified`.
   */
  smartcardName: string | null;
  pin: string;
  /**
   * Holds for the provider and number now in the state; editing either one sets it back to false.
   */
  isVerified: boolean;
  isVerifying: boolean;
  isPurchasing: boolean;
};

const INITIAL: CableState = {
  userId: null,
  providers: [],
  charges: DEFAULT_CHARGES,
  provider: null,
  plans: [],
  planId: null,
  smartcardNumber: '',
  smartcardName: null,
  pin: '',
  isVerified: false,
  isVerifying: false,
  isPurchasing: false,
};

/** A real number read from a value's text form; null when it is not one. */
export function readReal(value: unknown): number | null {
  // Other types stop here because their text can look numeric: `String([5])` is '5'.
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  // Stricter than `Number()`, which reads '' as 0 and '0x10' as 16. Here ' 12.50 ' gives 12.5,
  // '.5' gives 0.5 and '1e3' gives 1000, while '', '0x10' and '1,500' give null.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  // The pattern lets through exponents too large for a number: '1e999' becomes Infinity and so
  // ends as null.
  return Number.isFinite(n) ? n : null;
}

/**
 * Raised for a 200 answer of the wrong shape; the catch block of the operation that asked deals
 * with it like a failed request.
 */
class InvalidResponse extends Error {
  constructor() {
    super('Invalid response format from server');
  }
}

/** The decoded body of a 200 response; throws when it is not a JSON object. */
function decode(result: HttpResult): Record<string, unknown> {
  const body = parseObject(result.body);
  if (!body) throw new InvalidResponse();
  return body;
}

const logResponse = (label: string, result: HttpResult) =>
  debugLog(`${label} response: status=${result.status}, body=${maskBody(result.body)}`);

/**
 * Compares text forms because `planId` was itself stored through `textOf`. The first match wins
 * when ids repeat, and the result is undefined when none matches.
 */
const planOf = (plans: CablePlan[], planId: string | null) =>
  plans.find((p) => textOf(p.plan_id) === planId);

/**
 * Operations take their input from `ref.current`, not from the rendered `state`. They therefore
 * see edits made since the last render, and their dependency lists need no state.
 */
function useBuyCablePageState(navigation: ScreenProps<'/buy-cable'>['navigation']) {
  const lifetime = useScreenLifetime();
  const ref = useRef<CableState>(INITIAL);
  const [state, setState] = useState<CableState>(INITIAL);
  // only the answer to the latest plan request counts; an older one belongs to another provider
  const planRequest = useRef(0);

  /** One update of the screen; operations read the state through the ref at once. */
  const update = useCallback(
    (patch: Partial<CableState>) => {
      // Answers can arrive after the screen has gone; neither the ref nor React state is touched
      // then.
      if (!lifetime.isActive()) return;
      // The ref changes before `setState`, so two updates in a row build on each other instead of
      // both starting from the last rendered state.
      ref.current = { ...ref.current, ...patch };
      setState(ref.current);
    },
    [lifetime],
  );
  // Checks the lifetime itself, so an operation can report after an await without testing it
  // first.
  const notice = useCallback(
    (text: string) => {
      if (lifetime.isActive()) showNotice(text);
    },
    [lifetime],
  );

  const _loadUserData = useCallback(async () => {
    try {
      const userId = await sessionStore.getText('user_id');
      if (!lifetime.isActive()) return;
      update({ userId });
      debugLog(`Loaded userId: ${userId}`);
      // An empty id counts as not logged in, just like a missing one.
      if (!userId) notice('User not logged in. Please log in.');
    } catch (error) {
      debugLog(`Error loading user data: ${describeError(error)}`);
      notice(`Error loading user data: ${describeError(error)}`);
    }
  }, [lifetime, update, notice]);

  // Fills the provider list and the charges from one answer. On any failure both keep their
  // earlier values, so the page stays usable with the default charges.
  const _fetchProviders = useCallback(async () => {
    try {
      const result = await send('cableProviders', { signal: lifetime.signal });
      logResponse('Providers', result);
      if (result.status !== 200) return notice('Failed to fetch providers');
      const body = decode(result);
      if (body.status !== 'success') {
        return notice(messageOf(body) ?? 'Failed to fetch providers');
      }
      // Thrown instead of reported here, so a missing list takes the same path as a body that
      // cannot be decoded.
      if (!Array.isArray(body.providers)) throw new InvalidResponse();
      // Entries that are not text are dropped without failing the whole list. `??` replaces only
      // null, so charges of '0' stay 0 and do not become 50.
      update({
        providers: body.providers.filter((p): p is string => typeof p === 'string'),
        charges: readReal(body.charges) ?? DEFAULT_CHARGES,
      });
    } catch (error) {
      if (!lifetime.isActive()) return;
      debugLog(`Providers fetch error: ${describeError(error)}`);
      notice(`Error fetching providers: ${describeError(error)}`);
    }
  }, [lifetime, update, notice]);

  const _fetchPlans = useCallback(
    async (provider: string) => {
      // The id is loaded separately when the screen opens, so a quick choice of provider can get
      // here before it is known.
      const { userId } = ref.current;
      if (!userId) return notice('User not logged in');
      // Takes the next number for this request. If request 1 is still out when another provider is
      // chosen, the counter moves to 2 and the answer to 1 no longer passes `isCurrent`.
      const request = ++planRequest.current;
      const isCurrent = () => lifetime.isActive() && request === planRequest.current;
      try {
        const result = await send('cablePlans', {
          query: [
            ['provider', provider],
            ['user_id', userId],
          ],
          signal: lifetime.signal,
        });
        logResponse('Plans', result);
        // Tested before the status, so a late failure for an abandoned provider raises no notice
        // either.
        if (!isCurrent()) return debugLog(`Ignored plans of ${provider}: another was chosen`);
        if (result.status !== 200) return notice('Failed to fetch plans');
        const body = decode(result);
        if (body.status !== 'success') return notice(messageOf(body) ?? 'Failed to fetch plans');
        if (!Array.isArray(body.plans)) throw new InvalidResponse();
        const plans = body.plans as CablePlan[];
        // The first plan is preselected, so a purchase can go ahead without touching the plan
        // field. An empty list leaves `planId` null, which keeps the buy button hidden.
        update({ plans, planId: plans.length > 0 ? textOf(plans[0]?.plan_id) : null });
      } catch (error) {
        if (!isCurrent()) return;
        debugLog(`Plans fetch error: ${describeError(error)}`);
        notice(`Error fetching plans: ${describeError(error)}`);
      }
    },
    [lifetime, update, notice],
  );

  // The two loads run side by side and can finish in either order; neither needs the other's
  // result.
  useEffect(() => {
    void _loadUserData();
    void _fetchProviders();
  }, [_loadUserData, _fetchProviders]);

  const chooseProvider = useCallback(
    (provider: string) => {
      // Old plans and the old verification belong to the previous provider, so they go before the
      // new request starts. If that request fails, the plan list stays empty and nothing can be
      // bought.
      update({
        provider,
        planId: null,
        plans: [],
        isVerified: false,
        smartcardName: null,
        smartcardNumber: '',
      });
      void _fetchPlans(provider);
    },
    [update, _fetchPlans],
  );

  // A new plan also empties the card number, so the number has to be typed and verified again
  // before buying.
  const choosePlan = useCallback(
    (planId: string) =>
      update({ planId, isVerified: false, smartcardName: null, smartcardNumber: '' }),
    [update],
  );

  // Any keystroke withdraws the verification, even one that changes a single digit.
  const editSmartcard = useCallback(
    (smartcardNumber: string) =>
      update({ smartcardNumber, isVerified: false, smartcardName: null }),
    [update],
  );

  const editPin = useCallback((pin: string) => update({ pin }), [update]);

  const _verifySmartcard = useCallback(async () => {
    // a second tap while the first verification is out sends nothing
    if (ref.current.isVerifying) return;
    // These values are fixed for the whole request; `stillAsked` later compares them with the
    // current state.
    const { provider, smartcardNumber, userId } = ref.current;
    if (!provider || smartcardNumber === '' || !userId) {
      return notice('Please select a provider and enter a smart card number');
    }
    // Digits only, so a space or dash inside the number is refused before anything is sent.
    if (!/^[0-9]+$/.test(smartcardNumber)) return notice('Invalid smart card number');
    update({ isVerifying: true });
    // an answer about a number or provider that has since changed verifies nothing
    const stillAsked = () =>
      ref.current.provider === provider && ref.current.smartcardNumber === smartcardNumber;
    try {
      const result = await send('buyCable', {
        body: { action: 'verify', provider, smartcard_number: smartcardNumber, user_id: userId },
        signal: lifetime.signal,
      });
      logResponse('Verify', result);
      if (result.status !== 200) return notice(`Verification failed: ${result.status}`);
      const body = decode(result);
      if (body.status !== 'success') return notice(messageOf(body) ?? 'Verification failed');
      // The comparison is by value: a number edited and then typed back to the same digits still
      // accepts this answer.
      if (!stillAsked()) return debugLog('Verification ignored: the smart card was changed');
      const name = body.smartcard_name;
      // A missing name does not prevent verification; the page then shows no name line and the
      // summary says 'Unknown'.
      update({
        smartcardName: name === null || name === undefined ? null : String(name),
        isVerified: true,
      });
      const message = messageOf(body);
      if (message !== null) notice(message);
    } catch (error) {
      if (!lifetime.isActive()) return;
      debugLog(`Verification error: ${describeError(error)}`);
      notice(`Verification error: ${describeError(error)}`);
    } finally {
      // Runs after every outcome, including the early returns above; otherwise the `isVerifying`
      // test at the top would block each later attempt.
      update({ isVerifying: false });
    }
  }, [lifetime, update, notice]);

  // Builds the receipt dialog from the `receipt_data` of a successful purchase. Without that
  // object the purchase still stands and only a notice appears.
  const _showReceipt = useCallback(
    async (response: Record<string, unknown>) => {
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
      });
      // The dialog can stay open for long, so the lifetime is tested again before navigating.
      if (openReceipt && lifetime.isActive()) {
        navigation.navigate('ReceiptScreen', { receiptData: data, variant: 'cable' });
      }
    },
    [lifetime, navigation, notice],
  );

  // Reads the state afresh after the summary was confirmed and repeats every condition, so it does
  // not depend on what the button or the dialog checked earlier.
  const _purchaseCable = useCallback(async () => {
    const { provider, planId, smartcardNumber, pin, userId, isVerified } = ref.current;
    if (!provider || !planId || smartcardNumber === '' || pin === '' || !userId || !isVerified) {
      return notice('Please complete all fields and verify smart card');
    }
    // Describes what is being bought and for whom: provider 'abc' with plan '12' gives the order
    // 'abc 12'. The same object goes to `mayBuy` and to `sendPurchase`, so both judge the same
    // purchase.
    const identity: PurchaseIdentity = {
      service: 'cable',
      userId,
      beneficiary: smartcardNumber,
      order: `${provider} ${planId}`,
    } as const;
    // The lifetime is tested after the await, so a screen left while `mayBuy` was deciding sends
    // no purchase.
    if (!(await mayBuy(identity)) || !lifetime.isActive()) return;
    update({ isPurchasing: true });
    try {
      const result = await sendPurchase(
        'buyCable',
        {
          action: 'purchase',
          provider,
          plan_id: planId,
          smartcard_number: smartcardNumber,
          pin,
          user_id: userId,
        },
        identity,
        lifetime.signal,
      );
      logResponse('Purchase', result);
      if (!lifetime.isActive()) return;
      if (result.status !== 200) return notice(`Purchase failed: ${result.status}`);
      const body = decode(result);
      if (body.status !== 'success') return notice(messageOf(body) ?? 'Purchase failed');
      // bought: the rest of the form stays, but buying again asks for the PIN again
      update({ pin: '' });
      const message = messageOf(body);
      if (message !== null) notice(message);
      void _showReceipt(body);
    } catch (error) {
      if (!lifetime.isActive()) return;
      debugLog(`Purchase error: ${describeError(error)}`);
      // A true result means the user has already been told, so the general error notice is
      // skipped.
      if (toldUnknownOutcome(error, () => navigation.navigate('/transactions'))) return;
      notice(`Purchase error: ${describeError(error)}`);
    } finally {
      // The receipt is not awaited above, so the button stops being busy while the receipt dialog
      // may still be open.
      update({ isPurchasing: false });
    }
  }, [lifetime, navigation, update, notice, _showReceipt]);

  // Shows what is about to be bought and starts the purchase only on confirmation; dismissing the
  // dialog leaves the form as it was.
  const _showSummaryDialog = useCallback(async () => {
    const { planId, isVerified, plans, charges, provider, smartcardNumber, smartcardName } =
      ref.current;
    if (!planId || !isVerified) return;
    const plan = planOf(plans, planId);
    const price = plan?.price;
    // A price of '2500' with charges of 50 gives a total of 2550. The Price row shows the
    // service's own text, while the total uses the number read from it.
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
  }, [lifetime, _purchaseCable]);

  return {
    state,
    chooseProvider,
    choosePlan,
    editSmartcard,
    editPin,
    _verifySmartcard,
    _showSummaryDialog,
  };
}

/** The buy button shows only when every condition for a purchase holds. */
export function canBuy(s: CableState): boolean {
  // The user id is not tested here because `isVerified` becomes true only through a verification
  // that required one.
  return (
    s.provider !== null &&
    s.planId !== null &&
    s.smartcardNumber !== '' &&
    s.pin !== '' &&
    s.isVerified
  );
}

export default function BuyCablePage({ navigation }: ScreenProps<'/buy-cable'>) {
  const page = useBuyCablePageState(navigation);
  const s = page.state;
  return (
    <PurchaseFrame title="Buy Cable Subscription" onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <SelectField
          label="Select Provider"
          items={s.providers.map((p) => ({ label: p, value: p }))}
          value={s.provider}
          onSelect={page.chooseProvider}
        />
        <SelectField
          label="Select Plan"
          items={s.plans.map((p) => ({
            label: `${textOf(p.plan_name)} - ₦${textOf(p.price)}`,
            value: textOf(p.plan_id),
          }))}
          value={s.planId}
          onSelect={page.choosePlan}
        />
        <View style={styles.verifyRow}>
          <View style={styles.grow}>
            <FormField
              label="Smart Card Number"
              value={s.smartcardNumber}
              onChangeText={page.editSmartcard}
              keyboardType="numeric"
            />
          </View>
          <BusyButton
            label="Verify"
            busy={s.isVerifying}
            onPress={() => void page._verifySmartcard()}
            color={palette.accent}
            style={styles.verify}
          />
        </View>
        {s.isVerified && s.smartcardName !== null ? (
          <Text style={styles.name}>{`Smart Card Name: ${s.smartcardName}`}</Text>
        ) : null}
        <FormField
          label="Enter PIN"
          value={s.pin}
          onChangeText={page.editPin}
          keyboardType="numeric"
          secure
        />
        {canBuy(s) ? (
          <BusyButton
            label="Buy Cable Subscription"
            busy={s.isPurchasing}
            onPress={() => void page._showSummaryDialog()}
            color={palette.accent}
            style={styles.buy}
          />
        ) : null}
      </ScrollView>
    </PurchaseFrame>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20 },
  // the button goes under the field where both do not fit with the full number shown
  verifyRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 10 },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  verify: { marginTop: 4, minWidth: 96 },
  name: { color: formColors.text, fontWeight: '600', marginBottom: 14, marginTop: -4 },
  buy: { marginTop: 8 },
});
