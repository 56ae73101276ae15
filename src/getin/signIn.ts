import * as z from 'zod/mini';

import { sessionStartedAt } from '../core/activity';
import { parseObject } from '../core/http';
import type { UserRecord } from '../core/records';
import { nowMs, sessionStore, type StoreWrite } from '../core/sessionStore';
import { sessionToKeep } from '../core/sessionTransport';
import type { Device } from '../platform/device';
import { removeEnrolment } from '../platform/fingerprintEnrolment';

/** A checked successful sign-in or registration answer. */
export type SignedIn = {
  response: Record<string, unknown>;
  user: UserRecord & { username: string };
  userId: string;
  cookie: string | null;
};

export class ResponseFormatError extends Error {}

/** The user a success answer must carry; the rest of the record is kept as sent. */
const signedInReply = z.looseObject({
  user: z.looseObject(
    {
      username: z.string('username is not a text'),
      id: z.union([z.number(), z.string()], 'id is missing'),
    },
    'user is missing',
  ),
});

/**
 * Checks a success answer completely before anything is stored, so a bad answer writes nothing.
 * Throws ResponseFormatError with the reason.
 */
export function readSignedIn(response: Record<string, unknown>, headers: Headers): SignedIn {
  const checked = signedInReply.safeParse(response);
  if (!checked.success) {
    throw new ResponseFormatError(checked.error.issues[0]?.message ?? 'user is missing');
  }
  // the record as sent, not zod's copy: it is stored as it came, keys in the service's order
  const record = response.user as UserRecord & { username: string };
  return {
    response,
    user: record,
    userId: String(record.id),
    cookie: sessionToKeep(response, headers),
  };
}

export function decodeSignInBody(text: string): Record<string, unknown> {
  const body = parseObject(text);
  if (!body) {
    try {
      JSON.parse(text);
    } catch (error) {
      throw new ResponseFormatError(error instanceof Error ? error.message : String(error));
    }
    throw new ResponseFormatError('the answer is not a JSON object');
  }
  return body;
}

/** The session a sign-in keeps, in the order it is written. */
function sessionWrites(s: SignedIn, startedAt: number): StoreWrite[] {
  const { user } = s;
  return [
    ['username', user.username],
    ['user_id', s.userId],
    ['user_data', JSON.stringify(user)],
    ['profile_image_url', typeof user.profile_image_url === 'string' ? user.profile_image_url : ''],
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
