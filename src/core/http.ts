import { privacyBase, purchasesApiBase, purchasesAppBase, settings } from '../config';
import { requestOut } from './activity';
import { reportSessionEnded, SessionEndedError, sessionGeneration } from './sessionEnd';
import { requestCredentials, sessionCookieHeader } from './sessionTransport';

export type HeaderSet = 'A' | 'B' | 'C' | 'D' | 'E' | 'F';

/**
 * Header sets in their order, then "Cookie" when a session is held. Every set carries the session,
 * not only C and D: a request that named its user only by `user_id` would let anyone act for anyone.
 */
export function headersFor(set: HeaderSet, cookie?: string | null): Record<string, string> {
  const json = { 'Content-Type': 'application/json' };
  const xhr = { 'X-Requested-With': 'XMLHttpRequest' };
  const withCookie = (h: Record<string, string>) => (cookie ? { ...h, Cookie: cookie } : h);
  switch (set) {
    case 'A':
      return withCookie({ ...json });
    case 'B':
      return withCookie({ ...json, Accept: 'application/json' });
    case 'C':
      return withCookie({ ...xhr, ...json });
    case 'D':
      return withCookie({ ...xhr });
    case 'E':
      return withCookie({ ...xhr, ...json });
    case 'F':
      return withCookie({});
  }
}

type Endpoint = {
  base: () => string;
  path: string;
  method: 'GET' | 'POST';
  headers: HeaderSet;
  /** opens a session instead of acting within one: sent without the held session */
  opensSession?: true;
  /** ends the held session: its 401 (the session was already gone) is no news to report */
  endsSession?: true;
  /**
   * the dashboard's timer asks for it again on its own: its answer is no sign that the user is
   * there, or the session would never end while the dashboard is open
   */
  polled?: true;
  /** undefined: wait until the platform gives up */
  timeoutMs?: number;
};

const app = () => settings().appServiceBase;

const SECONDS = 1000;

