import * as z from 'zod/mini';

import { call, decode, failureText, type FailureTexts } from '../core/api/call';
import { debugLog, maskBody } from '../core/debugLog';
import { describeError, send } from '../core/http';
import { sentTextOrNull } from '../core/recordFields';
import { profileUser, type ProfileUser } from './profileValues';

/** The texts a service's answer may carry for the user, each kept as sent (an empty one too). */
const answerTexts = z.object({ message: sentTextOrNull, error: sentTextOrNull });

// ---- the PIN change: an OTP by e-mail, its check, then the new PIN under the same OTP ----

export const OTP_LENGTH = 6;

export type PinStep = {
  endpoint: 'sendPinOtp' | 'verifyPinOtp';
  /** the log line's start before the masked request body */
  request: string;
  /** the log name of the answer ("Send OTP response: …", "Send OTP error: …") */
  response: string;
  /** shown when the service agrees without a message of its own */
  success: string;
  /** shown for a refusal without a message, and before an HTTP status */
  failed: string;
  /** shown before the reason when no answer could be read */
  error: string;
};

export const PIN_STEPS = {
  sendOtp: {
    endpoint: 'sendPinOtp',
    request: 'Sending OTP request with body:',
    response: 'Send OTP',
    success: 'OTP sent to your email',
    failed: 'Failed to send OTP',
    error: 'Error sending OTP',
  },
  verifyOtp: {
    endpoint: 'verifyPinOtp',
    request: 'Verifying OTP with body:',
    response: 'Verify OTP',
    success: 'OTP verified successfully',
    failed: 'Failed to verify OTP',
    error: 'Error verifying OTP',
  },
  updatePin: {
    endpoint: 'verifyPinOtp',
    request: 'Updating PIN with body:',
    response: 'Update PIN',
    success: 'PIN updated successfully',
    failed: 'Failed to update PIN',
    error: 'Error updating PIN',
  },
} satisfies Record<string, PinStep>;

/** An agreement's own message, when it sent a text (an empty one too). */
const pinAnswer = z.object({ message: z.catch(z.optional(z.string()), undefined) });

function pinFailureTexts(step: PinStep): FailureTexts {
  return {
    http: (status) => `${step.failed}: HTTP ${status}`,
    undecodable: (reason) => `${step.error}: ${reason}`,
    refused: (failure) => answerTexts.parse(failure.body).message ?? step.failed,
    transport: (reason) => `${step.error}: ${reason}`,
  };
}

/** A step the service did not agree to; `notice` is what the user reads, null once the session ended. */
export class PinStepError extends Error {
  constructor(readonly notice: string | null) {
    super(notice ?? 'Session ended');
  }
}

/**
 * One step of the PIN change: logs it masked, sends it, and words the answer. Resolves with the
 * message of an agreement; rejects with a PinStepError.
 */
export async function runPinStep(
  step: PinStep,
  body: Record<string, unknown>,
  signal: AbortSignal,
): Promise<string> {
  debugLog(`${step.request} ${maskBody(body)}`);
  const result = await call(step.endpoint, pinAnswer, {
    body,
    signal,
    onAnswer: (status, text) =>
      debugLog(`${step.response} response: status=${status}, body=${maskBody(text)}`),
  });
  if (result.ok) return result.value.message ?? step.success;
  const { failure } = result;
  if (failure.kind === 'undecodable') debugLog(`${step.response} error: ${failure.reason}`);
  if (failure.kind === 'transport') {
    debugLog(`${step.response} error: ${describeError(failure.error)}`);
  }
  throw new PinStepError(failureText(failure, pinFailureTexts(step)));
}

/** The screen's fields and their rules; each step checks its own fields, in this order. */
export const changePinForm = z
  .object({
    otp: z
      .array(z.string())
      .check(
        z.refine(
          (boxes) => boxes.join('').length === OTP_LENGTH,
          'Please enter a valid 6-digit OTP',
        ),
      ),
    newPin: z.string().check(z.regex(/^\d{4}$/, 'New PIN must be a 4-digit number')),
    confirmPin: z.string(),
  })
  .check(
    z.refine((f) => f.newPin === f.confirmPin, {
      message: 'PINs do not match',
      path: ['confirmPin'],
    }),
  );

