import * as z from 'zod/mini';

import {
  DATA_PLAN_TYPES,
  ELEVEN_DIGITS,
  NETWORK_NAMES,
  type DataPlanType,
  type NetworkName,
} from '../shared/networks';
import type { PurchaseOrder } from '../shared/purchaseApi';
import { checkedOrder, type Payment } from '../shared/purchaseChecks';
import type { PhoneValues } from '../shared/usePhoneSheet';

export const DATA_TEXTS = {
  logInForPlans: 'Please log in to fetch plans',
  fillAll: 'Please fill all fields and log in',
  phoneDigits: 'Phone number must be 11 digits',
  pinOrFingerprint: 'Please enter PIN or use fingerprint',
  enterPin: 'Please enter PIN',
  success: 'Data purchase successful!',
  refused: 'Data purchase failed. Please try again.',
  prompt: 'Authenticate to confirm data purchase',
};

/**
 * What the user chooses above the phone number: the network, the plan type and the plan (its
 * `plan_id` in text form). A new choice empties what follows it.
 */
export type DataChoice = {
  network: NetworkName | null;
  planType: DataPlanType | null;
  planId: string | null;
};

export const NO_DATA: DataChoice = { network: null, planType: null, planId: null };

const fillAll = { error: DATA_TEXTS.fillAll };
const given = z.string(fillAll).check(z.minLength(1, fillAll));

/** Every choice made, the number typed, and a signed-in user: the first check of a purchase. */
const filledIn = z.object({
  network: z.enum(NETWORK_NAMES, fillAll),
  planType: z.enum(DATA_PLAN_TYPES, fillAll),
  planId: z.string(fillAll),
  phone: given,
  userId: given,
  pin: z.string(),
  byFingerprint: z.boolean(),
});

/** The purchase of a checked form. */
function dataOrder(f: z.infer<typeof filledIn>): PurchaseOrder {
  const { network, planType, planId, phone, userId, byFingerprint } = f;
  return {
    endpoint: 'buyData',
    body: {
      network,
      plan_type: planType,
      plan_id: planId,
      phone_number: phone,
      pin: byFingerprint ? '' : f.pin,
      is_fingerprint: byFingerprint,
      user_id: userId,
    },
    identity: {
      service: 'data',
      userId,
      beneficiary: phone,
      order: `${network} ${planType} ${planId}`,
    },
    sendingLine: `Sending purchase request: userId=${userId}, biometric=${byFingerprint}`,
    fingerprint: byFingerprint ? { prompt: DATA_TEXTS.prompt } : undefined,
    recent: { service: 'data', number: phone, provider: network },
  };
}

/**
 * The checks of a data purchase in the order the screen makes them, each with the text it shows;
 * the first that fails is told. A form that passes them all gives its order.
 */
const dataPurchase = z.pipe(
  filledIn.check(
    z.refine((f) => ELEVEN_DIGITS.test(f.phone), { error: DATA_TEXTS.phoneDigits, abort: true }),
    z.refine((f) => f.byFingerprint || f.pin !== '', { error: DATA_TEXTS.pinOrFingerprint }),
  ),
  z.transform(dataOrder),
);

/** The order of the form with its phone number and PIN, or the text of the check it fails. */
export const checkData = (form: DataChoice & PhoneValues & Payment) =>
  checkedOrder(dataPurchase, form);
