import * as z from 'zod/mini';

import { call, type CallResult, type FailureTexts } from '../../core/api/call';
import { debugLog, maskBody } from '../../core/debugLog';

/** The charge per recipient until the service tells another. */
export const DEFAULT_CHARGE_PER_SMS = 5;

/** `charge_per_sms` read as a real number from its text form; the default when it is not one. */
export function readCharge(value: unknown): number {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
  if (text === null || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) {
    return DEFAULT_CHARGE_PER_SMS;
  }
  const charge = Number(text);
  return Number.isFinite(charge) ? charge : DEFAULT_CHARGE_PER_SMS;
}

// any success carries a charge: one that is missing or not a number is the default
const chargeReply = z.pipe(
  z.object({ charge_per_sms: z.optional(z.unknown()) }),
  z.transform((body) => readCharge(body.charge_per_sms)),
);

export const SMS_CHARGE_TEXTS: FailureTexts = {
  http: () => 'Failed to fetch SMS charge',
  undecodable: (reason) => `Error fetching SMS charge: ${reason}`,
  refused: (failure) => failure.message ?? 'Failed to fetch SMS charge',
  transport: (error) => `Error fetching SMS charge: ${error}`,
};

/** The charge per SMS the service asks now. */
export function fetchSMSCharge(signal: AbortSignal): Promise<CallResult<number>> {
  return call('smsCharge', chargeReply, {
    signal,
    onAnswer: (status, text) =>
      debugLog(`SMS charge response: status=${status}, body=${maskBody(text)}`),
  });
}
