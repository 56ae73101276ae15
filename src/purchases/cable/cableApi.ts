import * as z from 'zod/mini';

import { call, failureText, type CallFailure, type FailureTexts } from '../../core/api/call';
import { debugLog, maskBody } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { plainText, sayingText, sentText } from '../receipts/receiptFields';
import type { PurchaseOrder } from '../shared/purchaseApi';
import { RequestFailure } from '../shared/requestFailure';

export const DEFAULT_CHARGES = 50;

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
function breakdownOf(failure: CallFailure): string | null {
  if (failure.kind === 'transport') return describeError(failure.error);
  return failure.kind === 'undecodable' ? INVALID : null;
}

/** The failure told: its breakdown logged after `logPrefix`, its notice carried by the error. */
function requestError(failure: CallFailure, texts: FailureTexts, logPrefix: string) {
  const reason = breakdownOf(failure);
  if (reason !== null) debugLog(`${logPrefix}${reason}`);
  return new RequestFailure(failureText(failure, texts));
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

const PROVIDERS_TEXTS = failureTexts('Failed to fetch providers', 'Error fetching providers: ');
const PLANS_TEXTS = failureTexts('Failed to fetch plans', 'Error fetching plans: ');
const VERIFY_TEXTS = failureTexts(
  'Verification failed',
  'Verification error: ',
  (status) => `Verification failed: ${status}`,
);
export const PURCHASE_TEXTS = failureTexts(
  'Purchase failed',
  'Purchase error: ',
  (status) => `Purchase failed: ${status}`,
);

export type CableProviders = { providers: string[]; charges: number };

const providersReply = z.pipe(
  z.object({ providers: z.array(z.unknown()), charges: z.unknown() }),
  z.transform((reply): CableProviders => ({
    providers: reply.providers.filter((p): p is string => typeof p === 'string'),
    charges: readReal(reply.charges) ?? DEFAULT_CHARGES,
  })),
);

/** The providers and the charge per subscription; rejects with a RequestFailure. */
export async function fetchProviders(signal: AbortSignal): Promise<CableProviders> {
  const result = await call('cableProviders', providersReply, {
    signal,
    onAnswer: logAnswer('Providers'),
  });
  if (!result.ok) throw requestError(result.failure, PROVIDERS_TEXTS, 'Providers fetch error: ');
  return result.value;
}

/** One plan of a provider, as the picker, the summary and the purchase read it. */
export type CablePlan = {
  /** the text form of `plan_id`: compared, and sent with the purchase */
  id: string;
  name: string;
  /** the price as the service sent it */
  price: string;
  /** the price as a number, when it is one */
  priceValue: number | null;
};

const NO_PLAN = { plan_id: '', plan_name: '', price: '' };

const cablePlan = z.pipe(
  // a plan that is not an object is listed with nothing of its own
  z.catch(z.object({ plan_id: plainText, plan_name: plainText, price: plainText }), NO_PLAN),
  z.transform((plan): CablePlan => ({
    id: plan.plan_id,
    name: plan.plan_name,
    price: plan.price,
    priceValue: readReal(plan.price),
  })),
);

const plansReply = z.pipe(
  z.object({ plans: z.array(cablePlan) }),
  z.transform((reply) => reply.plans),
);

/** The plans of one provider, for the signed-in user; rejects with a RequestFailure. */
export async function fetchPlans(
  provider: string,
  userId: string,
  signal: AbortSignal,
): Promise<CablePlan[]> {
  const result = await call('cablePlans', plansReply, {
    query: [
      ['provider', provider],
      ['user_id', userId],
    ],
    signal,
    onAnswer: logAnswer('Plans'),
  });
  if (!result.ok) throw requestError(result.failure, PLANS_TEXTS, 'Plans fetch error: ');
  return result.value;
}

export type SmartcardCheck = { provider: string; smartcardNumber: string; userId: string };
/** A card the service verified; its holder's name may be missing. */
export type VerifiedSmartcard = { smartcardName: string | null; message: string | null };

const verifyReply = z.pipe(
  z.object({ smartcard_name: sentText, message: sayingText }),
  z.transform((reply): VerifiedSmartcard => ({
    smartcardName: reply.smartcard_name,
    message: reply.message,
  })),
);

/** The verification of a smart card; rejects with a RequestFailure. */
export async function verifySmartcard(
  check: SmartcardCheck,
  signal: AbortSignal,
): Promise<VerifiedSmartcard> {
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
  if (!result.ok) throw requestError(result.failure, VERIFY_TEXTS, 'Verification error: ');
  return result.value;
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
