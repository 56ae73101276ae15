/*
 * Sells electricity through one form: a disco and meter type are chosen, the meter number is
 * verified, then an amount and PIN are confirmed and sent. The hook keeps the form in a ref and
 * mirrors it into React state, so async steps read current values from the ref while rendering
 * reads the state. On opening, the user id and a stored verified meter are loaded before the
 * plans, because the plan answer is checked against that meter. A purchase takes its meter from
 * the verified record rather than from the form fields. A selection counter discards a
 * verification that was asked for under an older choice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { debugLog, maskBody } from '../core/debugLog';
import { TimeoutError, describeError, parseObject, send, type HttpResult } from '../core/http';
import type { ReceiptData } from '../core/records';
import { sessionStore } from '../core/sessionStore';
import type { ScreenProps } from '../navigation';
import { BusyButton } from '../ui/BusyButton';
import { showNotice } from '../ui/notices';
import { palette } from '../ui/theme';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { openPurchaseSummary, openTransactionReceipt } from './apiPurchaseDialogs';
import { ChoiceChips } from './ChoiceChips';
import { PurchaseFrame, SectionHeading } from './PurchaseFrame';
import { mayBuy, sendPurchase, toldUnknownOutcome, type PurchaseIdentity } from './purchaseRequest';
import { FormField, SelectField, formColors } from './purpleForm';
import { isJsonObject, messageOf, orNA, textOf } from './serviceValues';
import { AppIcon } from '../ui/AppIcon';

/**
 * The chips and the check in _verifyMeter share this list. The spelling matters: capitalize turns
 * a stored "prepaid" into "Prepaid" to match it, and _verifyMeter lowers it again for the request.
 */
export const meterTypes = ['Prepaid', 'Postpaid'] as const;
type MeterType = (typeof meterTypes)[number];
/**
 * Inclusive lower bound in naira: 300 passes, 299 does not. The notice in _purchaseElectric and
 * the label of the amount field spell out ₦300 themselves, so a new value has to be carried to
 * both.
 */
export const MIN_AMOUNT = 300;

export const TEXTS = {
  invalidResponse: 'Invalid response from server. Please try again later.',
  timedOut: 'Request timed out. Please check your internet connection.',
  noPlans: 'No plans available. Please try again later.',
};

/** One disco as the screen keeps it: the text forms of what the service sent. */
export type PlanEntry = { plan_id: string; disco: string };
/** The service's `verified_meter` object, kept whole. */
export type VerifiedMeter = Record<string, unknown>;

type ElectricState = {
  userId: string | null;
  plans: PlanEntry[];
  /**
   * Holds a plan_id, not the disco's name; the name is looked up in plans when it has to be shown.
   */
  selectedDisco: string | null;
  meterType: string | null;
  meterNumber: string;
  meterName: string | null;
  /**
   * Anything but null opens the amount and PIN fields, and the purchase request is built from this
   * record.
   */
  verifiedMeter: VerifiedMeter | null;
  /**
   * Kept as the typed text and sent in that form; it is turned into a number only inside
   * isValidAmount.
   */
  amount: string;
  pin: string;
  isLoadingPlans: boolean;
  isVerifying: boolean;
  isPurchasing: boolean;
};

const INITIAL: ElectricState = {
  userId: null,
  plans: [],
  selectedDisco: null,
  meterType: null,
  meterNumber: '',
  meterName: null,
  verifiedMeter: null,
  amount: '',
  pin: '',
  isLoadingPlans: false,
  isVerifying: false,
  isPurchasing: false,
};

