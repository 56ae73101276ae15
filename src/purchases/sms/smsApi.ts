import * as z from 'zod/mini';

import { call, type FailureTexts } from '../../core/api/call';
import { debugLog, maskBody } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { answerOf } from '../shared/requestFailure';
import { amountTwoDecimals, shownText } from '../receipts/receiptFields';

/** The charge per recipient until the service tells another. */
export const DEFAULT_CHARGE_PER_SMS = 5;

const REAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A real number written out as text, blanks around it allowed ("3.50", " 7 "). */
const realNumberText = z.pipe(
  z.string().check(z.trim(), z.regex(REAL_NUMBER)),
  z.pipe(
    z.transform((text: string) => Number(text)),
    z.number(),
  ),
);

/** `charge_per_sms` as a finite number or its text form; the default when it is neither. */
const charge = z.catch(z.union([z.number(), realNumberText]), DEFAULT_CHARGE_PER_SMS);

export const readCharge = (value: unknown): number => charge.parse(value);

// any success carries a charge: one that is missing or not a number is the default
const chargeReply = z.pipe(
  z.object({ charge_per_sms: charge }),
  z.transform((body) => body.charge_per_sms),
);

export const SMS_CHARGE_TEXTS: FailureTexts = {
  http: () => 'Failed to fetch SMS charge',
  undecodable: (reason) => `Error fetching SMS charge: ${reason}`,
  refused: (failure) => failure.message ?? 'Failed to fetch SMS charge',
  transport: (error) => `Error fetching SMS charge: ${error}`,
};

/**
 * The charge per SMS the service asks now. A failure throws a RequestFailure with its text; a
 * request cut off (`signal`) is nobody's to hear.
 */
export async function loadSMSCharge(signal: AbortSignal): Promise<number> {
  const result = await call('smsCharge', chargeReply, {
    signal,
    onAnswer: (status, text) =>
      debugLog(`SMS charge response: status=${status}, body=${maskBody(text)}`),
  });
  if (!result.ok && !signal.aborted) {
    const { failure } = result;
    if (failure.kind === 'undecodable') debugLog(`SMS charge fetch error: ${failure.reason}`);
    if (failure.kind === 'transport') {
      debugLog(`SMS charge fetch error: ${describeError(failure.error)}`);
    }
  }
  return answerOf(result, SMS_CHARGE_TEXTS);
}

/** The fields of a bulk SMS receipt its dialog shows, each "N/A" when missing. */
export const smsReceipt = z.object({
  transaction_ref: shownText,
  service: shownText,
  sender: shownText,
  beneficiary: shownText,
  amount: amountTwoDecimals,
  status: shownText,
});
