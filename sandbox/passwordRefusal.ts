// Whether a password sign-in goes ahead: the password checked against the user's hash, with the
// guesses counted towards a lock.
import { hashSecret, secretMatches } from './credentials';
import { passwordLockedText } from './lockout';
import { token, type SandboxState } from './state';

/** Checked for a name no user has, so that its refusal takes as long as a real user's. */
const NOBODY = hashSecret(token());

/** Whether the password is the user's; for no user it is never right, but costs the same. */
export const passwordMatches = (user: { passwordHash: string } | undefined, typed: string) =>
  secretMatches(user?.passwordHash ?? NOBODY, typed) && user !== undefined;

export const INVALID_LOGIN = 'Invalid username or password.';

/**
 * Why the password is refused for the user name, or null. Wrong passwords in a row lock password
 * sign-in for a while. A name no user has is counted and locked alike, so that neither the texts
 * nor their order tell which names exist.
 */
export function passwordRefusal(state: SandboxState, name: unknown, password: string) {
  const user = state.userByName(name);
  const guesser = user?.id ?? `name:${String(name).toLowerCase()}`;
  const guess = state.passwordGuesses.guess(guesser, passwordMatches(user, password));
  if (guess === 'right') return null;
  return guess === 'wrong' ? INVALID_LOGIN : passwordLockedText(guess.lockedForMs);
}
