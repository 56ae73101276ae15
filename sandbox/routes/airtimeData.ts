/*
 * Sells airtime and data bundles from a user's wallet. A request is first turned into a checked
 * order, which `pay` then settles in one of two ways: a PIN purchase is carried out at once, while
 * a fingerprint purchase only gets a challenge back and waits for the confirm route. That route
 * carries out the order kept with the challenge, so both ways end in `carryOut`, where the wallet
 * is debited and the receipt built. The order must be complete before `pay` sees it, because
 * nothing later checks its network, number or amount again.
 */
import type { Context, Hono } from 'hono';

import { checkSignature, type PaymentLines } from '../fingerprintKeys';
import {
  CONFIRM_FINGERPRINT_PATH,
  PIN_REFUSED,
  apiFailure,
  isFingerprintPurchase,
  jsonBody,
  purchaseRefusal,
  str,
  success,
  type PurchaseTexts,
} from '../http';
import {
  AIRTIME_DATA_SITE_NAME,
  AIRTIME_LIMITS,
  seedDataPlans,
  type DataPlanSeed,
} from '../seed/airtimeData';
import { actingUser } from '../session';
import type { SandboxState, SandboxUser } from '../state';
import { ceremonyOf, chosenKey, keyUnknown } from './fingerprint';

const BASE = '/app/purchases';
const NETWORKS = ['MTN', 'AIRTEL', 'GLO', '9MOBILE'];
/**
 * Exactly 11 digits, so a number written with a country code or spaces is refused.
 */
const PHONE = /^\d{11}$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "14 Mar 2025" and "01:45 PM", as the service writes them on receipts. */
function receiptDateTime(now = new Date()): { date: string; time: string } {
  const p = (n: number) => String(n).padStart(2, '0');
  // Uses the local time zone of the process. On the 12-hour clock 13:45 gives 13 % 12 = 1, so
  // "01:45 PM"; at midnight and noon the remainder is 0 and `|| 12` turns it into 12.
  return {
    date: `${p(now.getDate())} ${MONTHS[now.getMonth()]} ${now.getFullYear()}`,
    time: `${p(now.getHours() % 12 || 12)}:${p(now.getMinutes())} ${now.getHours() < 12 ? 'AM' : 'PM'}`,
  };
}

/**
 * Whole amounts carry no decimals and others get two: 100 gives "₦100", 99.5 gives "₦99.50".
 */
const naira = (n: number) => `₦${Number.isInteger(n) ? n : n.toFixed(2)}`;

const REFUSALS: PurchaseTexts = { wrongPin: 'Invalid transaction PIN' };
const FINGERPRINT_REFUSED = 'Fingerprint not recognised. Please use your PIN.';
const SYNCED_PASSKEY =
  'This passkey is synced to other devices and cannot approve payments. Please use your PIN.';
/** Sent beside a refusal of the fingerprint itself, after which the PIN is the way to pay. */
const FINGERPRINT_NOT_TAKEN = { fingerprint_refused: true } as const;

/** A purchase checked and ready to be carried out once the user has shown they may pay. */
type Order =
  | { service: 'airtime'; network: string; phone: string; amount: number }
  | { service: 'data'; network: string; phone: string; planType: string; plan: DataPlanSeed };

/** What the fingerprint signs for an order: every field that moves money, as it will be paid. */
const paymentLinesOf = (order: Order): PaymentLines => ({
  service: order.service,
  network: order.network,
  number: order.phone,
  amount: String(order.service === 'airtime' ? order.amount : order.plan.price),
  plan: order.service === 'data' ? `${order.planType}/${order.plan.plan_id}` : '',
});

function receipt(reference: string, service: string, amount: number, beneficiary: string) {
  return {
    transaction_ref: reference,
    service,
    status: 'success',
    ...receiptDateTime(),
    amount,
    beneficiary,
    site_name: AIRTIME_DATA_SITE_NAME,
  };
}

