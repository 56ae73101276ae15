import * as z from 'zod/mini';

import { call, type CallFailure, type CallResult, type FailureTexts } from '../../core/api/call';
import { debugLog, maskBody } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import type { PurchaseOrder } from '../shared/purchaseApi';

export const DEFAULT_CHARGES = 50;

/** One plan as the service sent it; `plan_id`, `plan_name` and `price` are read. */
export type CablePlan = Record<string, unknown>;

/** A real number read from a value's text form; null when it is not one. */
export function readReal(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const INVALID = 'Invalid response format from server';

/** The reason a request broke down, for the debug log; null for an answer the service gave. */
export function breakdownOf(failure: CallFailure): string | null {
  if (failure.kind === 'transport') return describeError(failure.error);
  return failure.kind === 'undecodable' ? INVALID : null;
}

const logAnswer = (label: string) => (status: number, text: string) =>
  debugLog(`${label} response: status=${status}, body=${maskBody(text)}`);

/** A list or a verification the service refused, or answered with a status other than 200. */
function failureTexts(failed: string, errorPrefix: string, http = (_status: number) => failed) {
  return {
    http,
    undecodable: () => `${errorPrefix}${INVALID}`,
    refused: (f) => f.message ?? failed,
    transport: (reason) => `${errorPrefix}${reason}`,
  } satisfies FailureTexts;
}

export const PROVIDERS_TEXTS = failureTexts(
  'Failed to fetch providers',
  'Error fetching providers: ',
);
export const PLANS_TEXTS = failureTexts('Failed to fetch plans', 'Error fetching plans: ');
export const VERIFY_TEXTS = failureTexts(
  'Verification failed',
  'Verification error: ',
  (status) => `Verification failed: ${status}`,
);
export const PURCHASE_TEXTS = failureTexts(
  'Purchase failed',
  'Purchase error: ',
  (status) => `Purchase failed: ${status}`,
);

const providersReply = z.object({
  providers: z.array(z.unknown()),
  charges: z.optional(z.unknown()),
});
export type CableProviders = { providers: string[]; charges: number };

export async function fetchProviders(signal: AbortSignal): Promise<CallResult<CableProviders>> {
  const result = await call('cableProviders', providersReply, {
    signal,
    onAnswer: logAnswer('Providers'),
  });
  if (!result.ok) return result;
  const { providers, charges } = result.value;
  return {
    ok: true,
    value: {
      providers: providers.filter((p): p is string => typeof p === 'string'),
      charges: readReal(charges) ?? DEFAULT_CHARGES,
    },
  };
}

const plansReply = z.object({ plans: z.array(z.unknown()) });

export async function fetchPlans(
  provider: string,
  userId: string,
  signal: AbortSignal,
): Promise<CallResult<CablePlan[]>> {
  const result = await call('cablePlans', plansReply, {
    query: [
      ['provider', provider],
      ['user_id', userId],
    ],
    signal,
    onAnswer: logAnswer('Plans'),
  });
  // each plan is read field by field where it shows, as the service sent it
  return result.ok ? { ok: true, value: result.value.plans as CablePlan[] } : result;
}

const verifyReply = z.object({
  smartcard_name: z.optional(z.unknown()),
  message: z.optional(z.unknown()),
});
export type SmartcardCheck = { provider: string; smartcardNumber: string; userId: string };
export type VerifiedSmartcard = { smartcardName: string | null; message: string | null };

const textOrNull = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

export async function verifySmartcard(
  check: SmartcardCheck,
  signal: AbortSignal,
): Promise<CallResult<VerifiedSmartcard>> {
  const result = await call('buyCable', verifyReply, {
    body: {
      action: 'verify',
      provider: check.provider,
      smartcard_number: check.smartcardNumber,
      user_id: check.userId,
    },
    signal,
    onAnswer: logAnswer('Verify'),
  });
  if (!result.ok) return result;
  const name = result.value.smartcard_name;
  return {
    ok: true,
    value: {
      smartcardName: name === null || name === undefined ? null : String(name),
      message: textOrNull(result.value.message),
    },
  };
}

export type CableOrder = SmartcardCheck & { planId: string; pin: string };

/** The subscription of a verified card; its number is offered again once it went through. */
export function cablePurchase(order: CableOrder): PurchaseOrder {
  const { provider, planId, smartcardNumber, userId } = order;
  return {
    endpoint: 'buyCable',
    body: {
      action: 'purchase',
      provider,
      plan_id: planId,
      smartcard_number: smartcardNumber,
      pin: order.pin,
      user_id: userId,
    },
    identity: {
      service: 'cable',
      userId,
      beneficiary: smartcardNumber,
      order: `${provider} ${planId}`,
    },
    recent: { service: 'cable', number: smartcardNumber, provider },
  };
}
