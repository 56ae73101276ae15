import type { Animated } from 'react-native';
import * as z from 'zod/mini';

import { decode } from '../../core/api/call';
import { debugLog, maskBody } from '../../core/debugLog';
import { describeError, parseObject, type HttpResult } from '../../core/http';
import { vibrateIfPossible, type Device } from '../../platform/device';
import type { KeyFailure } from '../../platform/deviceKey';
import {
  forgetLostKey,
  KEY_CHANGED_NOTICE,
  keyIsGone,
  readEnrolment,
  refusesKey,
} from '../../platform/fingerprintEnrolment';
import { showNotice } from '../../ui/notices';
import type { ScreenLifetime } from '../../ui/useScreenLifetime';
import { keepReceipt } from '../receipts/keptReceipts';
import { showErrorDialog, showLoadingDialog } from './purchaseDialogs';
import {
  refusesPin,
  sendConfirmation,
  sendPurchase,
  ticketToBuy,
  toldUnknownOutcome,
  type PurchaseIdentity,
  type PurchaseTicket,
} from './purchaseRequest';

export const FAILURE_VIBRATION_MS = 500;

export const FINGERPRINT_NOT_SET_UP =
  'Fingerprint payment is not set up on this device. Please use your PIN.';
export const FINGERPRINT_NOT_RECOGNISED = 'Fingerprint not recognised. Please use your PIN.';

/** An error dialog with the message and a 500 ms vibration (when the device has a vibrator). */
export function failWith(device: Device, message: string): void {
  showErrorDialog(message);
  void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
}

export type WalletPurchase = {
  endpoint: 'buyAirtime' | 'buyData';
  /** the request body in its order */
  body: Record<string, unknown>;
  identity: PurchaseIdentity;
  openHistory: () => void;
  useFingerprint: boolean;
  userId: string;
  prompt: string;
  /** shown when a refusal carries no usable `message` */
  refusalFallback: string;
  device: Device;
  lifetime: ScreenLifetime;
  pulse: Animated.Value;
  setIsPurchasing: (value: boolean) => void;
  onSuccess: (response: Record<string, unknown>) => void;
  /** the service confirmed the purchase: runs even when the screen has closed since */
  onSucceeded?: () => void;
  /** the enrolled key can no longer sign: the enrolment has been removed */
  onKeyGone: () => void;
  /** the service refused the PIN (a wrong one, or a locked one) */
  onPinRefused: () => void;
  /** the fingerprint did not confirm the purchase and nothing was paid: the PIN is the way left */
  onFingerprintRefused: () => void;
};

/** A challenge to sign: the service holds the purchase as an intent until its statement is signed. */
type Challenge = { challengeId: string; statement: string };

type Outcome =
  | { ok: Record<string, unknown> }
  | { fail: string; pinRefused: boolean }
  | { error: unknown }
  | { challenge: Challenge }
  /** the prompt was closed: nothing is paid, nothing more is said */
  | { cancelled: true }
  /** the fingerprint failed (not recognised, a sensor error) or the service refused it */
  | { fingerprintRefused: string }
  | { keyGone: true };

/** A success answer, kept whole for the success dialog and the receipt. */
const purchaseReply = z.record(z.string(), z.unknown());

const challengeReply = z.pipe(
  z.object({ status: z.literal('challenge'), challenge_id: z.string(), statement: z.string() }),
  z.transform((body): Challenge => ({ challengeId: body.challenge_id, statement: body.statement })),
);

function challengeOf(body: Record<string, unknown>): Challenge | null {
  const read = challengeReply.safeParse(body);
  return read.success ? read.data : null;
}

/** What an answer means; a challenge only counts for a purchase the fingerprint confirms. */
function outcomeOf(result: HttpResult, fallback: string, mayChallenge: boolean): Outcome {
  if (result.status !== 200) {
    if (refusesKey(parseObject(result.body))) return { keyGone: true };
    return { fail: `Purchase failed: ${result.status}`, pinRefused: false };
  }
  const read = decode(result.status, result.body, purchaseReply);
  if (read.ok) return { ok: read.value };
  const { failure } = read;
  if (failure.kind !== 'refused') {
    const reason = failure.kind === 'undecodable' ? failure.reason : failure.kind;
    return { error: new Error(reason) };
  }
  const challenge = mayChallenge ? challengeOf(failure.body) : null;
  if (challenge) return { challenge };
  if (refusesKey(failure.body)) return { keyGone: true };
  if (failure.body.fingerprint_refused === true) {
    return { fingerprintRefused: failure.message ?? FINGERPRINT_NOT_RECOGNISED };
  }
  return { fail: failure.message ?? fallback, pinRefused: refusesPin(failure) };
}

