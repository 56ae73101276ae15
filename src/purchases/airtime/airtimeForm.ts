import * as z from 'zod/mini';

import {
  AIRTIME_MAX,
  AIRTIME_MIN,
  ELEVEN_DIGITS,
  isWholeAmountBetween,
  NETWORK_NAMES,
  type NetworkName,
} from '../shared/networks';
import type { PurchaseOrder } from '../shared/purchaseApi';
import { checkedOrder, type Payment } from '../shared/purchaseChecks';
import type { PhoneValues } from '../shared/usePhoneSheet';

export const AIRTIME_PLAN_TYPES = ['VTU', 'SHARE AND SELL'] as const;
export type AirtimePlanType = (typeof AIRTIME_PLAN_TYPES)[number];
/** the amounts offered beside the amount field, in naira */
export const AIRTIME_PRESETS = [100, 200, 500, 1000] as const;

export const AIRTIME_TEXTS = {
  fillAll: 'Please fill all fields and log in',
  phoneDigits: 'Phone number must be 11 digits',
  amountRange: 'Amount must be between ₦50 and ₦5000',
  pinOrFingerprint: 'Please enter PIN or use fingerprint',
  enterPin: 'Please enter PIN',
  success: 'Airtime purchase successful!',
  refused: 'Airtime purchase failed. Please try again.',
  prompt: 'Authenticate to confirm airtime purchase',
};

/** What the user chooses above the phone number; a new choice empties what follows it. */
export type AirtimeChoice = {
  network: NetworkName | null;
  planType: AirtimePlanType | null;
  amount: string;
};

export const NO_AIRTIME: AirtimeChoice = { network: null, planType: null, amount: '' };

export const isValidAmount = (amount: string) =>
  isWholeAmountBetween(amount, AIRTIME_MIN, AIRTIME_MAX);

const fillAll = { error: AIRTIME_TEXTS.fillAll };
const given = z.string(fillAll).check(z.minLength(1, fillAll));

/** Every field chosen or typed, and a signed-in user: the first check of a purchase. */
const filledIn = z.object({
  network: z.enum(NETWORK_NAMES, fillAll),
  planType: z.enum(AIRTIME_PLAN_TYPES, fillAll),
  amount: given,
  phone: given,
  userId: given,
  pin: z.string(),
  byFingerprint: z.boolean(),
});

/** The purchase of a checked form; airtime goes out as VTU, whichever plan type was chosen. */
function airtimeOrder(f: z.infer<typeof filledIn>): PurchaseOrder {
  const { network, userId, phone, byFingerprint } = f;
  return {
    endpoint: 'buyAirtime',
    body: {
      network,
      plan_type: 'VTU',
      amount: f.amount,
      phone_number: phone,
      pin: byFingerprint ? '' : f.pin,
      is_fingerprint: byFingerprint,
      user_id: userId,
    },
    identity: { service: 'airtime', userId, beneficiary: phone, order: `${network} ${f.amount}` },
    sendingLine: `Sending purchase request: userId=${userId}, biometric=${byFingerprint}`,
    fingerprint: byFingerprint ? { prompt: AIRTIME_TEXTS.prompt } : undefined,
    recent: { service: 'airtime', number: phone, provider: network },
  };
}

/**
 * The checks of an airtime purchase in the order the screen makes them, each with the text it
 * shows; the first that fails is told. A form that passes them all gives its order.
 */
const airtimePurchase = z.pipe(
  filledIn.check(
    z.refine((f) => ELEVEN_DIGITS.test(f.phone), { error: AIRTIME_TEXTS.phoneDigits, abort: true }),
    z.refine((f) => isValidAmount(f.amount), { error: AIRTIME_TEXTS.amountRange, abort: true }),
    z.refine((f) => f.byFingerprint || f.pin !== '', { error: AIRTIME_TEXTS.pinOrFingerprint }),
  ),
  z.transform(airtimeOrder),
);

/** The order of the form with its phone number and PIN, or the text of the check it fails. */
export const checkAirtime = (form: AirtimeChoice & PhoneValues & Payment) =>
  checkedOrder(airtimePurchase, form);
