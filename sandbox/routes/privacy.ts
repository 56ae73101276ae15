/*
 * Lets a user change their transaction PIN with an e-mailed one-time code, and upload a profile
 * picture that is then served back. A PIN change takes three requests: send a code, verify it,
 * then update with the same code again. The codes, send times and pictures live in one store kept
 * on the sandbox state under 'privacy', while the new PIN's hash and the picture's URL are written
 * to the user.
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { Hono } from 'hono';

import { hashSecret } from '../credentials';
import { apiFailure, appFailure, jsonBody, str, success } from '../http';
import { IMAGE_TOO_LARGE } from '../limits';
import { minutesLeft } from '../lockout';
import {
  MAX_OTP_ATTEMPTS,
  MAX_OTP_SENDS,
  MAX_PROFILE_IMAGE_BYTES,
  OTP_LIFETIME_MS,
  OTP_SEND_WINDOW_MS,
  PROFILE_IMAGE_PATH,
  otpEmailText,
} from '../seed/privacy';
import { actingUser } from '../session';
import { servedOrigin } from '../site';
import type { SandboxState, SandboxUser } from '../state';

/**
 * A user's current code. The attempts field counts wrong guesses, and verified turns true once the
 * verify action has accepted the code, which update_pin requires.
 */
type PinOtp = { code: string; expiresAt: number; attempts: number; verified: boolean };
type StoredImage = { bytes: Uint8Array<ArrayBuffer>; type: string };
type PrivacyState = {
  otps: Map<number, PinOtp>;
  /** when each user asked for codes, within the send window */
  sends: Map<number, number[]>;
  /**
   * Pictures by their generated file name, which is also the last part of their URL.
   */
  images: Map<string, StoredImage>;
  /** the picture each user has now, so a replaced one is let go */
  current: Map<number, string>;
};

/**
 * The PIN is tested and kept as text, so leading zeros count: "0000" is valid, while "123" and
 * "56a8" are not.
 */
const PIN_PATTERN = /^\d{4}$/;

/**
 * Reading past the end gives undefined, which equals no byte, so a file shorter than the prefix
 * simply does not match.
 */
const startsWith = (bytes: Uint8Array, prefix: number[], at = 0) =>
  prefix.every((b, i) => bytes[at + i] === b);

/** The picture's real type from its first bytes; the part's own content type says nothing. */
function imageTypeOf(bytes: Uint8Array): { mime: string; extension: string } | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return { mime: 'image/png', extension: 'png' };
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return { mime: 'image/gif', extension: 'gif' };
  // RIFF is a container that other formats share, so WebP also needs its own mark at byte 8, after
  // the four size bytes.
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return { mime: 'image/webp', extension: 'webp' };
  return null;
}

const privacy = (state: SandboxState) =>
  state.feature<PrivacyState>('privacy', () => ({
    otps: new Map(),
    sends: new Map(),
    images: new Map(),
    current: new Map(),
  }));

/** "ad****@example.ng": enough for the user to recognise the address. */
export function maskEmail(email: string): string {
  const [name, domain] = email.split('@');
  // An address without an @, or with nothing after it, is not echoed at all.
  if (!domain) return 'your email';
  return `${name.slice(0, 2)}****@${domain}`;
}

/** Counts a request for a code; the refusal once the user has had their share of the window. */
function sendRefusal(store: PrivacyState, user: SandboxUser, now: number): string | null {
  // The window slides: only requests younger than its length still count, and older ones are
  // dropped from the store here.
  const recent = (store.sends.get(user.id) ?? []).filter((at) => now - at < OTP_SEND_WINDOW_MS);
  store.sends.set(user.id, recent);
  if (recent.length >= MAX_OTP_SENDS) {
    // Times are appended in order, so the first is the oldest and a place frees up when it leaves
    // the window. With a 60-minute window and a first request 20 minutes ago, 40 minutes remain.
    // The refused request is not recorded, so asking again does not lengthen the wait.
    return `Too many codes requested. Try again in ${minutesLeft(recent[0] + OTP_SEND_WINDOW_MS - now)}.`;
  }
  recent.push(now);
  return null;
}

type OtpCheck = { ok: true; otp: PinOtp } | { ok: false; message: string };

/** Checks a typed OTP against the user's current one; wrong guesses use up the attempts. */
function checkOtp(store: PrivacyState, user: SandboxUser, typed: string, now: number): OtpCheck {
  const otp = store.otps.get(user.id);
  if (!otp) return { ok: false, message: 'No OTP requested. Please request a new OTP.' };
  // The code still works at the exact expiry time. Once past it, the entry is removed, and a
  // further try is told that no OTP was requested.
  if (now > otp.expiresAt) {
    store.otps.delete(user.id);
    return { ok: false, message: 'OTP has expired. Please request a new OTP.' };
  }
  if (typed !== otp.code) {
    // Wrong guesses add up across the verify and update_pin actions, and a right one does not
    // reset the count. Reaching the limit deletes the code, so even the right one is then refused.
    otp.attempts += 1;
    if (otp.attempts >= MAX_OTP_ATTEMPTS) {
      store.otps.delete(user.id);
      return { ok: false, message: 'Too many wrong attempts. Please request a new OTP.' };
    }
    return { ok: false, message: 'Invalid OTP' };
  }
  // Hands back the stored object itself, so the caller's change to verified lasts until the next
  // request.
  return { ok: true, otp };
}