async function exchange(
  p: WalletPurchase,
  send: () => Promise<HttpResult>,
  mayChallenge: boolean,
): Promise<Outcome> {
  try {
    const result = await send();
    debugLog(`Purchase response: status=${result.status}, body=${maskBody(result.body)}`);
    const outcome = outcomeOf(result, p.refusalFallback, mayChallenge);
    if ('error' in outcome) debugLog(`Purchase error: ${describeError(outcome.error)}`);
    return outcome;
  } catch (error) {
    debugLog(`Purchase error: ${describeError(error)}`);
    return { error };
  }
}

/**
 * Signs the statement of a purchase's challenge with the enrolled key (the fingerprint prompt
 * shows `prompt`) and sends the signature, which carries out the intent the service recorded.
 */
async function confirmByKey(
  p: WalletPurchase,
  keyId: string,
  c: Challenge,
  ticket: PurchaseTicket,
): Promise<Outcome> {
  let signed;
  try {
    signed = await p.device.key.sign({ statement: c.statement, reason: p.prompt, keyId });
  } catch (error) {
    return { fingerprintRefused: `Fingerprint authentication error: ${describeError(error)}` };
  }
  debugLog(`Fingerprint authentication result: ${signed.success}`);
  if (!signed.success) return signFailure(signed);
  if (!p.lifetime.isActive()) return { cancelled: true };
  const body = { challenge_id: c.challengeId, key_id: keyId, proof: signed.proof };
  return exchange(p, () => sendConfirmation(body, ticket, p.lifetime.signal), false);
}

/**
 * Why the key did not sign. A prompt the user or the system closed says nothing more (the
 * browser's authenticator reports a finger it does not know as a closed prompt too); a finger not
 * recognised, a sensor locked out or failing is told, and the PIN offered.
 */
function signFailure(failure: KeyFailure): Outcome {
  if (keyIsGone(failure)) return { keyGone: true };
  if (failure.reason === 'cancelled') return { cancelled: true };
  debugLog(`Fingerprint not taken: ${failure.reason}`);
  return { fingerprintRefused: FINGERPRINT_NOT_RECOGNISED };
}

/** The enrolled key is gone (the fingerprints changed, or the service no longer knows it). */
async function forgetKey(p: WalletPurchase): Promise<void> {
  await forgetLostKey(p.device).catch((error: unknown) =>
    debugLog(`Could not remove the enrollment: ${describeError(error)}`),
  );
  showNotice(KEY_CHANGED_NOTICE, { tone: 'error' });
  if (p.lifetime.isActive()) p.onKeyGone();
}

function report(p: WalletPurchase, outcome: Exclude<Outcome, { challenge: Challenge }>): void {
  const { device } = p;
  if ('ok' in outcome) return p.onSuccess(outcome.ok);
  if ('fail' in outcome) {
    if (outcome.pinRefused) p.onPinRefused();
    return failWith(device, outcome.fail);
  }
  if ('fingerprintRefused' in outcome) {
    p.onFingerprintRefused();
    return failWith(device, outcome.fingerprintRefused);
  }
  if ('cancelled' in outcome || 'keyGone' in outcome) {
    return void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
  }
  if (toldUnknownOutcome(outcome.error, p.openHistory)) {
    void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
  } else {
    failWith(device, `Purchase error: ${describeError(outcome.error)}`);
  }
}

/**
 * The confirmed part of an airtime or data purchase: the question before an identical purchase
 * whose outcome is unknown, the loading dialog, the request and the result. A fingerprint purchase
 * names the enrolled key; the service answers with a challenge whose statement names every field
 * that moves money, and pays once the key has signed it.
 */
export async function runWalletPurchase(p: WalletPurchase): Promise<void> {
  const { device, lifetime } = p;
  const ticket = await ticketToBuy(p.identity, device.connectivity);
  if (!ticket || !lifetime.isActive()) return;
  const body = { ...p.body };
  let keyId: string | null = null;
  if (p.useFingerprint) {
    keyId = (await readEnrolment().catch(() => null))?.keyId ?? null;
    if (!lifetime.isActive()) return;
    if (!keyId) return failWith(device, FINGERPRINT_NOT_SET_UP);
    body.key_id = keyId;
  }

  p.setIsPurchasing(true);
  const loading = showLoadingDialog(p.pulse);
  try {
    debugLog(`Sending purchase request: userId=${p.userId}, biometric=${p.useFingerprint}`);
    let outcome = await exchange(
      p,
      () => sendPurchase(p.endpoint, body, ticket, lifetime.signal),
      keyId !== null,
    );
    if ('challenge' in outcome) {
      // the confirmation of a fingerprint purchase carries the purchase's own reference
      outcome = await confirmByKey(p, keyId!, outcome.challenge, ticket);
    }
    loading.close();
    if ('keyGone' in outcome) await forgetKey(p);
    if ('ok' in outcome) p.onSucceeded?.();
    if ('ok' in outcome) void keepReceipt(p.identity, outcome.ok.receipt_data);
    if (!lifetime.isActive() || 'challenge' in outcome) return;
    report(p, outcome);
  } finally {
    loading.close();
    if (lifetime.isActive()) p.setIsPurchasing(false);
  }
}