/** First character in upper case, the rest in lower case ("pRePaid" → "Prepaid"). */
export function capitalize(text: string): string {
  // The empty case is kept apart because text[0] would be undefined there and toUpperCase would
  // throw.
  return text === '' ? text : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** The reason after the last "Details: " of a service message, or the whole message. */
export function detailsOf(message: string): string {
  // "Failed. Details: Low balance" has the marker at 8, and 8 + 9 = 17 is where "Low balance"
  // starts. Searching from the end means that with nested markers only the innermost reason is
  // left.
  const at = message.lastIndexOf('Details: ');
  return at < 0 ? message : message.slice(at + 'Details: '.length);
}

/** Digits only, with a value of at least ₦300 ("0300" passes; "300.50" and " 300" do not). */
export function isValidAmount(amount: string): boolean {
  // The pattern has to accompany Number, which alone is too lenient: it reads both " 300" and
  // "3e2" as 300.
  return /^\d+$/.test(amount) && Number(amount) >= MIN_AMOUNT;
}

/**
 * Anchored at both ends, so 10 or 14 digits fail, as does a space or dash anywhere in the number.
 */
export const isValidMeterNumber = (meterNumber: string) => /^\d{11,13}$/.test(meterNumber);

/**
 * Only null and undefined become "0", so a receipt line reads "₦0" instead of a bare currency sign
 * when the field is absent.
 */
const orZero = (value: unknown) => (value === null || value === undefined ? '0' : textOf(value));
const asObject = (value: unknown): Record<string, unknown> | null =>
  isJsonObject(value) ? value : null;
/** A missing meter type reads "N/A" as it is, not capitalised. */
const capitalizeOrNA = (value: unknown) => {
  // optionalText is a const declared further down; this works because the call happens only after
  // the whole module has been evaluated.
  const text = optionalText(value);
  return text === null ? 'N/A' : capitalize(text);
};
/** The text form of a value that may be absent; null when it is. */
const optionalText = (value: unknown): string | null =>
  value === null || value === undefined ? null : textOf(value);

/** A 200 body that is not a JSON object. */
class InvalidJson extends Error {
  /**
   * A class of its own lets failureNotice recognise this case with instanceof; the message text is
   * not what the user reads.
   */
  constructor() {
    super('Response is not a JSON object');
  }
}

/**
 * Throws instead of returning null, so verification and purchase both leave through their catch
 * blocks, where the fitting notice is chosen.
 */
function decode(result: HttpResult): Record<string, unknown> {
  const body = parseObject(result.body);
  if (!body) throw new InvalidJson();
  return body;
}

/** The notice for a verification or purchase that failed without a usable answer. */
function failureNotice(error: unknown, operation: 'Verification' | 'Purchase'): string {
  // The two known classes are tested before the fallback, which would otherwise show their
  // technical description to the user.
  if (error instanceof InvalidJson) return TEXTS.invalidResponse;
  if (error instanceof TimeoutError) return TEXTS.timedOut;
  return `${operation} error: ${describeError(error)}`;
}

/**
 * The body passes through maskBody before it becomes part of the log line, so log responses
 * through this helper and not directly.
 */
const logResponse = (label: string, result: HttpResult) =>
  debugLog(`${label} response: status=${result.status}, body=${maskBody(result.body)}`);

/** The fields a stored verified meter restores; throws when the text is not such a record. */
export function restoreVerifiedMeter(stored: string): Partial<ElectricState> {
  // JSON.parse throws by itself on malformed text; the checks below cover text that parses but has
  // the wrong shape. The caller catches both.
  const record = asObject(JSON.parse(stored));
  if (!record) throw new Error('stored value is not a JSON object');
  // All checks come before the patch is built, so the caller gets either a complete patch or an
  // exception, never a part of one.
  if (typeof record.meter_number !== 'string') throw new Error('meter_number is not a text');
  if (typeof record.meter_type !== 'string') throw new Error('meter_type is not a text');
  // A stored meter_type of "prepaid" without a meter_name gives meterType "Prepaid" and meterName
  // null. The disco is not set here: _fetchPlans takes it from the record's plan_id once the list
  // is known.
  return {
    verifiedMeter: record,
    meterName: optionalText(record.meter_name),
    meterNumber: record.meter_number,
    meterType: capitalize(record.meter_type),
  };
}

/**
 * Only the patch for the screen. The amount and PIN are left as they are, and whoever applies it
 * must also raise the selection counter and remove the stored record.
 */
const CLEARED_VERIFICATION: Partial<ElectricState> = {
  verifiedMeter: null,
  meterName: null,
  meterNumber: '',
  selectedDisco: null,
  meterType: null,
};

function useBuyElectricPageState(navigation: ScreenProps<'/buy-electric'>['navigation']) {
  const lifetime = useScreenLifetime();
  // Callbacks that wait on the network outlive the render that made them. Reading this ref after
  // an await gives them the form as it is now, not as it was at the tap.
  const ref = useRef<ElectricState>(INITIAL);
  const [state, setState] = useState<ElectricState>(INITIAL);
  // bumped by every change of selection, so a verification answer for an older one is dropped
  const selection = useRef(0);

  const update = useCallback(
    (patch: Partial<ElectricState>) => {
      // Once the screen is closed a patch changes neither the ref nor the state, so callers may
      // use update in a finally block without asking first.
      if (!lifetime.isActive()) return;
      // The ref changes at once, while React applies the state later. _loadUserData depends on
      // this: it sets userId and the next call reads it from the ref straight away.
      ref.current = { ...ref.current, ...patch };
      setState(ref.current);
    },
    [lifetime],
  );
  const notice = useCallback(
    (text: string) => {
      if (lifetime.isActive()) showNotice(text);
      else debugLog(`Screen closed, notice not shown: ${text}`);
    },
    [lifetime],
  );
  // Runs without being awaited, so the form reacts at once. A failed removal is only logged, since
  // the meter has already gone from the screen.
  const forgetStoredMeter = useCallback(() => {
    sessionStore
      .remove('verified_meter')
      .catch((error: unknown) =>
        debugLog(`Error removing verified_meter: ${describeError(error)}`),
      );
  }, []);

  const _fetchPlans = useCallback(async () => {
    update({ isLoadingPlans: true });
    try {
      const { userId } = ref.current;
      const result = await send('electricPlans', {
        body: { user_id: userId },
        signal: lifetime.signal,
      });
      logResponse('Plans', result);
      // Every throw in this block ends in the catch below, which shows one notice, and then in the
      // finally, which takes the spinner away.
      if (result.status !== 200) throw new Error(`HTTP error: ${result.status}`);
      const body = parseObject(result.body);
      if (!body) throw new Error('Invalid response format from server');
      if (body.status !== 'success' || !Array.isArray(body.plans)) {
        throw new Error(messageOf(body) ?? 'Failed to load plans');
      }
      // update ignores a closed screen by itself, but forgetStoredMeter does not: without this
      // check a late answer could still delete the stored meter.
      if (!lifetime.isActive()) return;
      const plans: PlanEntry[] = body.plans.map((p: unknown) => {
        // An entry that is not an object is treated as an empty one, so a single odd item does not
        // make the whole list fail. Ids are kept as text because they are compared with === later.
        const o = asObject(p) ?? {};
        return { plan_id: textOf(o.plan_id), disco: textOf(o.disco) };
      });
      // Read after the request, so a disco chosen while a reload was under way is respected.
      const { verifiedMeter, selectedDisco } = ref.current;
      // An empty list proves nothing about the verified meter, so in that case it is neither
      // confirmed nor cleared.
      if (verifiedMeter && plans.length > 0) {
        const verifiedDisco = textOf(verifiedMeter.plan_id);
        if (plans.some((p) => p.plan_id === verifiedDisco)) {
          update({ plans, selectedDisco: verifiedDisco });
          debugLog(`Validated selectedDisco from verifiedMeter: ${verifiedDisco}`);
        } else {
          // The counter goes up together with the clearing, so a verification still under way
          // cannot bring a meter back into the emptied form.
          selection.current += 1;
          update({ plans, ...CLEARED_VERIFICATION });
          forgetStoredMeter();
          debugLog('Cleared invalid verifiedMeter: plan_id not found in plans');
        }
      } else if (plans.length > 0 && selectedDisco === null) {
        // The first plan is only a default: it applies when there is no verified meter and no
        // disco has been chosen yet.
        update({ plans, selectedDisco: plans[0].plan_id });
        debugLog(`Set default selectedDisco: ${plans[0].plan_id}`);
      } else {
        update({ plans });
      }
      debugLog(`Parsed plans: ${JSON.stringify(plans)}`);
    } catch (error) {
      debugLog(`Error fetching plans: ${describeError(error)}`);
      notice(`Error fetching plans: ${describeError(error)}`);
    } finally {
      update({ isLoadingPlans: false });
    }
  }, [lifetime, update, notice, forgetStoredMeter]);

  // the two functions call each other: a retry that finds the user goes on to the plans
  const retryRef = useRef<() => Promise<void>>(async () => undefined);

  const _checkUserAndFetchPlans = useCallback(async () => {
    // An empty id counts as missing, just like null.
    if (!ref.current.userId) {
      debugLog('User ID is null in _checkUserAndFetchPlans');
      await retryRef.current();
    } else {
      await _fetchPlans();
    }
  }, [_fetchPlans]);

  const _retryLoadUserData = useCallback(async () => {
    try {
      const userId = await sessionStore.getText('user_id');
      if (!lifetime.isActive()) return;
      // Must come before _checkUserAndFetchPlans below. That function reads the id from the ref,
      // and without it the two would keep calling each other.
      update({ userId });
      debugLog(`Retry loaded user data: userId=${userId}`);
      if (!userId) {
        notice('User not logged in. Please log in.');
        navigation.replace('/login');
        return;
      }
      await _checkUserAndFetchPlans();
    } catch (error) {
      debugLog(`Error in _retryLoadUserData: ${describeError(error)}`);
      if (!lifetime.isActive()) return;
      notice(`Error retrying user data: ${describeError(error)}`);
      navigation.replace('/login');
    }
  }, [lifetime, navigation, update, notice, _checkUserAndFetchPlans]);
  // Set during each render, so the ref already holds the real function when the opening effect
  // runs.
  retryRef.current = _retryLoadUserData;

  const _loadUserData = useCallback(async () => {
    try {
      const userId = await sessionStore.getText('user_id');
      // Both reads finish before the first update, so one check of the lifetime covers everything
      // that follows.
      const stored = await sessionStore.getText('verified_meter');
      if (!lifetime.isActive()) return;
      update({ userId });
      if (stored !== null) {
        try {
          // The inner try keeps a damaged record from stopping the rest: the user id is already
          // set and the plans are still fetched.
          update(restoreVerifiedMeter(stored));
        } catch (error) {
          // a damaged record restores nothing: half a verification would buy for the wrong meter
          debugLog(`Error parsing verified_meter: ${describeError(error)}`);
          notice(`Error loading verified meter data: ${describeError(error)}`);
        }
      }
      debugLog(
        `Loaded user data: userId=${userId}, verifiedMeter=${JSON.stringify(ref.current.verifiedMeter)}`,
      );
      // Has to follow the restore. If the plans came first, _fetchPlans would select the first
      // disco by default and would not compare the restored meter with the list.
      await _checkUserAndFetchPlans();
    } catch (error) {
      debugLog(`Error in _loadUserData: ${describeError(error)}`);
      if (lifetime.isActive()) notice(`Error loading user data: ${describeError(error)}`);
    }
  }, [lifetime, update, notice, _checkUserAndFetchPlans]);

  const opened = useRef(false);
  useEffect(() => {
    // The effect runs again whenever _loadUserData gets a new identity, for instance through a new
    // navigation object. The flag keeps a second load from overwriting what the user has entered
    // since.
    if (opened.current) return;
    opened.current = true;
    void _loadUserData();
  }, [_loadUserData]);

  const chooseDisco = useCallback(
    (planId: string) => {
      // Everything after the disco depends on it, so the type, number, amount, PIN and
      // verification all go, both on screen and in the store.
      selection.current += 1;
      update({
        selectedDisco: planId,
        meterType: null,
        meterNumber: '',
        amount: '',
        pin: '',
        meterName: null,
        verifiedMeter: null,
      });
      forgetStoredMeter();
      debugLog(`Selected disco: ${planId}`);
    },
    [update, forgetStoredMeter],
  );

  const chooseMeterType = useCallback(
    (meterType: string) => {
      // Same as for a disco, except that the chosen disco stays.
      selection.current += 1;
      update({
        meterType,
        meterNumber: '',
        amount: '',
        pin: '',
        meterName: null,
        verifiedMeter: null,
      });
      forgetStoredMeter();
      debugLog(`Selected meter type: ${meterType}`);
    },
    [update, forgetStoredMeter],
  );

  const editMeterNumber = useCallback(
    (meterNumber: string) => {
      if (meterNumber !== '') return update({ meterNumber });
      // Emptying the field counts as a new selection: the verification is withdrawn and an answer
      // still under way will be ignored.
      selection.current += 1;
      update({ meterNumber, meterName: null, verifiedMeter: null });
      forgetStoredMeter();
    },
    [update, forgetStoredMeter],
  );

  const editAmount = useCallback((amount: string) => update({ amount }), [update]);
  const editPin = useCallback((pin: string) => update({ pin }), [update]);

  const _verifyMeter = useCallback(async () => {
    // a second tap while the first verification is out sends nothing
    if (ref.current.isVerifying) return;
    // One snapshot serves the checks and the request, so what is sent is exactly what was checked.
    const { selectedDisco, meterType, meterNumber, plans, userId } = ref.current;
    debugLog(`Selected disco: ${selectedDisco}`);
    debugLog(`Plans received: ${JSON.stringify(plans)}`);
    if (selectedDisco === null || meterType === null || meterNumber === '') {
      return notice('Please select disco, meter type, and enter meter number');
    }
    if (!isValidMeterNumber(meterNumber)) return notice('Meter number must be 11-13 digits');
    // With no plans loaded this refuses any disco, since there is nothing to match it against.
    if (!plans.some((p) => p.plan_id === selectedDisco)) return notice('Invalid disco selected');
    // Needed although the chips offer only valid types: a restored record can hold any text, and a
    // stored "smart" would arrive here as "Smart".
    if (!(meterTypes as readonly string[]).includes(meterType)) {
      return notice('Invalid meter type selected');
    }
    // Set only after all checks have passed, so the early returns above leave no busy flag behind.
    update({ isVerifying: true });
    // If this is 3 and the user then taps another chip, the counter becomes 4 and the answer is
    // dropped below.
    const asked = selection.current;
    try {
      const body = {
        action: 'verify',
        disco: selectedDisco,
        meter_type: meterType.toLowerCase(),
        meter_number: meterNumber,
        user_id: userId,
      };
      debugLog(`Verify request body: ${maskBody(body)}`);
      const result = await send('verifyMeter', {
        body,
        signal: lifetime.signal,
      });
      logResponse('Verify', result);
      if (!lifetime.isActive()) return;
      // Returning from inside the try still runs the finally, so the button is released here too.
      if (result.status !== 200) {
        debugLog(`Verification HTTP error: status=${result.status}`);
        return notice(`Verification failed: HTTP ${result.status}`);
      }
      const response = decode(result);
      // A "success" without a verified_meter object is handled as a failure, because there would
      // be no record to buy with.
      const verified = asObject(response.verified_meter);
      if (response.status === 'success' && verified) {
        if (asked !== selection.current) {
          return debugLog('Verification ignored: the selection changed meanwhile');
        }
        const record = { ...verified };
        update({
          verifiedMeter: record,
          meterName: optionalText(record.meter_name),
        });
        try {
          // The whole record is stored, not just the shown fields, because a purchase after
          // reopening needs its plan_id, meter_type and meter_number.
          await sessionStore.setText('verified_meter', JSON.stringify(record));
        } catch (error) {
          // the meter stays verified on screen, but a reopening will not find it: say so
          debugLog(`Error saving verified_meter: ${describeError(error)}`);
          return notice(`Error saving verified meter data: ${describeError(error)}`);
        }
        const message = messageOf(response);
        if (message !== null) notice(message);
      } else {
        const text = detailsOf(messageOf(response) ?? 'Verification failed');
        debugLog(`Verification error message: ${text}`);
        notice(text);
      }
    } catch (error) {
      debugLog(`Verification exception: ${describeError(error)}`);
      notice(failureNotice(error, 'Verification'));
    } finally {
      update({ isVerifying: false });
    }
  }, [lifetime, update, notice]);

  // Started without await after a purchase, so it handles its own errors: a receipt that fails to
  // show is reported as such and not as a failed purchase.
  const _showReceipt = useCallback(
    async (response: Record<string, unknown>) => {
      const data = asObject(response.receipt_data);
      // Checked before the dialog opens, so without receipt data the user gets a notice and no
      // dialog.
      if (!data) return notice('Cannot show receipt: Missing receipt data');
      let openReceipt = false;
      try {
        openReceipt = await openTransactionReceipt({
          status: textOf(response.status),
          dateLine: `${orNA(data.date)} - ${orNA(data.time)}`,
          rows: [
            ['Transaction ID:', orNA(data.transaction_ref)],
            ['Service:', orNA(data.service)],
            ['Amount:', '₦' + orZero(data.amount)],
            ['Meter Number:', orNA(data.beneficiary)],
            ['Meter Type:', capitalizeOrNA(data.meter_type)],
            ['Token:', orNA(data.token)],
            ['Charges:', '₦' + orZero(data.charges)],
            ['Status:', orNA(data.status)],
          ],
          closingLine: `Thank you for choosing ${textOf(data.site_name) || 'Orbena'}!`,
          closingCentred: true,
          receiptLabel: 'Receipt',
        });
      } catch (error) {
        debugLog(`Error in _showReceipt: ${describeError(error)}`);
        return notice(`Error showing receipt: ${describeError(error)}`);
      }
      // The dialog can stay open for any length of time, so the screen may be gone when it closes;
      // navigation happens only from a live one.
      if (openReceipt && lifetime.isActive()) {
        const receiptData: ReceiptData = { ...data };
        navigation.navigate('ReceiptScreen', { receiptData, variant: 'electricity' });
      }
    },
    [lifetime, navigation, notice],
  );

  const _purchaseElectric = useCallback(async () => {
    // Taken from the ref after the summary was confirmed, then held fixed for the checks, the
    // identity and the request.
    const { verifiedMeter, amount, pin, userId } = ref.current;
    if (!verifiedMeter || amount === '' || pin === '' || !userId) {
      return notice('Please verify meter, enter amount, PIN, and log in');
    }
    if (!isValidAmount(amount)) return notice('Amount must be at least ₦300');
    // Describes the order to both mayBuy and sendPurchase, so they must receive the same object.
    // Plan 12 with an amount of 500 gives the order text "12 500"; the PIN is not part of it.
    const identity: PurchaseIdentity = {
      service: 'electricity',
      userId,
      beneficiary: textOf(verifiedMeter.meter_number),
      order: `${textOf(verifiedMeter.plan_id)} ${amount}`,
    } as const;
    // Asked before the busy flag is set, so a refusal needs no cleanup. The lifetime is checked
    // afterwards because the screen can close while the question is open.
    if (!(await mayBuy(identity)) || !lifetime.isActive()) return;
    update({ isPurchasing: true });
    try {
      const details = {
        action: 'purchase',
        disco: verifiedMeter.plan_id,
        meter_type: verifiedMeter.meter_type,
        meter_number: verifiedMeter.meter_number,
        amount,
      };
      const body = { ...details, pin, user_id: userId };
      // Logged from details and not from body, so the PIN is left out of the log input altogether
      // and does not depend on masking.
      debugLog(`Purchase request body: ${maskBody({ ...details, user_id: userId })}`);
      const result = await sendPurchase('buyElectric', body, identity, lifetime.signal);
      logResponse('Purchase', result);
      // Leaves before anything is cleared, so the form keeps its values and the user can try
      // again.
      if (result.status !== 200) {
        debugLog(`Purchase HTTP error: status=${result.status}`);
        return notice(`Purchase failed: HTTP ${result.status}`);
      }
      const response = decode(result);
      if (response.status === 'success') {
        try {
          await sessionStore.remove('verified_meter');
        } catch (error) {
          // the purchase went through: a store failure must not report it as failed
          debugLog(`Error removing verified_meter: ${describeError(error)}`);
        }
        // Raised before the form is emptied, for the same reason as in _fetchPlans: no older
        // verification may fill it again.
        selection.current += 1;
        // Clearing the disco as well folds the page back to its first section; the amount and PIN
        // are added because CLEARED_VERIFICATION does not cover them.
        update({ ...CLEARED_VERIFICATION, amount: '', pin: '' });
        const message = messageOf(response);
        if (message !== null) notice(message);
        // Not awaited, so the finally below releases the button while the receipt dialog is still
        // open.
        if (lifetime.isActive()) void _showReceipt(response);
      } else {
        const text = detailsOf(messageOf(response) ?? 'Purchase failed');
        debugLog(`Purchase error message: ${text}`);
        notice(text);
      }
    } catch (error) {
      debugLog(`Purchase exception: ${describeError(error)}`);
      const openHistory = () => navigation.navigate('/transactions');
      // Comes before the general notice: a true result ends the handling here, so the user is not
      // also told that the purchase failed. On a closed screen it is skipped and the notice is
      // merely logged.
      if (lifetime.isActive() && toldUnknownOutcome(error, openHistory)) return;
      notice(failureNotice(error, 'Purchase'));
    } finally {
      update({ isPurchasing: false });
    }
  }, [lifetime, navigation, update, notice, _showReceipt]);

  const _showSummaryDialog = useCallback(async () => {
    const { verifiedMeter, plans, amount } = ref.current;
    // The plans are needed too, because the verified record is matched to its disco name through
    // them.
    if (!verifiedMeter || plans.length === 0) {
      return notice('Cannot show summary: Missing meter or plan data');
    }
    debugLog(`VerifiedMeter before dialog: ${JSON.stringify(verifiedMeter)}`);
    debugLog(`Plans before dialog: ${JSON.stringify(plans)}`);
    // The record's plan_id is compared as text, like the ids in the list. An id that is not listed
    // shows the disco as "Unknown" and does not stop the dialog.
    const entry = plans.find((p) => p.plan_id === textOf(verifiedMeter.plan_id)) ?? {
      plan_id: '',
      disco: 'Unknown',
    };
    let confirmed = false;
    try {
      confirmed = await openPurchaseSummary({
        heading: 'Confirm Purchase',
        rows: [
          ['Disco:', entry.disco],
          ['Meter Type:', capitalize(textOf(verifiedMeter.meter_type))],
          ['Meter Number:', textOf(verifiedMeter.meter_number)],
          ['Meter Name:', optionalText(verifiedMeter.meter_name) ?? 'Unknown'],
          ['Amount:', '₦' + amount],
        ],
      });
    } catch (error) {
      debugLog(`Error in _showSummaryDialog: ${describeError(error)}`);
      return notice(`Error showing summary: ${describeError(error)}`);
    }
    // Only an explicit confirmation leads to the purchase, which reads the form again from the
    // ref.
    if (confirmed && lifetime.isActive()) await _purchaseElectric();
  }, [lifetime, notice, _purchaseElectric]);

  return {
    state,
    chooseDisco,
    chooseMeterType,
    editMeterNumber,
    editAmount,
    editPin,
    _verifyMeter,
    _showSummaryDialog,
  };
}

function MeterNameBadge({ name }: { name: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.meterName}>{name}</Text>
      <AppIcon
        name="check-circle"
        size={20}
        color={VERIFIED_GREEN}
        accessibilityLabel="Meter verified"
      />
    </View>
  );
}

