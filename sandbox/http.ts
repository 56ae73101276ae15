import { createHash } from 'node:crypto';

import type { Context, MiddlewareHandler } from 'hono';

import { secretMatches } from './credentials';
import { attemptsLeftText, pinLockedText } from './lockout';
import type { PurchaseAnswer, SandboxState, SandboxUser } from './state';

/** Reads a JSON object body; null when it is not one. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = await c.req.json();
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

type Fields = Record<string, unknown>;

/** Success envelope. */
export const success = (c: Context, payload: Record<string, unknown> = {}, message?: string) =>
  c.json({ status: 'success', ...(message ? { message } : {}), ...payload });

/** Failure on the application service's own endpoints: the reason travels in `error`. */
export const appFailure = (c: Context, error: string, status = 200, extra: Fields = {}) =>
  c.json({ status: 'error', error, ...extra }, status as 200);

/** Failure on the API service and the purchases base: the reason travels in `message`. */
export const apiFailure = (c: Context, message: string, status = 200, extra: Fields = {}) =>
  c.json({ status: 'error', message, ...extra }, status as 200);

/** The API service and both purchases bases answer in `message`; the application service in `error`. */
const answersInMessage = (path: string) =>
  path.startsWith('/api/') || path.startsWith('/app/purchases/');

/** Failure in the envelope of the service that owns the request's path. */
export const failure = (c: Context, reason: string, status = 200, extra: Fields = {}) =>
  answersInMessage(c.req.path)
    ? apiFailure(c, reason, status, extra)
    : appFailure(c, reason, status, extra);

/** A purchase the user asks to approve by fingerprint rather than PIN. */
export const isFingerprintPurchase = (body: Record<string, unknown>) =>
  body.is_fingerprint === true ||
  body.is_fingerprint === 'true' ||
  body.biometric === true ||
  body.biometric === 'true';

/** Where a fingerprint purchase sends the signature over its order. */
export const CONFIRM_FINGERPRINT_PATH = '/app/purchases/confirm-fingerprint.php';

/** How a route words its refusals. */
export type PurchaseTexts = { wrongPin: string };

/**
 * Sent beside the text of a refused PIN (a wrong one, or one the lock refuses), so that the app
 * empties its PIN field without reading the text.
 */
export const PIN_REFUSED = { pin_refused: true } as const;

/**
 * Why the user may not pay by PIN, or null: a right PIN while the PIN is not locked. A wrong PIN
 * says how many tries are left before the lock ("Invalid transaction PIN. 2 attempts left."). A
 * flag for a fingerprint purchase counts for nothing here (routes that take the fingerprint ask for
 * its signature before they get here). Called after the request is validated and before the
 * balance is looked at, so that no refusal of a PIN tells anything about the wallet. Routes answer
 * the refusal with PIN_REFUSED.
 */
export function purchaseRefusal(
  state: SandboxState,
  user: SandboxUser,
  body: Record<string, unknown>,
  texts: PurchaseTexts,
): string | null {
  const guess = state.pinGuesses.guess(user.id, secretMatches(user.pinHash, str(body.pin)));
  if (guess === 'right') return null;
  if (guess !== 'wrong') return pinLockedText(guess.lockedForMs);
  return `${texts.wrongPin}. ${attemptsLeftText(state.pinGuesses.triesLeft(user.id))}`;
}

async function answerOf(response: Response): Promise<PurchaseAnswer> {
  const copy = response.clone();
  return {
    status: copy.status,
    contentType: copy.headers.get('Content-Type') ?? 'application/json',
    body: await copy.text(),
  };
}

export const REFERENCE_REUSED =
  'This purchase reference was already used for a different purchase.';

/**
 * What a request asks to buy, as a digest: its path and every field but the secrets (PIN,
 * signature), which a retry may carry afresh and which are never kept, and the way it is paid: a
 * retry by PIN of a fingerprint purchase whose outcome was lost is still the same purchase.
 */
function purchaseOf(path: string, body: Record<string, unknown>): string {
  const {
    pin: _pin,
    proof: _proof,
    client_reference: _reference,
    is_fingerprint: _byFingerprint,
    key_id: _key,
    ...asked
  } = body;
  const fields = Object.keys(asked)
    .sort()
    .map((name) => [name, asked[name]]);
  return createHash('sha256')
    .update(JSON.stringify([path, fields]))
    .digest('hex');
}

/**
 * A purchase that repeats a `client_reference` its user sent before gets the first answer again,
 * and nothing is carried out twice: a request sent again after its connection dropped (by the user,
 * or by an HTTP stack on its own) pays once. A reference is bound to the purchase it first named:
 * the same reference with another purchase is refused with 422, never answered with the first
 * receipt. A request without a reference, and another user's request with the same reference, are
 * purchases of their own. Runs behind the session check.
 */
export function answerRepeatsOnce(state: SandboxState): MiddlewareHandler {
  return async (c, next) => {
    const user = c.get('sessionUser');
    const body = c.req.method === 'POST' ? await jsonBody(c) : null;
    const reference = body?.client_reference;
    if (!user || !body || typeof reference !== 'string' || reference === '') return next();
    // a fingerprint purchase answers under one reference twice: its challenge, then its outcome
    const stage = c.req.path === CONFIRM_FINGERPRINT_PATH ? 'confirm:' : '';
    const key = `${user.id}:${stage}${reference}`;
    const purchase = purchaseOf(c.req.path, body);
    const first = state.purchaseAnswers.get(key);
    if (first && first.purchase !== purchase) return failure(c, REFERENCE_REUSED, 422);
    if (first) {
      const answer = await first.answer;
      return c.body(answer.body, answer.status as 200, { 'Content-Type': answer.contentType });
    }
    // kept before the route runs, so a repeat that arrives meanwhile waits for this answer
    const answering = (async () => {
      await next();
      return answerOf(c.res);
    })();
    state.purchaseAnswers.set(key, { purchase, answer: answering });
    try {
      await answering;
    } catch (error) {
      state.purchaseAnswers.delete(key);
      throw error;
    }
  };
}
