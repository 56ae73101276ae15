// How much the services take in: the size of a body, the length of each text they keep, and how
// often one client may try the requests that guess at secrets or make accounts.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { failure, jsonBody, str } from './http';
import { minutesLeft } from './lockout';
import { smsRecipients } from './routes/examsSms';
import { MAX_PROFILE_IMAGE_BYTES } from './seed/privacy';
import type { SandboxState } from './state';

const KIB = 1024;
const MIB = 1024 * KIB;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const MAX_JSON_BYTES = 64 * KIB;
/** the picture at its cap, with room for the part headers and the `user_id` beside it */
export const MAX_UPLOAD_BYTES = MAX_PROFILE_IMAGE_BYTES + 64 * KIB;
/** 10,000 recipients of up to 16 characters, with their separators, and the message */
export const MAX_BULK_SMS_BYTES = 256 * KIB;

const tooLargeText = (bytes: number) => `Request is too large. The limit is ${bytes / KIB} KB.`;
export const IMAGE_TOO_LARGE = 'Image is too large';

type SizeRule = { bytes: number; text: string };

const JSON_SIZE: SizeRule = { bytes: MAX_JSON_BYTES, text: tooLargeText(MAX_JSON_BYTES) };

/** Paths that take more than a JSON body's share; every other body gets JSON_SIZE. */
const LARGER_BODIES: Record<string, SizeRule> = {
  '/app/upload_profile_image.php': { bytes: MAX_UPLOAD_BYTES, text: IMAGE_TOO_LARGE },
  '/api/purchases/bulk-sms.php': {
    bytes: MAX_BULK_SMS_BYTES,
    text: tooLargeText(MAX_BULK_SMS_BYTES),
  },
  // the test control surface hands out whole replies (the bench's 10,000-entry history is 2 MB);
  // only test harnesses mount it
  '/__control/fault': { bytes: 16 * MIB, text: tooLargeText(16 * MIB) },
};

const sizeLimit = ({ bytes, text }: SizeRule) =>
  bodyLimit({ maxSize: bytes, onError: (c) => failure(c, text, 413) });

const jsonSizeLimit = sizeLimit(JSON_SIZE);
const largerSizeLimits = new Map(
  Object.entries(LARGER_BODIES).map(([path, rule]) => [path, sizeLimit(rule)]),
);

/**
 * Refuses a body past its path's size with 413, before anything reads it: a declared length
 * too large is refused unread, and a body sent without one is read only up to the limit.
 */
export const bodySizeLimit: MiddlewareHandler = (c, next) =>
  (largerSizeLimits.get(c.req.path) ?? jsonSizeLimit)(c, next);

type FieldCap = {
  field: string;
  max: number;
  text: string;
  /** the pieces a field holds several values in, each capped on its own */
  pieces?: (value: string) => string[];
};

const capped = (field: string, max: number, what: string): FieldCap => ({
  field,
  max,
  text: `${what} must be at most ${max} characters`,
});

const REFERENCE_CAP = capped('client_reference', 64, 'Client reference');

/**
 * The texts the services keep, by the paths that take them, each with its longest length, and the
 * status the path answers its own refusals with. The user name, phone number and PIN already have
 * patterns that hold them short.
 */
const FIELD_CAPS: { path: string; status: number; caps: FieldCap[] }[] = [
  {
    path: '/app/signup.php',
    status: 400,
    caps: [
      capped('first_name', 50, 'First name'),
      capped('last_name', 50, 'Last name'),
      // the longest address mail can carry
      capped('email', 254, 'Email address'),
      capped('password', 128, 'Password'),
    ],
  },
  { path: '/app/purchases/*', status: 200, caps: [REFERENCE_CAP] },
  { path: '/api/purchases/*', status: 200, caps: [REFERENCE_CAP] },
  {
    path: '/api/purchases/bulk-sms.php',
    status: 200,
    caps: [{ ...capped('number', 16, 'Each phone number'), pieces: smsRecipients }],
  },
];

