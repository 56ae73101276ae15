import * as z from 'zod/mini';

import { call, type CallFailure } from '../../core/api/call';
import { debugLog, maskBody } from '../../core/debugLog';
import { TimeoutError, describeError } from '../../core/http';
import { plainText, sayingText, sentText } from '../receipts/receiptFields';
import type { PurchaseOrder } from '../shared/purchaseApi';
import { RequestFailure } from '../shared/requestFailure';

export const meterTypes = ['Prepaid', 'Postpaid'] as const;
export type MeterType = (typeof meterTypes)[number];
export const MIN_AMOUNT = 300;

export const TEXTS = {
  invalidResponse: 'Invalid response from server. Please try again later.',
  timedOut: 'Request timed out. Please check your internet connection.',
  noPlans: 'No plans available. Please try again later.',
};

/** A disco as the plan list sends it; `code` is its short name ("IKEDC"), '' when not sent. */
export type PlanEntry = { plan_id: string; disco: string; code: string };

/**
 * The service's `verified_meter`: the record kept whole, since its values go back with the
 * purchase as the service sent them, and the text forms of what the screen reads of it.
 */
export type VerifiedMeter = {
  record: Record<string, unknown>;
  /** the `plan_id` of its disco */
  discoId: string;
  meterType: string;
  meterNumber: string;
  /** the customer's name on the meter, when sent */
  meterName: string | null;
};

/** The reason after the last "Details: " of a service message, or the whole message. */
export function detailsOf(message: string): string {
  const at = message.lastIndexOf('Details: ');
  return at < 0 ? message : message.slice(at + 'Details: '.length);
}

/** Digits only, with a value of at least ₦300 ("0300" passes; "300.50" and " 300" do not). */
export function isValidAmount(amount: string): boolean {
  return /^\d+$/.test(amount) && Number(amount) >= MIN_AMOUNT;
}

export const isValidMeterNumber = (meterNumber: string) => /^\d{11,13}$/.test(meterNumber);

const logAnswer = (label: string) => (status: number, text: string) =>
  debugLog(`${label} response: status=${status}, body=${maskBody(text)}`);

/** How a verification or a purchase words what went wrong, on screen and in the log. */
type OperationTexts = {
  failed: string;
  http: (status: number) => string;
  httpLog: (status: number) => string;
  refusedLog: (text: string) => string;
  exceptionLog: (error: string) => string;
  error: (error: string) => string;
};

export const VERIFY_TEXTS: OperationTexts = {
  failed: 'Verification failed',
  http: (status) => `Verification failed: HTTP ${status}`,
  httpLog: (status) => `Verification HTTP error: status=${status}`,
  refusedLog: (text) => `Verification error message: ${text}`,
  exceptionLog: (error) => `Verification exception: ${error}`,
  error: (error) => `Verification error: ${error}`,
};

export const PURCHASE_TEXTS: OperationTexts = {
  failed: 'Purchase failed',
  http: (status) => `Purchase failed: HTTP ${status}`,
  httpLog: (status) => `Purchase HTTP error: status=${status}`,
  refusedLog: (text) => `Purchase error message: ${text}`,
  exceptionLog: (error) => `Purchase exception: ${error}`,
  error: (error) => `Purchase error: ${error}`,
};

/** The notice for a request that got no answer. */
function transportNotice(error: unknown, texts: OperationTexts): string {
  if (error instanceof TimeoutError) return TEXTS.timedOut;
  return texts.error(describeError(error));
}

/**
 * The notice for a verification or purchase that gave no value, with its debug line; null when
 * the session ended (the root has told the user).
 */
export function failureNotice(failure: CallFailure, texts: OperationTexts): string | null {
  switch (failure.kind) {
    case 'http':
      debugLog(texts.httpLog(failure.status));
      return texts.http(failure.status);
    case 'refused': {
      const text = detailsOf(failure.message ?? texts.failed);
      debugLog(texts.refusedLog(text));
      return text;
    }
    case 'undecodable':
      debugLog(texts.exceptionLog('Response is not a JSON object'));
      return TEXTS.invalidResponse;
    case 'transport':
      debugLog(texts.exceptionLog(describeError(failure.error)));
      return transportNotice(failure.error, texts);
    case 'sessionEnded':
      return null;
  }
}

const NO_ENTRY: PlanEntry = { plan_id: '', disco: '', code: '' };

/** A disco of the list: the text forms of what was sent; one that is not an object, without any. */
const planEntry = z.catch(z.object({ plan_id: plainText, disco: plainText, code: plainText }), {
  ...NO_ENTRY,
});

