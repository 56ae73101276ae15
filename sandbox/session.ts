import type { Context, MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';

import { failure, jsonBody, str } from './http';
import { PROFILE_IMAGE_PATH } from './seed/privacy';
import { SESSION_COOKIE, type SandboxState, type SandboxUser } from './state';

export const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
export const SESSION_MISMATCH = 'Session does not match user';

declare module 'hono' {
  interface ContextVariableMap {
    sessionUser: SandboxUser;
  }
}

/**
 * Sign-in, registration and the catalogue reads that name no user; everything else acts for one.
 * A row with a body test is open only to the requests whose JSON body passes it.
 */
const OPEN_TO_ANYONE: [
  method: string,
  path: string,
  body?: (body: Record<string, unknown> | null) => boolean,
][] = [
  ['POST', '/app/login.php'],
  // ending a session needs none: it ends the one the cookie names, if it is still alive
  ['POST', '/app/logout.php'],
  // the challenge for a fingerprint sign-in, which names its user by user name
  ['POST', '/app/biometric/challenge.php', (body) => body?.purpose === 'login'],
  ['POST', '/app/signup.php'],
  ['GET', '/api/purchases/buy-cable.php'],
  ['GET', '/api/purchases/buy-exams.php'],
  ['GET', '/api/purchases/bulk-sms.php'],
  ['GET', `${PROFILE_IMAGE_PATH}/*`],
];

async function isOpen(c: Context): Promise<boolean> {
  const row = OPEN_TO_ANYONE.find(
    ([method, path]) =>
      method === c.req.method &&
      (path.endsWith('*') ? c.req.path.startsWith(path.slice(0, -1)) : c.req.path === path),
  );
  return row !== undefined && (!row[2] || row[2](await jsonBody(c)));
}

/** The `user_id` values the request names, in its query and in its JSON or form body. */
async function claimedUserIds(c: Context): Promise<unknown[]> {
  const claims: unknown[] = [c.req.query('user_id')];
  if (c.req.method === 'POST') {
    const type = c.req.header('Content-Type') ?? '';
    const form = /^(multipart\/form-data|application\/x-www-form-urlencoded)/i.test(type);
    const body = form ? await c.req.parseBody().catch(() => null) : await jsonBody(c);
    claims.push(body?.user_id);
  }
  return claims.filter((claim) => claim !== undefined);
}

/**
 * Takes the user from the session cookie, so that naming a `user_id` never makes anyone that
 * user: a request without a live session, or one naming another user than its session's, is
 * refused with 401 before any route runs.
 */
export function requireSession(state: SandboxState): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || (await isOpen(c))) return next();
    const session = state.liveSession(getCookie(c, SESSION_COOKIE));
    const user = session && state.userById(session.userId);
    if (!user) return failure(c, SESSION_EXPIRED, 401);
    const claims = await claimedUserIds(c);
    if (claims.some((claim) => str(claim) !== String(user.id))) {
      return failure(c, SESSION_MISMATCH, 401);
    }
    c.set('sessionUser', user);
    return next();
  };
}

/** The signed-in user a route acts for. */
export function actingUser(c: Context): SandboxUser {
  const user = c.get('sessionUser');
  // a route outside the session check would act for nobody: refuse loudly instead
  if (!user) throw new Error(`${c.req.path} is not behind the session check`);
  return user;
}
