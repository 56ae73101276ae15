import { debugLog } from '../../core/debugLog';
import {
  describeError,
  send,
  TimeoutError,
  type EndpointName,
  type HttpResult,
} from '../../core/http';
import {
  askRepeatPurchase,
  showUnknownOutcomeDialog,
  UNKNOWN_OUTCOME_TEXT,
} from './purchaseDialogs';

export type PurchaseEndpoint = Extract<
  EndpointName,
  'buyAirtime' | 'buyData' | 'buyCable' | 'buyElectric' | 'buyExams' | 'sendSms'
>;

/** What makes two purchases the same one: who buys what, for whom, and how much. */
export type PurchaseIdentity = {
  service: 'airtime' | 'data' | 'cable' | 'electricity' | 'exams' | 'sms';
  userId: string;
  /** the phone number, smart card, meter or recipients ('' where there are none) */
  beneficiary: string;
  /** the amount, the plan, or the order */
  order: string;
};

/** How long an identical purchase is asked about after one whose outcome is unknown. */
export const REPEAT_WINDOW_MS = 2 * 60_000;

/** The purchase went out and no answer came back: it may or may not have been carried out. */
export class UnknownOutcomeError extends Error {
  constructor() {
    super(UNKNOWN_OUTCOME_TEXT);
    this.name = 'UnknownOutcomeError';
  }
}

// when each identity last ended without an answer; it outlives the screen, so reopening it does
// not make an identical purchase look new
const unknownSince = new Map<string, number>();

const keyOf = (p: PurchaseIdentity) =>
  JSON.stringify([p.service, p.userId, p.beneficiary, p.order]);

/** Forgets every unknown outcome: a fresh start for each test. */
export function forgetUnknownOutcomes(): void {
  unknownSince.clear();
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const cryptography = (globalThis as { crypto?: Pick<Crypto, 'getRandomValues'> }).crypto;
  if (cryptography?.getRandomValues) return cryptography.getRandomValues(bytes);
  // React Native installs no Web Crypto. The reference only has to differ from the user's others
  // (the service keeps each user's references apart), so a non-cryptographic source does
  for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A version-4 UUID: one per confirmation, so a repeat of the same request can be told apart. */
export function newClientReference(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A failure after which the purchase may have been carried out: no answer within the time-out, a
 * connection that failed or dropped (fetch rejects with a TypeError), or a request cut off because
 * its screen closed. A refused session is an answer.
 */
function leavesOutcomeUnknown(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return error instanceof TimeoutError || error instanceof TypeError || name === 'AbortError';
}

/** Sends one request that may carry out a purchase; an unknown outcome is remembered for `identity`. */
async function sendRemembering(
  endpoint: PurchaseEndpoint | 'confirmFingerprintPurchase',
  body: Record<string, unknown>,
  identity: PurchaseIdentity,
  signal: AbortSignal,
  reference: string,
): Promise<HttpResult> {
  try {
    return await send(endpoint, { body, signal });
  } catch (error) {
    if (!leavesOutcomeUnknown(error)) throw error;
    unknownSince.set(keyOf(identity), Date.now());
    debugLog(`Purchase outcome unknown: reference=${reference}, ${describeError(error)}`);
    throw new UnknownOutcomeError();
  }
}

/**
 * Sends one confirmed purchase with a `client_reference` of its own (`reference`, new by default),
 * which the service uses to answer a repeat of this very request without carrying it out twice.
 * When the outcome is unknown it is remembered and the promise rejects with UnknownOutcomeError.
 */
export function sendPurchase(
  endpoint: PurchaseEndpoint,
  body: Record<string, unknown>,
  identity: PurchaseIdentity,
  signal: AbortSignal,
  reference = newClientReference(),
): Promise<HttpResult> {
  return sendRemembering(
    endpoint,
    { ...body, client_reference: reference },
    identity,
    signal,
    reference,
  );
}

/**
 * Sends the signature that carries out a fingerprint purchase the service holds as an intent, with
 * the purchase's own `client_reference` (a repeat of it is answered as the first one); an unknown
 * outcome is remembered as for the purchase itself.
 */
export function sendConfirmation(
  body: { challenge_id: string; key_id: string; proof: string },
  identity: PurchaseIdentity,
  signal: AbortSignal,
  reference: string,
): Promise<HttpResult> {
  return sendRemembering(
    'confirmFingerprintPurchase',
    { ...body, client_reference: reference },
    identity,
    signal,
    reference,
  );
}

/**
 * True when the purchase may go ahead: no identical one ended unknown in the last two minutes, or
 * the user confirmed again that it is to be bought anyway.
 */
export async function mayBuy(identity: PurchaseIdentity): Promise<boolean> {
  const since = unknownSince.get(keyOf(identity));
  if (since === undefined) return true;
  if (Date.now() - since >= REPEAT_WINDOW_MS) {
    unknownSince.delete(keyOf(identity));
    return true;
  }
  return askRepeatPurchase();
}

/**
 * Shows the unknown outcome with the way to the history when the error is one; false otherwise,
 * for the screen to report the error in its own way.
 */
export function toldUnknownOutcome(error: unknown, openHistory: () => void): boolean {
  if (!(error instanceof UnknownOutcomeError)) return false;
  showUnknownOutcomeDialog(openHistory);
  return true;
}
