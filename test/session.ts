import { nowMs, sessionStore } from '../src/core/sessionStore';
import type { SandboxUser } from '../sandbox/state';
import { sandbox } from './sandboxServer';

export type TestSession = {
  /** the Cookie header value, as the device keeps it under `session_cookie` */
  cookie: string;
  userId: string;
  user: SandboxUser;
  /** the password the user signs in with (the services keep only its hash) */
  password: string;
};

/** The seeded users' passwords, as the README gives them. */
export const SEED_PASSWORDS: Record<string, string> = {
  Adaeze: 'Talvoro2024',
  Tunde: 'Lagos2025',
};

/**
 * Signs a seeded user in on the in-process services and leaves the device as a sign-in leaves it,
 * so a screen test starts on a live session.
 */
export async function openTestSession(username = 'Adaeze'): Promise<TestSession> {
  const state = sandbox.state();
  const user = state.userByName(username);
  if (!user) throw new Error(`no seeded user named ${username}`);
  const { session_cookie } = state.openSession(user);
  const userId = String(user.id);
  await sessionStore.setText('username', user.username);
  await sessionStore.setText('user_id', userId);
  await sessionStore.setText('session_cookie', session_cookie);
  await sessionStore.setInt('last_login_time', nowMs());
  return { cookie: session_cookie, userId, user, password: SEED_PASSWORDS[user.username] };
}