/** The list, or null when `plans` is no list: the service's `message` then says why. */
const plansReply = z.object({
  plans: z.catch(z.nullable(z.array(planEntry)), null),
  message: sayingText,
});

/** Why the disco list could not be read. */
function planListFailure(failure: CallFailure): string | null {
  switch (failure.kind) {
    case 'http':
      return `HTTP error: ${failure.status}`;
    case 'undecodable':
      return 'Invalid response format from server';
    case 'refused':
      return failure.message ?? 'Failed to load plans';
    case 'transport':
      return describeError(failure.error);
    case 'sessionEnded':
      return null;
  }
}

/** The list failed: its log line is written, the error carries what the screen says. */
function planListError(reason: string | null): RequestFailure {
  if (reason === null) return new RequestFailure(null);
  debugLog(`Error fetching plans: ${reason}`);
  return new RequestFailure(`Error fetching plans: ${reason}`);
}

/** The disco list of the signed-in user; rejects with an RequestFailure. */
export async function fetchPlans(userId: string, signal: AbortSignal): Promise<PlanEntry[]> {
  const result = await call('electricPlans', plansReply, {
    body: { user_id: userId },
    signal,
    onAnswer: logAnswer('Plans'),
  });
  if (!result.ok) throw planListError(planListFailure(result.failure));
  const { plans, message } = result.value;
  if (plans === null) throw planListError(message ?? 'Failed to load plans');
  return plans;
}

const meterFields = z.object({
  plan_id: plainText,
  meter_type: plainText,
  meter_number: plainText,
  meter_name: sentText,
});

/** A `verified_meter` record, kept whole, with what the screen reads of it. */
export const verifiedMeter = z.pipe(
  z.record(z.string(), z.unknown()),
  z.transform((record): VerifiedMeter => {
    const fields = meterFields.parse(record);
    return {
      record,
      discoId: fields.plan_id,
      meterType: fields.meter_type,
      meterNumber: fields.meter_number,
      meterName: fields.meter_name,
    };
  }),
);

/** A success without a `verified_meter` object verifies nothing: it reads as a refusal. */
const verifyReply = z.object({
  verified_meter: z.catch(z.nullable(verifiedMeter), null),
  message: sayingText,
});

export type MeterCheck = {
  disco: string;
  meterType: string;
  meterNumber: string;
  userId: string | null;
};
export type MeterVerified = { verifiedMeter: VerifiedMeter; message: string | null };

/** The verification of a meter; rejects with an RequestFailure. */
export async function verifyMeter(check: MeterCheck, signal: AbortSignal): Promise<MeterVerified> {
  const request = {
    action: 'verify',
    disco: check.disco,
    meter_type: check.meterType.toLowerCase(),
    meter_number: check.meterNumber,
    user_id: check.userId,
  };
  debugLog(`Verify request body: ${maskBody(request)}`);
  const result = await call('verifyMeter', verifyReply, {
    body: request,
    signal,
    onAnswer: logAnswer('Verify'),
  });
  if (!result.ok) throw new RequestFailure(failureNotice(result.failure, VERIFY_TEXTS));
  const { verified_meter: verified, message } = result.value;
  if (verified === null) {
    const refusal = { kind: 'refused', message, error: null, body: {} } as const;
    throw new RequestFailure(failureNotice(refusal, VERIFY_TEXTS));
  }
  return { verifiedMeter: verified, message };
}

export type ElectricOrder = {
  verifiedMeter: VerifiedMeter;
  amount: string;
  pin: string;
  userId: string;
  /** the disco's name, under which the meter is offered again once bought */
  disco: string;
};

/** A token for the verified meter; its values go back as the service sent them. */
export function electricPurchase(order: ElectricOrder): PurchaseOrder {
  const { verifiedMeter: meter, amount, pin, userId } = order;
  const details = {
    action: 'purchase',
    disco: meter.record.plan_id,
    meter_type: meter.record.meter_type,
    meter_number: meter.record.meter_number,
    amount,
  };
  return {
    endpoint: 'buyElectric',
    body: { ...details, pin, user_id: userId },
    identity: {
      service: 'electricity',
      userId,
      beneficiary: meter.meterNumber,
      order: `${meter.discoId} ${amount}`,
    },
    sendingLine: `Purchase request body: ${maskBody({ ...details, user_id: userId })}`,
    recent: { service: 'electricity', number: meter.meterNumber, provider: order.disco },
  };
}
