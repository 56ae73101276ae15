import * as z from 'zod/mini';

import type { PurchaseOrder } from '../shared/purchaseApi';
import { checkedOrder } from '../shared/purchaseChecks';

export const LIMITS = { recipients: 10000, sender: 11, message: 400 };

/** The four fields of a bulk SMS, as typed. */
export type SmsValues = { sender: string; numbers: string; message: string; pin: string };

export const NO_SMS: SmsValues = { sender: '', numbers: '', message: '', pin: '' };

// the white space String.prototype.trim removes: \s is the same set
const BLANK = /\s/;

/**
 * How many recipients a numbers text holds: the pieces between commas that are not empty once
 * trimmed. Counted in one pass without building the list, as the text can be 10,000 numbers long.
 */
export function countRecipients(numbers: string): number {
  let count = 0;
  let pieceHasText = false;
  for (let i = 0; i < numbers.length; i++) {
    const char = numbers[i];
    if (char === ',') {
      if (pieceHasText) count++;
      pieceHasText = false;
    } else if (!pieceHasText && !BLANK.test(char)) {
      pieceHasText = true;
    }
  }
  return pieceHasText ? count + 1 : count;
}

const fillAll = { error: 'Please fill all fields and log in' };
const given = z.string(fillAll).check(z.minLength(1, fillAll));

/** Every field typed and a signed-in user, with the recipients the numbers hold. */
const filledIn = z.object({
  sender: given,
  numbers: given,
  message: given,
  pin: given,
  userId: given,
  recipients: z.number(),
});

type Filled = z.infer<typeof filledIn>;

/** The purchase of a checked form; `number` carries the field's text exactly as typed. */
function smsOrder(f: Filled): PurchaseOrder {
  const { sender, numbers, message, pin, userId } = f;
  return {
    endpoint: 'sendSms',
    body: { sender, number: numbers, message, pin, user_id: userId },
    identity: { service: 'sms', userId, beneficiary: numbers, order: `${sender}\n${message}` },
    // the numbers and the message are the recipients' and the user's own: the log counts them only
    sendingLine: `Sending SMS purchase: userId=${userId}, sender=${sender}, recipients=${f.recipients}`,
    logLabel: 'SMS purchase',
  };
}

const rule = (holds: (f: Filled) => boolean, error: string) =>
  z.refine<Filled>(holds, { error, abort: true });

/**
 * The checks of a bulk SMS in their order, each with its text; the first that fails is told.
 * Lengths are in UTF-16 code units, as String.length counts them.
 */
const smsPurchase = z.pipe(
  filledIn.check(
    rule((f) => f.recipients > 0, 'At least one valid phone number is required'),
    rule((f) => f.recipients <= LIMITS.recipients, 'Maximum 10,000 phone numbers allowed'),
    rule((f) => f.sender.length <= LIMITS.sender, 'Sender ID must not exceed 11 characters'),
    rule((f) => f.message.length <= LIMITS.message, 'Message must not exceed 400 characters'),
  ),
  z.transform(smsOrder),
);

/** The order of the form with the recipients counted, or the text of the check it fails. */
export const checkSms = (form: SmsValues & { userId: string | null; recipients: number }) =>
  checkedOrder(smsPurchase, form);