function sendAirtime(
  c: Context,
  state: SandboxState,
  user: SandboxUser,
  order: Order & { service: 'airtime' },
) {
  const { network, phone, amount } = order;
  const service = `${network} Airtime VTU ${naira(amount)}`;
  // The charge comes before the receipt, which needs the transaction's reference. No transaction
  // means the wallet could not cover the amount, and the answer is then a plain failure without a
  // PIN or fingerprint flag.
  const txn = state.charge(user, amount, {
    description: `${service} to ${phone}`,
    phone_number: phone,
    network,
    source: 'airtime',
  });
  if (!txn) return apiFailure(c, 'Insufficient wallet balance');
  return success(
    c,
    { receipt_data: receipt(txn.reference, service, amount, phone) },
    `${naira(amount)} ${network} airtime sent to ${phone} successfully`,
  );
}

function sendData(
  c: Context,
  state: SandboxState,
  user: SandboxUser,
  order: Order & { service: 'data' },
) {
  const { network, phone, planType, plan } = order;
  // A plan without a validity leaves out the dash as well, so the service text does not end in " -
  // ".
  const validity = plan.validity ? ` - ${plan.validity}` : '';
  const service = `${network} ${planType} ${plan.plan_name}${validity}`;
  const txn = state.charge(user, plan.price, {
    description: `${service} to ${phone}`,
    phone_number: phone,
    network,
    source: 'data',
  });
  if (!txn) return apiFailure(c, 'Insufficient wallet balance');
  return success(
    c,
    {
      receipt_data: {
        ...receipt(txn.reference, service, plan.price, phone),
        plan_name: plan.plan_name,
      },
    },
    `${network} ${plan.plan_name} data sent to ${phone} successfully`,
  );
}

/** Debits the wallet and sends the order: what a purchase does once its payer is proven. */
const carryOut = (c: Context, state: SandboxState, user: SandboxUser, order: Order) =>
  order.service === 'airtime'
    ? sendAirtime(c, state, user, order)
    : sendData(c, state, user, order);

/**
 * A fingerprint purchase pays nothing yet: the order is kept with a challenge whose statement names
 * it, and only that order is carried out once the user's key has signed the statement.
 */
function askForFingerprint(
  c: Context,
  state: SandboxState,
  user: SandboxUser,
  body: Record<string, unknown>,
  order: Order,
) {
  // The key is settled before a challenge is issued: an unknown or synced key gets its refusal
  // here and no order is stored for it.
  const key = chosenKey(state, user, body.key_id);
  if (!key) return keyUnknown(c, FINGERPRINT_REFUSED);
  if (key.multiDevice) return apiFailure(c, SYNCED_PASSKEY, 200, FINGERPRINT_NOT_TAKEN);
  // `lines` is what the user signs and `intent` is what will be carried out. Both are built from
  // the same order, and have to be, or the signature would approve something other than what is
  // paid.
  const issued = state.fingerprintKeys.issue('pay', user.id, key.keyId, {
    lines: paymentLinesOf(order),
    intent: order,
  });
  return c.json({ status: 'challenge', challenge_id: issued.id, statement: issued.statement });
}

/** Pays for a checked order by PIN, or asks for the fingerprint's signature over it. */
function pay(
  c: Context,
  state: SandboxState,
  user: SandboxUser,
  body: Record<string, unknown>,
  order: Order,
) {
  // Decided before `purchaseRefusal`, so a fingerprint purchase does not go through the PIN check
  // at all.
  if (isFingerprintPurchase(body)) {
    return askForFingerprint(c, state, user, body, order);
  }
  const refused = purchaseRefusal(state, user, body, REFUSALS);
  if (refused) return apiFailure(c, refused, 200, PIN_REFUSED);
  return carryOut(c, state, user, order);
}

