/*
 * Sells exam PINs and bulk SMS against a user's wallet. Each service has a GET that quotes prices
 * and a POST that buys. A purchase checks the order first, then asks purchaseRefusal, then charges
 * the wallet, and only then makes the PINs or delivers the messages, so a refused order yields
 * nothing. The charge's transaction supplies the receipt's reference, and for exams it also keeps
 * the vended PINs.
 */
import { randomInt } from 'node:crypto';
import type { Hono } from 'hono';

import {
  PIN_REFUSED,
  apiFailure,
  jsonBody,
  purchaseRefusal,
  str,
  success,
  type PurchaseTexts,
} from '../http';
import {
  DEFAULT_EXAM_CHARGES,
  MAX_EXAM_QUANTITY,
  SITE_NAME,
  SMS_CHARGE_PER_RECIPIENT,
  SMS_LIMITS,
  seedExamPlans,
  type ExamPlan,
} from '../seed/examsSms';
import { actingUser } from '../session';
import type { SandboxState } from '../state';

const BASE = '/api/purchases';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The receipt's date and time as the service formats them: "14 Mar 2025" and "01:45 PM". */
export function receiptDateTime(now = new Date()): { date: string; time: string } {
  const p = (n: number) => String(n).padStart(2, '0');
  // Hours 0 and 12 both leave remainder 0, which becomes 12: 00:05 reads "12:05 AM" and 13:45
  // reads "01:45 PM".
  const hours = now.getHours() % 12 || 12;
  return {
    date: `${p(now.getDate())} ${MONTHS[now.getMonth()]} ${now.getFullYear()}`,
    time: `${p(hours)}:${p(now.getMinutes())} ${now.getHours() < 12 ? 'AM' : 'PM'}`,
  };
}

/** A 12-digit PIN in groups of four. */
const examPin = () =>
  Array.from({ length: 3 }, () => String(randomInt(0, 10000)).padStart(4, '0')).join('-');

/** The recipients of a numbers text: split at commas, trimmed, empties dropped. */
export const smsRecipients = (numbers: string) =>
  numbers
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');

/**
 * The default applies only when the plan sets no charge; a plan charge of 0 stays 0.
 */
const planCharges = (plan: ExamPlan) => plan.charges ?? DEFAULT_EXAM_CHARGES;

const REFUSALS: PurchaseTexts = { wrongPin: 'Invalid transaction PIN' };

