import * as z from 'zod/mini';

import { decode, type CallFailure } from '../../core/api/call';
import { debugLog, maskBody } from '../../core/debugLog';
import { describeError, parseObject, type HttpResult } from '../../core/http';
import { SessionEndedError } from '../../core/sessionEnd';
import type { DeviceKey, KeyFailure } from '../../platform/deviceKey';
import { keyIsGone, readEnrolment, refusesKey } from '../../platform/fingerprintEnrolment';
import {
  sendConfirmation,
  sendPurchase,
  UnknownOutcomeError,
  type PurchaseEndpoint,
  type PurchaseIdentity,
  type PurchaseTicket,
} from './purchaseRequest';
import type { RecentService } from './recentNumbers';
import { isJsonObject, type JsonObject } from './serviceValues';

export const FINGERPRINT_NOT_SET_UP =
  'Fingerprint payment is not set up on this device. Please use your PIN.';
export const FINGERPRINT_NOT_RECOGNISED = 'Fingerprint not recognised. Please use your PIN.';

/** One purchase as a screen words it. */
export type PurchaseOrder = {
  endpoint: PurchaseEndpoint;
  /** the request body in its order */
  body: Record<string, unknown>;
  identity: PurchaseIdentity;
  /** the log line written just before the request goes out; it names no secret */
  sendingLine?: string;
  /** how the log lines of the answer begin ("SMS purchase"); "Purchase" unless said */
  logLabel?: string;
  /** paid by the enrolled key, whose prompt shows `prompt` */
  fingerprint?: { prompt: string };
  /** the number bought for, offered again among the screen's recent numbers once bought */
  recent?: { service: RecentService; number: string; provider: string };
};

/** An order with the ticket it goes out under (its `client_reference`). */
export type TicketedOrder = PurchaseOrder & { ticket: PurchaseTicket };

/** A purchase the service carried out. */
export type PurchaseOutcome = {
  /** the success answer as the service sent it */
  reply: JsonObject;
  /** its `receipt_data`, when that is an object */
  receipt: JsonObject | null;
};

/** The service said no; `pinRefused`/`fingerprintRefused` as its flags say. */
export type PurchaseRefusal = Extract<CallFailure, { kind: 'refused' }> & {
  pinRefused: boolean;
  fingerprintRefused: boolean;
};

/** Why a purchase was not carried out, or may not have been. */
export type PurchaseFailure =
  | Exclude<CallFailure, { kind: 'refused' }>
  | PurchaseRefusal
  /** it went out and no answer came back: it may or may not have been carried out */
  | { kind: 'unknownOutcome' }
  /** the enrolled key will never sign again; nothing was paid */
  | { kind: 'keyGone' }
  /** nothing was paid and nothing is to be said: the prompt was closed, or the screen */
  | { kind: 'cancelled' };

export class PurchaseError extends Error {
  readonly failure: PurchaseFailure;
  constructor(failure: PurchaseFailure) {
    super(`Purchase not carried out: ${failure.kind}`);
    this.name = 'PurchaseError';
    this.failure = failure;
  }
}

/** The failure as `failureText` words a request's; null for the kinds only a purchase has. */
export function asCallFailure(failure: PurchaseFailure): CallFailure | null {
  const own = failure.kind === 'unknownOutcome' || failure.kind === 'keyGone';
  return own || failure.kind === 'cancelled' ? null : failure;
}

/** A refusal worded here rather than by the service: the fingerprint did not pay. */
const fingerprintRefusal = (message: string, fingerprintRefused = true): PurchaseError =>
  new PurchaseError({
    kind: 'refused',
    message,
    error: null,
    body: {},
    pinRefused: false,
    fingerprintRefused,
  });

/** A challenge to sign: the service holds the purchase as an intent until its statement is signed. */
type Challenge = { challengeId: string; statement: string };
type Refused = Extract<CallFailure, { kind: 'refused' }>;

const purchaseReply = z.record(z.string(), z.unknown());

const challengeReply = z.pipe(
  z.object({ status: z.literal('challenge'), challenge_id: z.string(), statement: z.string() }),
  z.transform((body): Challenge => ({ challengeId: body.challenge_id, statement: body.statement })),
);

function thrownFailure(error: unknown): PurchaseFailure {
  if (error instanceof UnknownOutcomeError) return { kind: 'unknownOutcome' };
  if (error instanceof SessionEndedError) return { kind: 'sessionEnded' };
  return { kind: 'transport', error };
}

/** Sends one request of the purchase and logs its masked answer; a request that fails throws. */
async function exchange(label: string, send: () => Promise<HttpResult>): Promise<HttpResult> {
  try {
    const result = await send();
    debugLog(`${label} response: status=${result.status}, body=${maskBody(result.body)}`);
    return result;
  } catch (error) {
    debugLog(`${label} error: ${describeError(error)}`);
    throw new PurchaseError(thrownFailure(error));
  }
}

