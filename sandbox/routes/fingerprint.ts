import { format } from 'date-fns/format';
import type { Context, Hono } from 'hono';

import {
  MAX_KEYS_PER_USER,
  checkEnrolment,
  checkSignature,
  isKeyId,
  type Ceremony,
  type KeyKind,
} from '../fingerprintKeys';
import { appFailure, failure, jsonBody, str, success } from '../http';
import { passwordRefusal } from '../passwordRefusal';
import { actingUser } from '../session';
import { knownOrigins, servedOrigin, siteOf } from '../site';
import { serviceTime, type SandboxState, type SandboxUser } from '../state';
import { dashboardState } from './dashboard';

export const NO_FINGERPRINT = 'Fingerprint login is not set up for this account.';
export const FINGERPRINT_NOT_VERIFIED =
  'Fingerprint could not be verified. Please sign in with your password.';
const ENROL_NOT_VERIFIED = 'Fingerprint could not be verified. Please try again.';
const NOT_P256 = 'Only EC P-256 fingerprint keys can be enrolled.';
const KEY_TAKEN = 'This fingerprint key is already enrolled.';
const TOO_MANY_KEYS = `You already have ${MAX_KEYS_PER_USER} fingerprint sign-ins, the most an account can have.`;
const INVALID = 'Invalid request';
const RELYING_PARTY_NAME = 'Talvoro';

/**
 * The pages a passkey ceremony may run on, as the services are configured: their own origins and
 * the allowed ones, each host its relying party. A passkey's answer names the page it ran on, so
 * one obtained on any other page (another port of localhost included) is refused.
 */
export function ceremonyOf(c: Context): Ceremony {
  const origins = knownOrigins(siteOf(c));
  return { origins, rpIds: [...new Set(origins.map((origin) => new URL(origin).hostname))] };
}

/** The relying party a new passkey is made for: the host of the known page that asks. */
function relyingPartyId(c: Context): string {
  const origin = c.req.header('Origin');
  const known = origin !== undefined && knownOrigins(siteOf(c)).includes(origin);
  return new URL(known ? origin : servedOrigin(c)).hostname;
}

const hasAllKeys = (state: SandboxState, user: SandboxUser) =>
  state.fingerprintKeys.keysOf(user.id).length >= MAX_KEYS_PER_USER;

function enrolChallenge(c: Context, state: SandboxState, body: Record<string, unknown>) {
  const user = actingUser(c);
  // a passkey's id is the authenticator's to choose, so its statement names no key yet
  const keyId = body.key_id ?? '';
  if (keyId !== '' && !isKeyId(keyId)) return appFailure(c, INVALID, 400);
  if (hasAllKeys(state, user)) return appFailure(c, TOO_MANY_KEYS, 409);
  if (keyId !== '' && state.fingerprintKeys.has(keyId)) return appFailure(c, KEY_TAKEN, 409);
  const issued = state.fingerprintKeys.issue('enrol', user.id, keyId);
  return success(c, {
    challenge_id: issued.id,
    statement: issued.statement,
    rp: { id: relyingPartyId(c), name: RELYING_PARTY_NAME },
    user: { id: String(user.id), name: user.username },
  });
}

/** Tells the user of a new key in their notifications (a real service would also e-mail it). */
function noticeNewKey(state: SandboxState, user: SandboxUser) {
  const { notifications } = dashboardState(state);
  const list = notifications.get(user.id) ?? [];
  const at = new Date(state.now());
  list.unshift({
    id: Math.max(user.id * 100, ...list.map((n) => n.id)) + 1,
    title: 'Fingerprint Sign-in Added',
    content: `A fingerprint sign-in was added on ${format(at, 'dd MMM yyyy, hh:mm a')}. If this was not you, change your password and PIN.`,
    is_read: 0,
    created_at: serviceTime(at),
  });
  notifications.set(user.id, list);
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
  // the app names its own key: the user's other keys are no business of a caller without a session
  const issued = state.fingerprintKeys.issue('login', user.id, key.keyId);
  return success(c, { challenge_id: issued.id, statement: issued.statement });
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
    // a session alone enrols nothing; a wrong password counts toward the sign-in lock, and is
    // answered 403, not 401, because the session itself is fine
    const refusal = passwordRefusal(state, user.username, str(body.password));
    if (refusal) return appFailure(c, refusal, 403);
    if (hasAllKeys(state, user)) return appFailure(c, TOO_MANY_KEYS, 409);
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
    noticeNewKey(state, user);
    return success(c, {}, 'Fingerprint enrolled');
  });
}