export type ChangePinValues = z.infer<typeof changePinForm>;

// ---- the profile ----

/** The profile could not be loaded; `notice` is what the user reads, null when nothing is said. */
export class ProfileLoadError extends Error {
  constructor(readonly notice: string | null) {
    super(notice ?? 'Session ended');
  }
}

/** The user record of an answer; one without a record fails as a whole. */
const userDetailsAnswer = z.pipe(
  z
    .object({ user: z.catch(z.optional(profileUser), undefined) })
    .check(z.refine((body) => body.user !== undefined, 'Response has no user record')),
  z.transform(({ user }) => user!),
);

const userDetailsTexts: FailureTexts = {
  http: (status) => `Failed to fetch profile: HTTP ${status}`,
  undecodable: (reason) => `Error fetching profile: ${reason}`,
  refused: (failure) => answerTexts.parse(failure.body).error ?? 'Failed to fetch profile',
  transport: (reason) => `Error fetching profile: ${reason}`,
};

/** The user's record as the service holds it; rejects with a `ProfileLoadError`. */
export async function fetchUserDetails(userId: string, signal: AbortSignal): Promise<ProfileUser> {
  const result = await call('userDetails', userDetailsAnswer, {
    body: { user_id: userId },
    signal,
    onAnswer: (status) => debugLog(`User details response: status=${status}`),
  });
  if (result.ok) return result.value;
  const { failure } = result;
  if (failure.kind === 'undecodable') debugLog(`Profile fetch error: ${failure.reason}`);
  if (failure.kind === 'transport' && !signal.aborted) {
    debugLog(`Profile fetch error: ${describeError(failure.error)}`);
  }
  throw new ProfileLoadError(failureText(failure, userDetailsTexts));
}

const UPLOAD_CONTENT_TYPE = 'application/octet-stream';

/** An upload's answer as sent, for the log, with its own message. */
const uploadAnswer = z.pipe(
  z.record(z.string(), z.unknown()),
  z.transform((body) => ({ body, message: answerTexts.parse(body).message })),
);

/** The file name of a picked file, without any folders before it. */
export const baseName = (path: string) => path.split(/[\\/]/).pop() || 'profile.jpg';

export type UploadOutcome = { ok: boolean; message: string };

/** Adds the picked file to the form under `field`, in the platform's own way. */
export type AppendImage = (form: FormData, field: string, contentType: string) => void;

/**
 * Sends the new profile picture. The answer is read whatever the status: refusals carry their
 * reason in the body.
 */
export async function uploadProfileImage(
  userId: string | null,
  appendImage: AppendImage,
  signal: AbortSignal,
): Promise<UploadOutcome> {
  try {
    if (!userId) throw new Error('User not logged in');
    const form = new FormData();
    form.append('user_id', userId);
    appendImage(form, 'profile_image', UPLOAD_CONTENT_TYPE);
    const answer = await send('uploadProfileImage', { body: form, signal });
    const result = decode(200, answer.body, uploadAnswer);
    if (result.ok) {
      debugLog(`Upload response: ${maskBody(result.value.body)}`);
      const message = result.value.message ?? 'Profile image updated successfully';
      return { ok: true, message };
    }
    const { failure } = result;
    if (failure.kind !== 'refused') {
      throw new Error(failure.kind === 'undecodable' ? failure.reason : failure.kind);
    }
    debugLog(`Upload response: ${maskBody(failure.body)}`);
    const refusal = answerTexts.parse(failure.body).error;
    return { ok: false, message: refusal ?? 'Failed to upload image' };
  } catch (error) {
    // a closed screen has nothing to say about its upload
    if (!signal.aborted) debugLog(`Image upload error: ${describeError(error)}`);
    throw new Error(`Error uploading image: ${describeError(error)}`);
  }
}