export const endpoints = {
  login: {
    base: app,
    path: '/app/login.php',
    method: 'POST',
    headers: 'B',
    opensSession: true,
    timeoutMs: 10 * SECONDS,
  },
  // the fingerprint key's requests (not in the services' original catalogue): a challenge to sign,
  // the enrolment of a new key, and the confirmation of a fingerprint purchase
  fingerprintLoginChallenge: {
    base: app,
    path: '/app/biometric/challenge.php',
    method: 'POST',
    headers: 'B',
    opensSession: true,
    timeoutMs: 10 * SECONDS,
  },
  fingerprintEnrolChallenge: {
    base: app,
    path: '/app/biometric/challenge.php',
    method: 'POST',
    headers: 'B',
    timeoutMs: 10 * SECONDS,
  },
  // carries the password of the sign-in it follows; a wrong one is refused with 403, not 401
  fingerprintEnrol: {
    base: app,
    path: '/app/biometric/enrol.php',
    method: 'POST',
    headers: 'B',
    timeoutMs: 10 * SECONDS,
  },
  // ends the held session on the service (not in the services' original catalogue)
  logout: {
    base: app,
    path: '/app/logout.php',
    method: 'POST',
    headers: 'A',
    endsSession: true,
    timeoutMs: 10 * SECONDS,
  },
  signup: {
    base: app,
    path: '/app/signup.php',
    method: 'POST',
    headers: 'B',
    opensSession: true,
    timeoutMs: 30 * SECONDS,
  },
  balance: {
    base: app,
    path: '/app/get_balance.php',
    method: 'POST',
    headers: 'A',
    polled: true,
    timeoutMs: 10 * SECONDS,
  },
  virtualAccounts: {
    base: app,
    path: '/app/get_virtual_accounts.php',
    method: 'POST',
    headers: 'A',
    polled: true,
    timeoutMs: 10 * SECONDS,
  },
  transactions: {
    base: app,
    path: '/app/get_transactions.php',
    method: 'POST',
    headers: 'A',
    polled: true,
    timeoutMs: 10 * SECONDS,
  },
  notifications: {
    base: app,
    path: '/app/get_notifications.php',
    method: 'POST',
    headers: 'A',
    polled: true,
    timeoutMs: 10 * SECONDS,
  },
  userDetails: {
    base: app,
    path: '/app/get_user_details.php',
    method: 'POST',
    headers: 'A',
    polled: true,
    timeoutMs: 10 * SECONDS,
  },
  markNotificationsRead: {
    base: app,
    path: '/app/mark_notifications_read.php',
    method: 'POST',
    headers: 'A',
  },
  creditDebit: {
    base: app,
    path: '/app/get_credit_debit.php',
    method: 'POST',
    headers: 'A',
    timeoutMs: 10 * SECONDS,
  },
  uploadProfileImage: {
    base: app,
    path: '/app/upload_profile_image.php',
    method: 'POST',
    headers: 'F',
  },
  buyAirtime: {
    base: purchasesAppBase,
    path: '/buy-airtime.php',
    method: 'POST',
    headers: 'E',
    timeoutMs: 10 * SECONDS,
  },
  confirmFingerprintPurchase: {
    base: purchasesAppBase,
    path: '/confirm-fingerprint.php',
    method: 'POST',
    headers: 'E',
    timeoutMs: 10 * SECONDS,
  },
  dataPlans: {
    base: purchasesAppBase,
    path: '/fetch_data_plans.php',
    method: 'GET',
    headers: 'D',
    timeoutMs: 10 * SECONDS,
  },
  buyData: {
    base: purchasesAppBase,
    path: '/buy-data.php',
    method: 'POST',
    headers: 'E',
    timeoutMs: 10 * SECONDS,
  },
  cableProviders: {
    base: purchasesApiBase,
    path: '/buy-cable.php',
    method: 'GET',
    headers: 'D',
    timeoutMs: 10 * SECONDS,
  },
  buyCable: {
    base: purchasesApiBase,
    path: '/buy-cable.php',
    method: 'POST',
    headers: 'C',
    timeoutMs: 10 * SECONDS,
  },
  cablePlans: {
    base: purchasesApiBase,
    path: '/fetch-cable-plans.php',
    method: 'GET',
    headers: 'D',
    timeoutMs: 10 * SECONDS,
  },
  electricPlans: {
    base: purchasesApiBase,
    path: '/electric_plans.php',
    method: 'POST',
    headers: 'C',
    timeoutMs: 15 * SECONDS,
  },
  verifyMeter: {
    base: purchasesApiBase,
    path: '/buy_electric.php',
    method: 'POST',
    headers: 'C',
    timeoutMs: 15 * SECONDS,
  },
  buyElectric: {
    base: purchasesApiBase,
    path: '/buy_electric.php',
    method: 'POST',
    headers: 'C',
    timeoutMs: 10 * SECONDS,
  },
  examPlans: {
    base: purchasesApiBase,
    path: '/buy-exams.php',
    method: 'GET',
    headers: 'D',
    timeoutMs: 10 * SECONDS,
  },
  buyExams: {
    base: purchasesApiBase,
    path: '/buy-exams.php',
    method: 'POST',
    headers: 'C',
    timeoutMs: 10 * SECONDS,
  },
  smsCharge: {
    base: purchasesApiBase,
    path: '/bulk-sms.php',
    method: 'GET',
    headers: 'D',
    timeoutMs: 10 * SECONDS,
  },
  sendSms: {
    base: purchasesApiBase,
    path: '/bulk-sms.php',
    method: 'POST',
    headers: 'C',
    timeoutMs: 10 * SECONDS,
  },
  sendPinOtp: {
    base: privacyBase,
    path: '/send-pin-otp.php',
    method: 'POST',
    headers: 'C',
    timeoutMs: 10 * SECONDS,
  },
  verifyPinOtp: {
    base: privacyBase,
    path: '/verify-pin-otp.php',
    method: 'POST',
    headers: 'C',
    timeoutMs: 10 * SECONDS,
  },
} satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/** Query values are percent-encoded as URL query components, in the order given. */
export function endpointUrl(name: EndpointName, query?: [string, string][]): string {
  const ep: Endpoint = endpoints[name];
  const qs = query?.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return ep.base() + ep.path + (qs ? `?${qs}` : '');
}