/** The purchase an answer carried out, or the service's refusal; any other answer throws. */
function readAnswer(result: HttpResult, label: string): { bought: PurchaseOutcome } | Refused {
  if (result.status !== 200 && refusesKey(parseObject(result.body))) {
    throw new PurchaseError({ kind: 'keyGone' });
  }
  const read = decode(result.status, result.body, purchaseReply);
  if (read.ok) {
    const receipt = read.value.receipt_data;
    return { bought: { reply: read.value, receipt: isJsonObject(receipt) ? receipt : null } };
  }
  const { failure } = read;
  if (failure.kind === 'undecodable') debugLog(`${label} error: ${failure.reason}`);
  if (failure.kind !== 'refused') throw new PurchaseError(failure);
  return failure;
}

/** What a refusal tells: a key the service no longer knows, or its text with its flags. */
function refusalError(failure: Refused): PurchaseError {
  if (refusesKey(failure.body)) return new PurchaseError({ kind: 'keyGone' });
  return new PurchaseError({
    ...failure,
    pinRefused: failure.body.pin_refused === true,
    fingerprintRefused: failure.body.fingerprint_refused === true,
  });
}

/** Nothing goes out for a screen that has closed (its signal aborted) since the order was given. */
function stopIfClosed(signal: AbortSignal): void {
  if (signal.aborted) throw new PurchaseError({ kind: 'cancelled' });
}

/** The enrolled key's id, which a fingerprint purchase names. */
async function enrolledKeyId(): Promise<string> {
  const keyId = (await readEnrolment().catch(() => null))?.keyId;
  if (!keyId) throw fingerprintRefusal(FINGERPRINT_NOT_SET_UP, false);
  return keyId;
}

/**
 * Why the key did not sign. A prompt the user or the system closed says nothing more (the
 * browser's authenticator reports a finger it does not know as a closed prompt too); a finger not
 * recognised, a sensor locked out or failing is told, and the PIN offered.
 */
function signFailure(failure: KeyFailure): PurchaseError {
  if (keyIsGone(failure)) return new PurchaseError({ kind: 'keyGone' });
  if (failure.reason === 'cancelled') return new PurchaseError({ kind: 'cancelled' });
  debugLog(`Fingerprint not taken: ${failure.reason}`);
  return fingerprintRefusal(FINGERPRINT_NOT_RECOGNISED);
}

/** What a purchase needs of the device and its screen. */
export type PurchaseContext = { key: DeviceKey; signal: AbortSignal };

/**
 * Signs the statement of a purchase's challenge with the enrolled key and sends the signature,
 * which carries out the intent the service recorded, under the purchase's own reference.
 */
async function confirmByKey(
  order: TicketedOrder,
  keyId: string,
  challenge: Challenge,
  { key, signal }: PurchaseContext,
): Promise<PurchaseOutcome> {
  const request = { statement: challenge.statement, reason: order.fingerprint!.prompt, keyId };
  const signed = await key.sign(request).catch((error: unknown) => {
    throw fingerprintRefusal(`Fingerprint authentication error: ${describeError(error)}`);
  });
  debugLog(`Fingerprint authentication result: ${signed.success}`);
  if (!signed.success) throw signFailure(signed);
  stopIfClosed(signal);
  const body = { challenge_id: challenge.challengeId, key_id: keyId, proof: signed.proof };
  const label = order.logLabel ?? 'Purchase';
  const result = await exchange(label, () => sendConfirmation(body, order.ticket, signal));
  const answer = readAnswer(result, label);
  if ('bought' in answer) return answer.bought;
  throw refusalError(answer);
}

/**
 * Carries out one confirmed purchase: sends it under its ticket and reads the answer. A
 * fingerprint purchase names the enrolled key; the service answers with a challenge whose
 * statement names every field that moves money, and pays once the key has signed it. Resolves
 * with the purchase carried out, or rejects with a PurchaseError that says why not.
 */
export function runPurchase(
  order: TicketedOrder,
  context: PurchaseContext,
): Promise<PurchaseOutcome> {
  return carryOut(order, context).catch((error: unknown) => {
    throw error instanceof PurchaseError ? error : new PurchaseError(thrownFailure(error));
  });
}

async function carryOut(order: TicketedOrder, context: PurchaseContext): Promise<PurchaseOutcome> {
  const { signal } = context;
  const label = order.logLabel ?? 'Purchase';
  const keyId = order.fingerprint ? await enrolledKeyId() : null;
  const body = keyId === null ? order.body : { ...order.body, key_id: keyId };
  stopIfClosed(signal);
  if (order.sendingLine) debugLog(order.sendingLine);
  const send = () => sendPurchase(order.endpoint, body, order.ticket, signal);
  const answer = readAnswer(await exchange(label, send), label);
  if ('bought' in answer) return answer.bought;
  const challenge = keyId === null ? null : challengeReply.safeParse(answer.body);
  if (!challenge?.success) throw refusalError(answer);
  // the confirmation of a fingerprint purchase carries the purchase's own reference
  return confirmByKey(order, keyId!, challenge.data, context);
}