export default function BuyElectricPage({ navigation }: ScreenProps<'/buy-electric'>) {
  const page = useBuyElectricPageState(navigation);
  const s = page.state;
  debugLog(`Building BuyElectricPage, userId=${s.userId}`);
  // Sections open on their own state values: the disco opens the meter type, the type opens the
  // number, and the verified record opens amount and PIN. The buy button opens the summary;
  // nothing is sent until that is confirmed.
  return (
    <PurchaseFrame title="Buy Electricity" onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <SectionHeading>Select Disco</SectionHeading>
        {s.isLoadingPlans ? (
          <ActivityIndicator color="#FFFFFF" style={styles.loading} accessibilityLabel="Loading" />
        ) : s.plans.length > 0 ? (
          <SelectField
            label="Select Disco"
            showLabel={false}
            hint="Select Disco"
            items={s.plans.map((p) => ({ label: p.disco, value: p.plan_id }))}
            value={s.selectedDisco}
            onSelect={page.chooseDisco}
          />
        ) : (
          <Text style={styles.empty}>{TEXTS.noPlans}</Text>
        )}
        {s.selectedDisco !== null ? (
          <>
            <SectionHeading>Select Meter Type</SectionHeading>
            <ChoiceChips
              choices={meterTypes}
              selected={s.meterType as MeterType | null}
              onSelect={page.chooseMeterType}
            />
            <View style={styles.gap} />
          </>
        ) : null}
        {s.meterType !== null ? (
          <>
            <FormField
              label="Meter Number"
              value={s.meterNumber}
              onChangeText={page.editMeterNumber}
              keyboardType="numeric"
              trailing={s.meterName !== null ? <MeterNameBadge name={s.meterName} /> : null}
            />
            <BusyButton
              label="Verify Meter"
              busy={s.isVerifying}
              disabled={s.meterNumber === ''}
              onPress={() => void page._verifyMeter()}
              color={palette.accent}
              style={styles.button}
            />
          </>
        ) : null}
        {s.verifiedMeter !== null ? (
          <>
            <FormField
              label="Amount (min ₦300)"
              value={s.amount}
              onChangeText={page.editAmount}
              keyboardType="numeric"
            />
            <FormField
              label="Enter PIN"
              value={s.pin}
              onChangeText={page.editPin}
              keyboardType="numeric"
              secure
            />
            <BusyButton
              label="Buy Electricity"
              busy={s.isPurchasing}
              disabled={s.amount === '' || s.pin === ''}
              onPress={() => void page._showSummaryDialog()}
              color={palette.accent}
              style={styles.button}
            />
          </>
        ) : null}
      </ScrollView>
    </PurchaseFrame>
  );
}

/** Green that reads on the lighter purple of the fields. */
const VERIFIED_GREEN = '#CCFFDD';

/**
 * The badge can shrink and takes at most 60% of its parent's width, so a long meter name leaves
 * room for the number beside it.
 */
const styles = StyleSheet.create({
  form: { padding: 20 },
  loading: { marginVertical: 16 },
  empty: { color: formColors.muted, marginBottom: 16 },
  gap: { height: 16 },
  badge: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, maxWidth: '60%', gap: 4 },
  meterName: { color: VERIFIED_GREEN, fontWeight: '700', flexShrink: 1 },
  button: { marginBottom: 16 },
});