function registerPinChange(app: Hono, state: SandboxState) {
  app.post('/api/privacy/send-pin-otp.php', (c) => {
    const user = actingUser(c);
    const store = privacy(state);
    const refused = sendRefusal(store, user, state.now());
    if (refused) return apiFailure(c, refused);
    // The upper bound is exclusive, so the draw runs from 0 to 999999; padding keeps six digits,
    // turning 42 into "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new code replaces the previous one and starts again with no wrong guesses and not yet
    // verified.
    store.otps.set(user.id, {
      code,
      expiresAt: state.now() + OTP_LIFETIME_MS,
      attempts: 0,
      verified: false,
    });
    state.deliver({ to: user.email, channel: 'email', text: otpEmailText(code) });
    return success(c, {}, `OTP sent to ${maskEmail(user.email)}`);
  });

  app.post('/api/privacy/verify-pin-otp.php', async (c) => {
    const body = await jsonBody(c);
    if (!body) return apiFailure(c, 'Invalid request', 400);
    const user = actingUser(c);
    const store = privacy(state);
    const action = str(body.action);
    if (action !== 'verify' && action !== 'update_pin') return apiFailure(c, 'Invalid action');
    // Both actions pass through this check, so update_pin must carry the code again, and a wrong
    // code there also costs an attempt.
    const check = checkOtp(store, user, str(body.otp), state.now());
    if (!check.ok) return apiFailure(c, check.message);
    if (action === 'verify') {
      check.otp.verified = true;
      return success(c, {}, 'OTP verified successfully');
    }
    if (!check.otp.verified) return apiFailure(c, 'Please verify the OTP first');
    const newPin = str(body.new_pin);
    // A malformed or mismatched PIN is refused without touching the OTP, so the user can correct
    // it with the same code until it expires.
    if (!PIN_PATTERN.test(newPin)) return apiFailure(c, 'PIN must be exactly 4 digits');
    if (newPin !== str(body.confirm_pin)) return apiFailure(c, 'PINs do not match');
    user.pinHash = hashSecret(newPin);
    // an OTP changes the PIN once only
    store.otps.delete(user.id);
    return success(c, {}, 'PIN updated successfully');
  });
}

function registerProfileImage(app: Hono, state: SandboxState) {
  app.post('/app/upload_profile_image.php', async (c) => {
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return appFailure(c, 'Invalid upload', 400);
    }
    const user = actingUser(c);
    const file = form.profile_image;
    // A missing field or a plain text one is not a Blob, so both are answered as no image.
    if (!(file instanceof Blob)) return appFailure(c, 'No image uploaded', 400);
    if (file.size > MAX_PROFILE_IMAGE_BYTES) return appFailure(c, IMAGE_TOO_LARGE, 413);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const type = imageTypeOf(bytes);
    if (!type) return appFailure(c, 'Only JPEG, PNG, GIF or WebP images are allowed', 400);

    // the stored name is made here and cannot be guessed (128 random bits): the client's file
    // name never reaches a path, and no one finds another user's picture by counting
    const store = privacy(state);
    const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
    // A user holds one picture at a time: the old bytes are dropped before the new name is
    // recorded, and the old URL then answers 404.
    const previous = store.current.get(user.id);
    if (previous) store.images.delete(previous);
    store.images.set(name, { bytes, type: type.mime });
    store.current.set(user.id, name);
    user.profile_image_url = `${servedOrigin(c)}${PROFILE_IMAGE_PATH}/${name}`;
    return success(
      c,
      { profile_image_url: user.profile_image_url },
      'Profile image uploaded successfully',
    );
  });

  // The name is only a key in the map, not a file path. No session is read here, so the URL alone
  // is enough to fetch the picture. Caching for an hour cannot hide a new upload, because each
  // upload gets a new name.
  app.get(`${PROFILE_IMAGE_PATH}/:name`, (c) => {
    const image = privacy(state).images.get(c.req.param('name'));
    if (!image) return c.notFound();
    return c.body(image.bytes, 200, {
      'Content-Type': image.type,
      'Cache-Control': 'public, max-age=3600',
    });
  });
}

export function registerPrivacy(app: Hono, state: SandboxState) {
  registerPinChange(app, state);
  registerProfileImage(app, state);
}
