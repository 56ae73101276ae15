import type { Context, Hono } from 'hono';

import {
  checkEnrolment,
  checkSignature,
  isKeyId,
  type Ceremony,
  type KeyKind,
} from '../fingerprintKeys';
import { appFailure, failure, jsonBody, str, success } from '../http';
import { actingUser } from '../session';
import type { SandboxState, SandboxUser } from '../state';

export const NO_FINGERPRINT = 'Fingerprint login is not set up for this account.';
export const FINGERPRINT_NOT_VERIFIED =
  'Fingerprint could not be verified. Please sign in with your password.';
const ENROL_NOT_VERIFIED = 'Fingerprint could not be verified. Please try again.';
const NOT_P256 = 'Only EC P-256 fingerprint keys can be enrolled.';
const KEY_TAKEN = 'This fingerprint key is already enrolled.';
const INVALID = 'Invalid request';
const RELYING_PARTY_NAME = 'Talvoro';

/**
 * The page a passkey ceremony ran on. Foreign origins never get this far (the origin check runs
 * before every route), so the request's origin is the app's own or an allowed development server.
 */
export function ceremonyOf(c: Context): Ceremony {
  const origin = c.req.header('Origin') ?? new URL(c.req.url).origin;
  return { origin, rpId: new URL(origin).hostname };
}

function enrolChallenge(c: Context, state: SandboxState, body: Record<string, unknown>) {
  const user = actingUser(c);
  // a passkey's id is the authenticator's to choose, so its statement names no key yet
  const keyId = body.key_id ?? '';
  if (keyId !== '' && !isKeyId(keyId)) return appFailure(c, INVALID, 400);
  if (keyId !== '' && state.fingerprintKeys.has(keyId)) return appFailure(c, KEY_TAKEN, 409);
  const issued = state.fingerprintKeys.issue('enrol', user.id, keyId);
  return success(c, {
    challenge_id: issued.id,
    statement: issued.statement,
    rp: { id: ceremonyOf(c).rpId, name: RELYING_PARTY_NAME },
    user: { id: String(user.id), name: user.username },
  });
}

/** The user's key named by `key_id`, or their newest when it names none. */
export const chosenKey = (state: SandboxState, user: SandboxUser, keyId: unknown) =>
  keyId === undefined || keyId === ''
    ? state.fingerprintKeys.keysOf(user.id).at(-1)
    : state.fingerprintKeys.keyOf(user.id, keyId);

/**
 * A refusal because the service holds no such key for the user: the app then drops its
 * enrolment, which a bad or stale signature never makes it do.
 */
export const keyUnknown = (c: Context, reason: string, status = 200) =>
  failure(c, reason, status, { key_unknown: true });

function loginChallenge(c: Context, state: SandboxState, body: Record<string, unknown>) {
  const user = state.userByName(body.username);
  const key = user && chosenKey(state, user, body.key_id);
  if (!user || !key) return keyUnknown(c, NO_FINGERPRINT, 401);
  const keys = state.fingerprintKeys.keysOf(user.id);
  const issued = state.fingerprintKeys.issue('login', user.id, key.keyId);
  return success(c, {
    challenge_id: issued.id,
    statement: issued.statement,
    key_ids: keys.map((k) => k.keyId),
  });
}

/** The refusal of a fingerprint sign-in, or null when the user's key signed a live challenge. */
export async function fingerprintLoginRefusal(
  c: Context,
  state: SandboxState,
  user: SandboxUser | undefined,
  body: Record<string, unknown>,
): Promise<Response | null> {
  const key = user && state.fingerprintKeys.keyOf(user.id, body.key_id);
  if (!user || !key) return keyUnknown(c, NO_FINGERPRINT, 401);
  const challenge = state.fingerprintKeys.take(body.challenge_id, 'login', user.id);
  const signed =
    challenge && (await checkSignature(challenge, key, str(body.proof), ceremonyOf(c)));
  return signed ? null : appFailure(c, FINGERPRINT_NOT_VERIFIED, 401);
}

const KINDS: readonly unknown[] = ['p256', 'webauthn'] satisfies KeyKind[];

export function registerFingerprint(app: Hono, state: SandboxState) {
  // a sign-in challenge is open to anyone (the session check lets it through); enrolment needs one
  app.post('/app/biometric/challenge.php', async (c) => {
    const body = await jsonBody(c);
    if (body?.purpose === 'login') return loginChallenge(c, state, body);
    if (body?.purpose === 'enrol') return enrolChallenge(c, state, body);
    return appFailure(c, INVALID, 400);
  });

  app.post('/app/biometric/enrol.php', async (c) => {
    const body = await jsonBody(c);
    const user = actingUser(c);
    if (!body || !KINDS.includes(body.kind) || !isKeyId(body.key_id)) {
      return appFailure(c, INVALID, 400);
    }
    if (state.fingerprintKeys.has(body.key_id)) return appFailure(c, KEY_TAKEN, 409);
    const challenge = state.fingerprintKeys.take(body.challenge_id, 'enrol', user.id);
    if (!challenge) return appFailure(c, ENROL_NOT_VERIFIED, 400);
    const checked = await checkEnrolment(
      challenge,
      {
        kind: body.kind as KeyKind,
        keyId: body.key_id,
        publicKey: str(body.public_key),
        proof: str(body.proof),
      },
      ceremonyOf(c),
    );
    if (!checked.ok) {
      return appFailure(c, checked.why === 'key' ? NOT_P256 : ENROL_NOT_VERIFIED, 400);
    }
    state.fingerprintKeys.add(checked.key);
    return success(c, {}, 'Fingerprint enrolled');
  });
}