export type HttpResult = { status: number; body: string; headers: Headers };

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`Request timed out after ${ms / 1000} s`);
    this.name = 'TimeoutError';
  }
}

export type SendOptions = {
  /** JSON object, or a FormData for multipart uploads */
  body?: unknown;
  query?: [string, string][];
  /** aborts when the screen that asked has closed */
  signal?: AbortSignal;
};

/**
 * Only the user's own requests keep the session going: a sign-in writes the session's time
 * itself, a sign-out removes it, and the timer's requests are no sign that the user is there.
 */
const keepsSessionGoing = (ep: Endpoint) => !(ep.opensSession || ep.endsSession || ep.polled);

/** A 401 outside sign-in and sign-out: the service refused the session. */
const refusesSession = (ep: Endpoint, status: number) =>
  status === 401 && !ep.opensSession && !ep.endsSession;

/**
 * The catalogue's time-out of a request: `expired` rejects with a TimeoutError once it is over,
 * aborting the request; without a time-out it never settles. The race settles the time-out by
 * itself: transports differ in how (and whether) an abort rejects.
 */
function timeLimit(ep: Endpoint, controller: AbortController) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    const ms = ep.timeoutMs;
    if (ms === undefined) return;
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError(ms));
    }, ms);
  });
  return { expired, clear: () => clearTimeout(timer) };
}

/** The body as sent: JSON text, a multipart form as it is, nothing for a GET. */
function bodyOf(ep: Endpoint, body: unknown): BodyInit | undefined {
  if (ep.method === 'GET' || body === undefined) return undefined;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
  return JSON.stringify(body);
}

/** One request and its complete response, with the session unless the request opens one. */
async function exchange(
  name: EndpointName,
  options: SendOptions,
  signal: AbortSignal,
): Promise<HttpResult> {
  const ep: Endpoint = endpoints[name];
  const cookie = ep.opensSession ? null : await sessionCookieHeader();
  const response = await fetch(endpointUrl(name, options.query), {
    method: ep.method,
    headers: headersFor(ep.headers, cookie),
    ...(requestCredentials ? { credentials: requestCredentials } : {}),
    body: bodyOf(ep, options.body),
    signal,
  });
  const body = await response.text();
  return { status: response.status, body, headers: response.headers };
}

/**
 * Sends one request of the catalogue, with the session held, and waits for its complete response.
 * Nothing retries. Rejects with TimeoutError past the catalogue's time-out, with SessionEndedError
 * when a service refused the session (HTTP 401 outside sign-in and sign-out), or with the
 * platform's own error.
 */
export async function send(name: EndpointName, options: SendOptions = {}): Promise<HttpResult> {
  const ep: Endpoint = endpoints[name];
  const sentIn = sessionGeneration();
  const settle = keepsSessionGoing(ep) ? requestOut() : undefined;
  const controller = new AbortController();
  const limit = timeLimit(ep, controller);
  const onOuterAbort = () => controller.abort();
  options.signal?.addEventListener('abort', onOuterAbort);
  try {
    const result = await Promise.race([exchange(name, options, controller.signal), limit.expired]);
    if (refusesSession(ep, result.status)) {
      reportSessionEnded(sentIn);
      throw new SessionEndedError();
    }
    settle?.(true);
    return result;
  } finally {
    settle?.(false);
    limit.clear();
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}

export { describeError } from './errors';

/** A JSON object body, or null when the text is not one. */
export function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