export function registerAirtimeData(app: Hono, state: SandboxState) {
  // Read through the state on each request rather than captured once, so the routes work on the
  // plans the state currently holds.
  const plans = () => state.feature('dataPlans', seedDataPlans);

  // The checks both purchase routes share. It returns either `{ error }`, a finished response, or
  // the parsed fields; callers must test for `error` and return it before using the rest.
  const purchaser = async (c: Context) => {
    const body = await jsonBody(c);
    if (!body) return { error: apiFailure(c, 'Invalid request', 400) };
    const user = actingUser(c);
    const network = str(body.network).toUpperCase();
    if (!NETWORKS.includes(network)) return { error: apiFailure(c, 'Invalid network selected') };
    const phone = str(body.phone_number);
    if (!PHONE.test(phone)) return { error: apiFailure(c, 'Phone number must be 11 digits') };
    return { body, user, network, phone };
  };

  app.post(`${BASE}/buy-airtime.php`, async (c) => {
    const p = await purchaser(c);
    if ('error' in p) return p.error;
    const amountText = str(p.body.amount);
    // Only one to six plain digits are read as a number; "1e3", "-50" and "99.5" all become NaN.
    const amount = /^\d{1,6}$/.test(amountText) ? Number(amountText) : NaN;
    // Written as a negated range so that NaN is refused too: its comparisons are false, and the
    // negation makes that a refusal. Testing `amount < min || amount > max` instead would let NaN
    // through to the charge.
    if (!(amount >= AIRTIME_LIMITS.min && amount <= AIRTIME_LIMITS.max)) {
      return apiFailure(
        c,
        `Amount must be between ${naira(AIRTIME_LIMITS.min)} and ${naira(AIRTIME_LIMITS.max)}`,
      );
    }
    const { network, phone } = p;
    return pay(c, state, p.user, p.body, { service: 'airtime', network, phone, amount });
  });

  app.get(`${BASE}/fetch_data_plans.php`, (c) => {
    const network = (c.req.query('network') ?? '').toUpperCase();
    const byType = plans()[network];
    if (!byType) return apiFailure(c, 'Invalid network selected');
    const list = byType[(c.req.query('plan_type') ?? '').toUpperCase()];
    if (!list) return apiFailure(c, 'Invalid plan type selected');
    return success(c, { plans: list });
  });

  app.post(`${BASE}/buy-data.php`, async (c) => {
    const p = await purchaser(c);
    if ('error' in p) return p.error;
    const planType = str(p.body.plan_type).toUpperCase();
    // The price comes from the plan found here, not from the request. Ids are compared as text, so
    // 1 and "1" name the same plan, and a network or type without plans ends as an invalid plan
    // instead of throwing.
    const plan: DataPlanSeed | undefined = plans()[p.network]?.[planType]?.find(
      (candidate) => String(candidate.plan_id) === str(p.body.plan_id),
    );
    if (!plan) return apiFailure(c, 'Invalid plan selected');
    const { network, phone } = p;
    return pay(c, state, p.user, p.body, { service: 'data', network, phone, planType, plan });
  });

  // the second half of a fingerprint purchase: the signed statement of the order kept for it
  app.post(CONFIRM_FINGERPRINT_PATH, async (c) => {
    const body = await jsonBody(c);
    if (!body) return apiFailure(c, 'Invalid request', 400);
    const user = actingUser(c);
    const challenge = state.fingerprintKeys.take<Order>(body.challenge_id, 'pay', user.id);
    // Only the challenge id, key id and proof are read from this body for the payment. The order
    // itself comes from the challenge, so a different phone or amount sent now has no effect.
    const key = state.fingerprintKeys.keyOf(user.id, body.key_id);
    if (!key) return keyUnknown(c, FINGERPRINT_REFUSED);
    const intent = challenge?.intent;
    // The order of the tests matters: `checkSignature` runs only once a challenge with an order
    // exists, which is what makes `challenge!` hold. The synced-key rule is applied again here,
    // and a missing challenge, a synced key and a bad signature share one refusal. Being a
    // constant condition, `signed` also tells TypeScript that `intent` is defined below.
    const signed =
      intent !== undefined &&
      !key.multiDevice &&
      (await checkSignature(challenge!, key, str(body.proof), ceremonyOf(c)));
    if (!signed) return apiFailure(c, FINGERPRINT_REFUSED, 200, FINGERPRINT_NOT_TAKEN);
    // The wallet is first charged here, so a correctly signed order can still fail for
    // insufficient balance.
    return carryOut(c, state, user, intent);
  });
}
