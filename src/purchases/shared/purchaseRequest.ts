import * as z from 'zod/mini';

import { newClientReference } from '../../core/clientReference';
import { debugLog } from '../../core/debugLog';
import {
  describeError,
  parseObject,
  send,
  TimeoutError,
  type EndpointName,
  type HttpResult,
} from '../../core/http';
import { sessionStore } from '../../core/sessionStore';
import type { Device } from '../../platform/device';
import {
  askRepeatPurchase,
  OFFLINE_PURCHASE_TEXT,
  showErrorDialog,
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

const keyOf = (p: PurchaseIdentity) =>
  JSON.stringify([p.service, p.userId, p.beneficiary, p.order]);

/** A purchase to send: what it buys, and the `client_reference` it goes out with. */
export type PurchaseTicket = { identity: PurchaseIdentity; reference: string };

/**
 * The purchases whose outcome is unknown, each with the reference it went out with and when. They
 * are kept in the store, so that a reload or a restart still asks before an identical purchase
 * and sends it again under the same reference. A purchase names no secret: no PIN is in it.
 */
const UNCONFIRMED_KEY = 'unconfirmed_purchases';
const unconfirmedList = z.array(
  z.object({ purchase: z.string(), reference: z.string(), since: z.number() }),
);
type Unconfirmed = z.infer<typeof unconfirmedList>[number];

const isRecent = (entry: Unconfirmed, now: number) =>
  now - entry.since >= 0 && now - entry.since < REPEAT_WINDOW_MS;

/** The unknown outcomes of the last two minutes; a damaged entry reads as none. */
async function readUnconfirmed(now: number): Promise<Unconfirmed[]> {
  try {
    const text = await sessionStore.getText(UNCONFIRMED_KEY);
    const read = unconfirmedList.safeParse(text === null ? [] : JSON.parse(text));
    return read.success ? read.data.filter((entry) => isRecent(entry, now)) : [];
  } catch (error) {
    debugLog(`Could not read the unconfirmed purchases: ${describeError(error)}`);
    return [];
  }
}

async function writeUnconfirmed(list: Unconfirmed[]): Promise<void> {
  try {
    if (list.length === 0) await sessionStore.remove(UNCONFIRMED_KEY);
    else await sessionStore.setText(UNCONFIRMED_KEY, JSON.stringify(list));
  } catch (error) {
    debugLog(`Could not keep the unconfirmed purchases: ${describeError(error)}`);
  }
}

async function rememberUnknown({ identity, reference }: PurchaseTicket): Promise<void> {
  const now = Date.now();
  const others = (await readUnconfirmed(now)).filter((e) => e.purchase !== keyOf(identity));
  await writeUnconfirmed([...others, { purchase: keyOf(identity), reference, since: now }]);
}

/** The service answered for the purchase: its outcome is known, and the next one is new. */
async function forgetUnknown(identity: PurchaseIdentity): Promise<void> {
  const list = await readUnconfirmed(Date.now());
  const rest = list.filter((e) => e.purchase !== keyOf(identity));
  if (rest.length !== list.length) await writeUnconfirmed(rest);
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

/**
 * Sends one request that may carry out a purchase with its ticket's `client_reference`, which the
 * service uses to answer a repeat of the purchase without carrying it out twice. When the outcome
 * is unknown it is remembered and the promise rejects with UnknownOutcomeError; an answer in the
 * service's envelope settles it, unless it only asks for the signature that carries it out.
 */
export async function sendPurchase(
  endpoint: PurchaseEndpoint | 'confirmFingerprintPurchase',
  body: Record<string, unknown>,
  ticket: PurchaseTicket,
  signal: AbortSignal,
): Promise<HttpResult> {
  let result: HttpResult;
  try {
    result = await send(endpoint, {
      body: { ...body, client_reference: ticket.reference },
      signal,
    });
  } catch (error) {
    if (!leavesOutcomeUnknown(error)) throw error;
    await rememberUnknown(ticket);
    debugLog(`Purchase outcome unknown: reference=${ticket.reference}, ${describeError(error)}`);
    throw new UnknownOutcomeError();
  }
  const status = parseObject(result.body)?.status;
  if (status !== undefined && status !== 'challenge') await forgetUnknown(ticket.identity);
  return result;
}

/**
 * Sends the signature that carries out a fingerprint purchase the service holds as an intent, with
 * the purchase's own `client_reference` (a repeat of it is answered as the first one); an unknown
 * outcome is remembered as for the purchase itself.
 */
export function sendConfirmation(
  body: { challenge_id: string; key_id: string; proof: string },
  ticket: PurchaseTicket,
  signal: AbortSignal,
): Promise<HttpResult> {
  return sendPurchase('confirmFingerprintPurchase', body, ticket, signal);
}

/** Whether the device reports no connection; a check that fails lets the request find out. */
async function reportsOffline(connectivity: Device['connectivity']): Promise<boolean> {
  try {
    return !(await connectivity.isConnected());
  } catch (error) {
    debugLog(`Connectivity check error: ${describeError(error)}`);
    return false;
  }
}

/**
 * The ticket a purchase of `identity` goes out with, or null when it is not to be bought. While
 * the device reports no connection, nothing is sent and the user is told so: the purchase would
 * only end unknown. Otherwise a new reference, unless an identical purchase ended unknown in the
 * last two minutes: then the user is asked first, and buying again reuses that purchase's
 * reference, so the service carries out at most one of the two.
 */
export async function ticketToBuy(
  identity: PurchaseIdentity,
  connectivity: Device['connectivity'],
  /** closes the question, buying nothing, when the screen that asked has closed */
  closedBy?: AbortSignal,
): Promise<PurchaseTicket | null> {
  if (await reportsOffline(connectivity)) {
    debugLog('Purchase not sent: the device is offline');
    showErrorDialog(OFFLINE_PURCHASE_TEXT);
    return null;
  }
  const unknown = (await readUnconfirmed(Date.now())).find((e) => e.purchase === keyOf(identity));
  if (!unknown) return { identity, reference: newClientReference() };
  return (await askRepeatPurchase(closedBy)) ? { identity, reference: unknown.reference } : null;
}
