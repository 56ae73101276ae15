// The fingerprint key's side of getting in: enrolling a key after a password sign-in, and signing
// in by the key. The service writes each statement around a one-time challenge; the device's key
// signs it behind the fingerprint; nothing kept on the device signs anything by itself.
import * as z from 'zod/mini';

import { newClientReference } from '../../core/clientReference';
import { debugLog, maskBody } from '../../core/debugLog';
import { describeError, send, type HttpResult } from '../../core/http';
import { removalLists, sessionStore } from '../../core/sessionStore';
import type { Device } from '../../platform/device';
import type { KeyFailure } from '../../platform/deviceKey';
import { keepEnrolment, keyIsGone, refusesKey } from '../../platform/fingerprintEnrolment';
import { jsonObject, readReply, sentText } from '../signInAnswer';

type Challenge = {
  challengeId: string;
  statement: string;
  rp?: { id: string; name: string };
};

/** A challenge the service wrote; the relying party only when it names both its id and name. */
const challengeReply = z.pipe(
  z.object({
    status: z.literal('success'),
    challenge_id: z.string(),
    statement: z.string(),
    rp: z.catch(z.optional(z.object({ id: z.string(), name: z.string() })), undefined),
  }),
  z.transform(({ challenge_id: challengeId, statement, rp }): Challenge =>
    rp ? { challengeId, statement, rp } : { challengeId, statement },
  ),
);

/** The challenge of a 200 answer; null for any other answer. */
const challengeOf = (result: HttpResult) =>
  (result.status === 200 && readReply(result.body, challengeReply)) || null;

/** An answer in the service's envelope, read as agreeing or not. */
const envelope = z.object({ status: z.unknown(), error: sentText });

/** Whether the service refused because it holds no such key (its answer's body as sent). */
const saysKeyUnknown = (result: HttpResult) =>
  refusesKey(readReply(result.body, jsonObject) ?? null);

export type Enrolled =
  | { success: true; keyId: string }
  /** `refusal`: the service's own words for refusing (a wrong password, a lock, too many keys) */
  | { success: false; failure?: KeyFailure; refusal?: string };

/** The `error` text of a refusal in the service's envelope, when it gives one. */
function refusalOf(result: HttpResult): string | undefined {
  const reply = readReply(result.body, envelope);
  return reply && reply.status !== 'success' && reply.error ? reply.error : undefined;
}

/**
 * Makes the user's key and enrols it: a challenge for the purpose, the key made and signing the
 * statement (the fingerprint prompt shows `reason`), the service's check of the key and of the
 * password the user just signed in with, then the enrolment kept. The password is only passed
 * along, never kept. `failure` tells why the device gave no key; without it the service refused
 * (in `refusal`, when it said why) or did not answer.
 */
export async function enrolFingerprintKey(
  device: Device,
  user: { id: string; name: string; password: string },
  reason: string,
  signal: AbortSignal,
): Promise<Enrolled> {
  // a phone's key is kept under an id the app chooses; a passkey's id is the authenticator's
  const chosenId = device.key.kind === 'p256' ? newClientReference() : '';
  const asked = await send('fingerprintEnrolChallenge', {
    body: { purpose: 'enrol', key_id: chosenId },
    signal,
  });
  const challenge = challengeOf(asked);
  if (!challenge) {
    debugLog(`Fingerprint challenge refused: ${asked.status} ${maskBody(asked.body)}`);
    return { success: false, refusal: refusalOf(asked) };
  }
  const created = await device.key.create({
    statement: challenge.statement,
    reason,
    userId: user.id,
    userName: user.name,
    keyId: chosenId,
    relyingParty: challenge.rp,
  });
  if (!created.success) return { success: false, failure: created };
  let refusal: string | undefined;
  try {
    const enrolled = await send('fingerprintEnrol', {
      body: {
        challenge_id: challenge.challengeId,
        kind: created.kind,
        key_id: created.keyId,
        public_key: created.publicKey,
        proof: created.proof,
        password: user.password,
      },
      signal,
    });
    debugLog(`Fingerprint enrolment response: ${enrolled.status} ${maskBody(enrolled.body)}`);
    if (enrolled.status === 200 && readReply(enrolled.body, envelope)?.status === 'success') {
      await keepEnrolment(user.id, created.keyId);
      return { success: true, keyId: created.keyId };
    }
    refusal = refusalOf(enrolled);
  } catch (error) {
    debugLog(`Fingerprint enrolment failed: ${describeError(error)}`);
  }
  // a key the service did not take, or the app could not keep, would only be left on the device
  await sessionStore.removeInOrder(removalLists.enrollment).catch(() => undefined);
  await device.key.remove(created.keyId).catch(() => undefined);
  return { success: false, refusal };
}

/** Where a sign-in by key ended. */
export type KeySignIn =
  /** the service's answer to the signed sign-in (or its refusal of the challenge) */
  | { kind: 'answer'; result: HttpResult }
  /** the device gave no signature (cancelled, not recognised, sensor error) */
  | { kind: 'notSigned'; failure: KeyFailure }
  /** the key will never sign again: the platform dropped it, or the service does not know it */
  | { kind: 'keyGone' };

/**
 * Signs in by the enrolled key: a challenge for the user and the key, the statement signed behind
 * the fingerprint, then the sign-in with the signature. `onBody` hears the sign-in request's body.
 */
export async function signInByKey(
  device: Device,
  request: { username: string; keyId: string; reason: string; signal: AbortSignal },
  onBody: (body: Record<string, unknown>) => void = () => undefined,
): Promise<KeySignIn> {
  const { username, keyId, signal } = request;
  const asked = await send('fingerprintLoginChallenge', {
    body: { purpose: 'login', username, key_id: keyId },
    signal,
  });
  // only the service's word that it holds no such key means the key is gone: a lock, a rate limit
  // or a fault refuses this attempt and keeps the enrolment
  if (saysKeyUnknown(asked)) return { kind: 'keyGone' };
  const challenge = challengeOf(asked);
  if (!challenge) return { kind: 'answer', result: asked };
  const signed = await device.key.sign({
    statement: challenge.statement,
    reason: request.reason,
    keyId,
  });
  if (!signed.success) {
    return keyIsGone(signed) ? { kind: 'keyGone' } : { kind: 'notSigned', failure: signed };
  }
  const body = {
    username,
    biometric_login: true,
    challenge_id: challenge.challengeId,
    key_id: keyId,
    proof: signed.proof,
  };
  onBody(body);
  const result = await send('login', { body, signal });
  if (result.status !== 200 && saysKeyUnknown(result)) return { kind: 'keyGone' };
  return { kind: 'answer', result };
}
