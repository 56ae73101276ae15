// Reading the services' sign-in and registration answers, and keeping the session a sign-in opens.
import * as z from 'zod/mini';

import { sessionStartedAt } from '../core/activity';
import { describeError } from '../core/errors';
import { sentTextOrNull } from '../core/recordFields';
import { nowMs, sessionStore, type StoreWrite } from '../core/sessionStore';
import { sessionToKeep } from '../core/sessionTransport';
import type { Device } from '../platform/device';
import { removeEnrolment } from '../platform/fingerprintEnrolment';
import { ResponseFormatError, type SignedIn, type SignedInUser } from './signIn';

/** A text the services send, when it is one; any other value (or none) reads as absent. */
export const sentText = z.catch(z.optional(z.string()), undefined);

/** A JSON object, its fields as sent (and in the order sent). */
export const jsonObject = z.record(z.string(), z.unknown());

/** Reads a body with `schema`; undefined when it is not JSON or not of that shape. */
export function readReply<T>(text: string, schema: z.ZodMiniType<T>): T | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  const read = schema.safeParse(json);
  return read.success ? read.data : undefined;
}

/** A body that must be one JSON object; throws ResponseFormatError saying why it is not. */
function answerObject(text: string): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ResponseFormatError(describeError(error));
  }
  const body = jsonObject.safeParse(json);
  if (!body.success) throw new ResponseFormatError('the answer is not a JSON object');
  return body.data;
}

/**
 * The user a success answer must carry. A record schema keeps the service's keys in its order (an
 * object schema would put its own first): the record is stored and handed on as it came.
 */
const signedInUser = z.pipe(
  z.record(z.string(), z.unknown(), 'user is missing').check(
    z.refine((user) => typeof user.username === 'string', 'username is not a text'),
    z.refine((user) => ['number', 'string'].includes(typeof user.id), 'id is missing'),
  ),
  z.transform((user) => user as SignedInUser),
);

/** A refusal's own words (`error`), when it sent a text. */
export const serviceRefusal = z.object({ error: sentText });

/** A sign-in answer: its user once it reads "success", else the service's reason, if it gave one. */
export type SignInAnswer = { ok: true; signedIn: SignedIn } | { ok: false; reason?: string };

/**
 * Checks an answer completely before anything is stored, so a bad answer writes nothing.
 * Throws ResponseFormatError with the reason.
 */
export function readSignInAnswer(text: string, headers: Headers): SignInAnswer {
  const body = answerObject(text);
  if (body.status !== 'success') return { ok: false, reason: serviceRefusal.parse(body).error };
  const user = signedInUser.safeParse(body.user);
  if (!user.success) {
    throw new ResponseFormatError(user.error.issues[0]?.message ?? 'user is missing');
  }
  const signedIn = {
    response: body,
    user: user.data,
    userId: String(user.data.id),
    cookie: sessionToKeep(body, headers),
  };
  return { ok: true, signedIn };
}

/** The session a sign-in keeps, in the order it is written. */
function sessionWrites(s: SignedIn, startedAt: number): StoreWrite[] {
  const { user } = s;
  return [
    ['username', user.username],
    ['user_id', s.userId],
    ['user_data', JSON.stringify(user)],
    ['profile_image_url', sentTextOrNull.parse(user.profile_image_url) ?? ''],
    // a cookie kept from an earlier session would be sent on behalf of this one
    ['session_cookie', s.cookie || null],
    ['last_login_time', startedAt],
  ];
}

/**
 * The fingerprint enrolment serves only the user who made it: once another user has signed in
 * with a password, it is removed, so that user gets the enrolment offer and the previous user's
 * key is gone from the device. A fingerprint sign-in proves the enrolment is the user's own.
 */
async function settleEnrollmentOwner(
  device: Device,
  userId: string,
  byFingerprint: boolean,
): Promise<void> {
  if (byFingerprint) return sessionStore.setText('enrolled_user_id', userId);
  const enrolled = await sessionStore.getFlag('is_biometric_enrolled');
  const owner = await sessionStore.getText('enrolled_user_id');
  if (enrolled === true && owner === userId) return;
  await removeEnrolment(device);
}

export async function storeSignedIn(
  s: SignedIn,
  device: Device,
  byFingerprint = false,
): Promise<void> {
  await settleEnrollmentOwner(device, s.userId, byFingerprint);
  // all of it or none: a sign-in that fails half-way must not greet its user at the next start
  const startedAt = nowMs();
  await sessionStore.setMany(sessionWrites(s, startedAt));
  sessionStartedAt(startedAt);
}