export function registerExamsSms(app: Hono, state: SandboxState) {
  const plans = () => state.feature('examPlans', seedExamPlans);

  app.get(`${BASE}/buy-exams.php`, (c) => {
    const exam = c.req.query('exam') ?? '';
    // The lookup uses the upper-case form, so the query may be typed in either case. A missing
    // exam becomes an empty text.
    const list = plans()[exam.toUpperCase()];
    if (!list) return apiFailure(c, 'Invalid exam type');
    return success(c, { plans: list });
  });

  app.post(`${BASE}/buy-exams.php`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return apiFailure(c, 'Invalid request', 400);
    const user = actingUser(c);
    // The request names only a plan id, so the catalogue is flattened into exam and plan pairs;
    // the exam's key is needed later for the receipt. Ids are compared as text, and the first
    // match wins.
    const found = Object.entries(plans())
      .flatMap(([exam, list]) => list.map((plan) => ({ exam, plan })))
      .find(({ plan }) => String(plan.plan_id) === str(body.plan_id));
    if (!found) return apiFailure(c, 'Invalid plan selected');
    const { exam, plan } = found;
    const quantityText = str(body.quantity);
    // Only plain digits count. "2.5", "-1", "1e3" and an empty text all become 0, which the next
    // check refuses.
    const quantity = /^\d+$/.test(quantityText) ? Number(quantityText) : 0;
    if (quantity < 1) return apiFailure(c, 'Quantity must be at least 1');
    if (quantity > MAX_EXAM_QUANTITY) {
      return apiFailure(c, `You can buy at most ${MAX_EXAM_QUANTITY} PINs at a time`);
    }
    const refused = purchaseRefusal(state, user, body, REFUSALS);
    if (refused) return apiFailure(c, refused, 200, PIN_REFUSED);
    // The service charge is added once per order, not per PIN: 3 PINs at 1000 with a charge of 50
    // cost 3050.
    const amount = Number(plan.regular_price) * quantity + planCharges(plan);
    const service = `${plan.exam_name} x${quantity}`;
    // No transaction means the wallet could not pay. The PINs are made after this check, so an
    // unpaid order never holds any.
    const txn = state.charge(user, amount, { description: service, source: 'exam_pin' });
    if (!txn) return apiFailure(c, 'Insufficient balance');
    const pins = Array.from({ length: quantity }, examPin);
    // the history keeps the PINs it vended, one text each
    txn.pins = pins;
    return success(
      c,
      {
        receipt_data: {
          transaction_ref: txn.reference,
          service,
          exam,
          quantity,
          pin: pins.join(', '),
          amount,
          charges: planCharges(plan),
          status: 'success',
          ...receiptDateTime(),
          site_name: SITE_NAME,
        },
      },
      `${quantity} ${exam} PIN${quantity === 1 ? '' : 's'} purchased successfully`,
    );
  });

  app.get(`${BASE}/bulk-sms.php`, (c) => success(c, { charge_per_sms: SMS_CHARGE_PER_RECIPIENT }));

  app.post(`${BASE}/bulk-sms.php`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return apiFailure(c, 'Invalid request', 400);
    const user = actingUser(c);
    const [sender, numbers, message] = [str(body.sender), str(body.number), str(body.message)];
    if (!sender || !numbers || !message) return apiFailure(c, 'All fields are required');
    const recipients = smsRecipients(numbers);
    // A text such as " , ," passes the required check above but leaves no recipient once it is
    // split.
    if (recipients.length === 0) {
      return apiFailure(c, 'At least one valid phone number is required');
    }
    if (recipients.length > SMS_LIMITS.recipients) {
      return apiFailure(c, 'Maximum 10,000 phone numbers allowed');
    }
    if (sender.length > SMS_LIMITS.sender) {
      return apiFailure(c, 'Sender ID must not exceed 11 characters');
    }
    if (message.length > SMS_LIMITS.message) {
      return apiFailure(c, 'Message must not exceed 400 characters');
    }
    const refused = purchaseRefusal(state, user, body, REFUSALS);
    if (refused) return apiFailure(c, refused, 200, PIN_REFUSED);
    // Rounding to two decimals removes floating-point residue: 0.1 for 3 recipients multiplies to
    // 0.30000000000000004 and is charged as 0.3.
    const amount = Math.round(Number(SMS_CHARGE_PER_RECIPIENT) * recipients.length * 100) / 100;
    const service = `Bulk SMS to ${recipients.length} number${recipients.length === 1 ? '' : 's'}`;
    const txn = state.charge(user, amount, { description: service, source: 'bulk_sms' });
    if (!txn) return apiFailure(c, 'Insufficient balance');
    // One message goes out per listed entry, after payment. Repeats are not merged, so a number
    // listed twice is charged and sent twice.
    for (const to of recipients)
      state.deliver({ to, channel: 'sms', text: `${sender}: ${message}` });
    return success(
      c,
      {
        receipt_data: {
          transaction_ref: txn.reference,
          service: 'Bulk SMS',
          sender,
          beneficiary: recipients.length,
          amount,
          charge_per_sms: Number(SMS_CHARGE_PER_RECIPIENT),
          status: 'success',
          ...receiptDateTime(),
          site_name: SITE_NAME,
        },
      },
      `SMS sent successfully to ${recipients.length} recipient${recipients.length === 1 ? '' : 's'}`,
    );
  });
}