/** The text of the first cap the body passes, or null. */
function overLong(body: Record<string, unknown>, caps: FieldCap[]): string | null {
  const cap = caps.find(({ field, max, pieces }) => {
    const value = str(body[field]);
    return (pieces ? pieces(value) : [value]).some((piece) => piece.length > max);
  });
  return cap?.text ?? null;
}

/** Registers the field caps; they run before the routes (and the repeat memory) keep anything. */
export function registerFieldCaps(app: Hono) {
  for (const { path, status, caps } of FIELD_CAPS) {
    app.use(path, async (c, next) => {
      const body = c.req.method === 'POST' ? await jsonBody(c) : null;
      const refusal = body && overLong(body, caps);
      if (refusal) return failure(c, refusal, status);
      return next();
    });
  }
}

type ClientLimit = { max: number; windowMs: number; what: string };

/**
 * Requests that guess at a secret or make an account, limited per client beside the per-user
 * locks, so that one client can neither guess across many users nor lock them all out. Limits a
 * person never meets: a sign-in takes one request, a fingerprint sign-in two.
 */
const CLIENT_LIMITS: Record<string, ClientLimit> = {
  '/app/login.php': { max: 20, windowMs: 15 * MINUTE, what: 'sign-in attempts' },
  '/app/signup.php': { max: 10, windowMs: HOUR, what: 'sign-ups' },
  '/app/biometric/challenge.php': {
    max: 30,
    windowMs: 15 * MINUTE,
    what: 'fingerprint attempts',
  },
  '/api/privacy/send-pin-otp.php': {
    max: 10,
    windowMs: HOUR,
    what: 'PIN-change codes requested',
  },
  '/api/privacy/verify-pin-otp.php': {
    max: 20,
    windowMs: HOUR,
    what: 'PIN-change code attempts',
  },
};

const clientLimitText = (what: string, ms: number) =>
  `Too many ${what} from this device. Try again in ${minutesLeft(ms)}.`;

/** Requests served in-process (the Jest mount) come over no socket: they are all one client. */
const IN_PROCESS_CLIENT = 'in-process';

/** The remote address of the request's connection; no header is trusted for it. */
function clientOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: unknown } } | undefined;
  if (!env?.incoming?.socket) return IN_PROCESS_CLIENT;
  return getConnInfo(c).remote.address ?? IN_PROCESS_CLIENT;
}

/** Past this many tracked clients, those whose attempts have all run out are forgotten. */
export const TRACKED_CLIENTS = 10_000;
const LONGEST_WINDOW_MS = Math.max(...Object.values(CLIENT_LIMITS).map((l) => l.windowMs));

/** When each client's admitted attempts were, by path and address; a reset starts it afresh. */
const attemptsOf = (state: SandboxState) =>
  state.feature('clientAttempts', () => new Map<string, number[]>());

function forgetRunOut(attempts: Map<string, number[]>, now: number) {
  for (const [key, times] of attempts) {
    if (times.every((at) => now - at >= LONGEST_WINDOW_MS)) attempts.delete(key);
  }
}

/**
 * Counts each attempt as it arrives, so requests sent together are counted together; one over
 * the limit is refused with 429 and is not counted, so the wait it names holds.
 */
export function clientLimits(state: SandboxState): MiddlewareHandler {
  return async (c, next) => {
    const limit = CLIENT_LIMITS[c.req.path];
    if (!limit || c.req.method !== 'POST') return next();
    const attempts = attemptsOf(state);
    const now = state.now();
    const key = `${c.req.path} ${clientOf(c)}`;
    if (!attempts.has(key) && attempts.size >= TRACKED_CLIENTS) forgetRunOut(attempts, now);
    const recent = (attempts.get(key) ?? []).filter((at) => now - at < limit.windowMs);
    attempts.set(key, recent);
    if (recent.length >= limit.max) {
      const waitMs = recent[0] + limit.windowMs - now;
      c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      return failure(c, clientLimitText(limit.what, waitMs), 429);
    }
    recent.push(now);
    return next();
  };
}
