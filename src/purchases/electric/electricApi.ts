import * as z from 'zod/mini';

import { call, type CallFailure, type CallResult } from '../../core/api/call';
import { debugLog, maskBody } from '../../core/debugLog';
import { TimeoutError, describeError } from '../../core/http';
import type { PurchaseOrder } from '../shared/purchaseApi';
import { isJsonObject, messageOf, textOf } from '../shared/serviceValues';

export const meterTypes = ['Prepaid', 'Postpaid'] as const;
export type MeterType = (typeof meterTypes)[number];
export const MIN_AMOUNT = 300;

export const TEXTS = {
  invalidResponse: 'Invalid response from server. Please try again later.',
  timedOut: 'Request timed out. Please check your internet connection.',
  noPlans: 'No plans available. Please try again later.',
};

/** One disco as the screen keeps it: the text forms of what the service sent. */
/** A disco as the plan list sends it; `code` is its short name ("IKEDC"), '' when not sent. */
export type PlanEntry = { plan_id: string; disco: string; code: string };
/** The service's `verified_meter` object, kept whole. */
export type VerifiedMeter = Record<string, unknown>;

/** First character in upper case, the rest in lower case ("pRePaid" → "Prepaid"). */
export function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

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

/** The text form of a value that may be absent; null when it is. */
export const optionalText = (value: unknown): string | null =>
  value === null || value === undefined ? null : textOf(value);

/** What a stored verified meter puts back on the form. */
export type RestoredMeter = {
  verifiedMeter: VerifiedMeter;
  meterName: string | null;
  meterNumber: string;
  meterType: string;
};

/** The fields a stored verified meter restores; throws when the text is not such a record. */
export function restoreVerifiedMeter(stored: string): RestoredMeter {
  const record: unknown = JSON.parse(stored);
  if (!isJsonObject(record)) throw new Error('stored value is not a JSON object');
  if (typeof record.meter_number !== 'string') throw new Error('meter_number is not a text');
  if (typeof record.meter_type !== 'string') throw new Error('meter_type is not a text');
  return {
    verifiedMeter: record,
    meterName: optionalText(record.meter_name),
    meterNumber: record.meter_number,
    meterType: capitalize(record.meter_type),
  };
}

const logAnswer = (label: string) => (status: number, text: string) =>
  debugLog(`${label} response: status=${status}, body=${maskBody(text)}`);

const body = z.record(z.string(), z.unknown());

/** A success envelope without what the operation needs reads as a refusal without a reason. */
const refusal = (reply: Record<string, unknown>): CallFailure => ({
  kind: 'refused',
  message: messageOf(reply),
  error: null,
  body: reply,
});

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
export function transportNotice(error: unknown, texts: OperationTexts): string {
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

/** The disco list, or why it could not be read (worded as the screen says it). */
export async function fetchPlans(
  userId: string | null,
  signal: AbortSignal,
): Promise<{ ok: true; plans: PlanEntry[] } | { ok: false; reason: string }> {
  const result = await call('electricPlans', body, {
    body: { user_id: userId },
    signal,
    onAnswer: logAnswer('Plans'),
  });
  if (result.ok && Array.isArray(result.value.plans)) {
    const plans = result.value.plans.map((p: unknown) => {
      const o = isJsonObject(p) ? p : {};
      return { plan_id: textOf(o.plan_id), disco: textOf(o.disco), code: textOf(o.code) };
    });
    return { ok: true, plans };
  }
  if (result.ok) return { ok: false, reason: messageOf(result.value) ?? 'Failed to load plans' };
  return { ok: false, reason: planListFailure(result.failure) };
}

/** Why the disco list could not be read. */
function planListFailure(failure: CallFailure): string {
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
      return 'session ended';
  }
}

export type MeterCheck = {
  disco: string;
  meterType: string;
  meterNumber: string;
  userId: string | null;
};
export type MeterVerified = { verifiedMeter: VerifiedMeter; message: string | null };

export async function verifyMeter(
  check: MeterCheck,
  signal: AbortSignal,
): Promise<CallResult<MeterVerified>> {
  const request = {
    action: 'verify',
    disco: check.disco,
    meter_type: check.meterType.toLowerCase(),
    meter_number: check.meterNumber,
    user_id: check.userId,
  };
  debugLog(`Verify request body: ${maskBody(request)}`);
  const result = await call('verifyMeter', body, {
    body: request,
    signal,
    onAnswer: logAnswer('Verify'),
  });
  if (!result.ok) return result;
  const verified = result.value.verified_meter;
  if (!isJsonObject(verified)) return { ok: false, failure: refusal(result.value) };
  return { ok: true, value: { verifiedMeter: { ...verified }, message: messageOf(result.value) } };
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
  const { verifiedMeter, amount, pin, userId } = order;
  const details = {
    action: 'purchase',
    disco: verifiedMeter.plan_id,
    meter_type: verifiedMeter.meter_type,
    meter_number: verifiedMeter.meter_number,
    amount,
  };
  const meterNumber = textOf(verifiedMeter.meter_number);
  return {
    endpoint: 'buyElectric',
    body: { ...details, pin, user_id: userId },
    identity: {
      service: 'electricity',
      userId,
      beneficiary: meterNumber,
      order: `${textOf(verifiedMeter.plan_id)} ${amount}`,
    },
    sendingLine: `Purchase request body: ${maskBody({ ...details, user_id: userId })}`,
    recent: { service: 'electricity', number: meterNumber, provider: order.disco },
  };
}
