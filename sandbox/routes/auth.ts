import type { Context, Hono } from 'hono';
import { getCookie } from 'hono/cookie';

import { hashSecret } from '../credentials';
import { appFailure, jsonBody, str, success } from '../http';
import { INVALID_LOGIN, passwordRefusal } from '../passwordRefusal';
import { servedOrigin } from '../site';
import { SESSION_COOKIE, serviceTime, token, type SandboxState, type SandboxUser } from '../state';
import { fingerprintLoginRefusal } from './fingerprint';

/**
 * The patterns are anchored and allow no surrounding spaces, so signup trims values before testing
 * them. A phone is 0 and ten digits, or 234 and ten digits with an optional plus.
 */
const PATTERNS = {
  username: /^[A-Za-z0-9_.]{3,30}$/,
  email: /^[^@\s]+@[^@\s]+\.[^@\s]+$/,
  // local numbers (0803...) or international ones (234803..., +234803...)
  phone: /^(?:0\d{10}|\+?234\d{10})$/,
  pin: /^\d{4}$/,
};

/**
 * biometric_login counts as boolean true or the text "true", but biometric only as the boolean.
 */
const isFingerprintLogin = (body: Record<string, unknown>) =>
  body.biometric_login === true || body.biometric_login === 'true' || body.biometric === true;

/**
 * The session cookie as the browser keeps it: out of page script's reach, never sent cross-site,
 * and over https only when the services are served under an https origin.
 */
function sessionCookieHeader(c: Context, pair: string, extra = ''): string {
  const secure = servedOrigin(c).startsWith('https:') ? '; Secure' : '';
  return `${pair}; Path=/${extra}; HttpOnly; SameSite=Strict${secure}`;
}

function signedIn(c: Context, state: SandboxState, user: SandboxUser, message: string) {
  const { session_cookie } = state.openSession(user);
  c.header('Set-Cookie', sessionCookieHeader(c, session_cookie));
  // browsers always send Sec-Fetch-Mode and page script cannot remove it: there the HttpOnly
  // cookie alone carries the session, and phones, which cannot read cookies, get it in the body
  const fromBrowser = c.req.header('Sec-Fetch-Mode') !== undefined;
  return success(c, {
    message,
    user: state.publicUser(user),
    ...(fromBrowser ? {} : { session_cookie }),
  });
}

/** The first reason a registration body is refused for, with its status; null when it is fine. */
function signupProblem(
  state: SandboxState,
  body: Record<string, unknown>,
): [string, number] | null {
  const username = str(body.username).trim();
  const email = str(body.email).trim();
  const required = ['first_name', 'last_name', 'username', 'email', 'phone', 'pin', 'password'];
  // Blank means empty after trimming, so a password made only of spaces is refused here.
  if (required.some((key) => str(body[key]).trim() === '')) {
    return ['All fields except referral are required', 400];
  }
  if (!PATTERNS.username.test(username)) {
    return ['Username must be 3 to 30 letters, digits, dots or underscores', 400];
  }
  if (!PATTERNS.email.test(email)) return ['Invalid email address', 400];
  if (!PATTERNS.phone.test(str(body.phone).trim())) return ['Invalid phone number', 400];
  if (!PATTERNS.pin.test(str(body.pin).trim())) return ['PIN must be 4 digits', 400];
  // The password is measured untrimmed, just as it is stored; spaces at its ends count.
  if (str(body.password).length < 8) return ['Password must be at least 8 characters', 400];
  if (body.password !== body.confirm_password) return ['Passwords do not match', 400];
  if (body.terms !== true) return ['You must accept the terms and conditions', 400];
  if (state.userByName(username)) return ['Username already exists', 409];
  if (state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
    return ['Email already registered', 409];
  }
  const referral = str(body.referral).trim();
  // A blank referral is allowed. A given one is upper-cased before the search, so stored codes
  // must be in upper case, as signup makes them.
  if (referral && !state.users.some((u) => u.referral_code === referral.toUpperCase())) {
    return ['Invalid referral code', 400];
  }
  return null;
}

export function registerAuth(app: Hono, state: SandboxState) {
  app.post('/app/login.php', async (c) => {
    const body = await jsonBody(c);
    const user = state.userByName(body?.username);
    if (body && isFingerprintLogin(body)) {
      const refusal = await fingerprintLoginRefusal(c, state, user, body);
      return refusal ?? signedIn(c, state, user!, 'Login successful');
    }
    if (!body) return appFailure(c, INVALID_LOGIN, 401);
    const refusal = passwordRefusal(state, body.username, str(body.password));
    if (refusal || !user) return appFailure(c, refusal ?? INVALID_LOGIN, 401);
    return signedIn(c, state, user, 'Login successful');
  });

  // ends the session the cookie names; without a live one there is nothing to end, and the caller
  // wants no session either way, so that is a success too and says nothing about the cookie
  app.post('/app/logout.php', (c) => {
    state.endSession(getCookie(c, SESSION_COOKIE));
    c.header('Set-Cookie', sessionCookieHeader(c, `${SESSION_COOKIE}=`, '; Max-Age=0'));
    return success(c, {}, 'You have been logged out successfully');
  });

  app.post('/app/signup.php', async (c) => {
    const body = await jsonBody(c);
    if (!body) return appFailure(c, 'Invalid request', 400);
    const problem = signupProblem(state, body);
    if (problem) return appFailure(c, problem[0], problem[1]);
    const username = str(body.username).trim();
    const user: SandboxUser = {
      id: state.newUserId(),
      username,
      passwordHash: hashSecret(str(body.password)),
      pinHash: hashSecret(str(body.pin).trim()),
      first_name: str(body.first_name).trim(),
      last_name: str(body.last_name).trim(),
      email: str(body.email).trim(),
      phone_number: str(body.phone).trim(),
      role: 'user',
      status: 'active',
      created_at: serviceTime(),
      api_key: `tlv_live_${token(10)}`,
      profile_image_url: '',
      referral_code:
        username
          .toUpperCase()
          .replace(/[^A-Z0-9]/g, '')
          .slice(0, 6) + String(Math.floor(Math.random() * 90 + 10)),
      // a new wallet starts empty
      balance: 0,
    };
    state.users.push(user);
    return signedIn(c, state, user, 'Registration successful');
  });
}
