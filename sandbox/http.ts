import type { Context } from 'hono';

import type { SandboxState, SandboxUser } from './state';

/** Reads a JSON object body; null when it is not one. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = await c.req.json();
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** Success envelope. */
export const success = (c: Context, payload: Record<string, unknown> = {}, message?: string) =>
  c.json({ status: 'success', ...(message ? { message } : {}), ...payload });

/** Failure on the application service's own endpoints: the reason travels in `error`. */
export const appFailure = (c: Context, error: string, status = 200) =>
  c.json({ status: 'error', error }, status as 200);

/** Failure on the API service and the purchases base: the reason travels in `message`. */
export const apiFailure = (c: Context, message: string, status = 200) =>
  c.json({ status: 'error', message }, status as 200);

/** The user named by `user_id`, or null. */
export function userFrom(
  state: SandboxState,
  body: Record<string, unknown> | null,
): SandboxUser | null {
  return state.userById(body?.user_id) ?? null;
}

/** The user behind a purchase: a valid PIN, or a fingerprint token issued to that user. */
export function authorisePurchase(
  state: SandboxState,
  user: SandboxUser,
  body: Record<string, unknown>,
): 'ok' | 'bad-pin' | 'bad-token' {
  if (body.biometric === true || body.biometric === 'true' || body.biometric_token !== undefined) {
    return state.biometricTokens.get(str(body.biometric_token)) === user.id ? 'ok' : 'bad-token';
  }
  return str(body.pin) === user.pin ? 'ok' : 'bad-pin';
}
