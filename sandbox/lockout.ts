/** Wrong guesses in a row before a secret is locked, and how long the lock lasts. */
export const WRONG_GUESSES_BEFORE_LOCK = 5;
export const GUESS_LOCK_MS = 15 * 60_000;

/** "1 minute", "15 minutes": what is left of a wait, rounded up to whole minutes. */
export function minutesLeft(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export const pinLockedText = (ms: number) =>
  `Transaction PIN locked after ${WRONG_GUESSES_BEFORE_LOCK} wrong attempts. Try again in ${minutesLeft(ms)}.`;

/** "2 attempts left.", "1 attempt left.": the wrong guesses a user has before the lock. */
export const attemptsLeftText = (tries: number) =>
  `${tries} attempt${tries === 1 ? '' : 's'} left.`;

export const passwordLockedText = (ms: number) =>
  `Too many failed sign-in attempts. Password sign-in is locked for ${minutesLeft(ms)}.`;

export type Guess = 'right' | 'wrong' | { lockedForMs: number };

/**
 * Counts each user's wrong guesses of one secret in a row (by user id, or by the name guessed when
 * no user has it). The guess that reaches the limit locks the secret; while it is locked even the
 * right guess is refused, so guessing gains nothing.
 */
export class Lockout {
  private entries = new Map<number | string, { wrong: number; lockedUntil: number }>();

  constructor(private readonly now: () => number) {}

  guess(userId: number | string, right: boolean): Guess {
    const entry = this.entries.get(userId) ?? { wrong: 0, lockedUntil: 0 };
    const lockedForMs = entry.lockedUntil - this.now();
    if (lockedForMs > 0) return { lockedForMs };
    if (right) {
      this.entries.delete(userId);
      return 'right';
    }
    entry.wrong += 1;
    this.entries.set(userId, entry);
    if (entry.wrong < WRONG_GUESSES_BEFORE_LOCK) return 'wrong';
    // a lock that has run out leaves a fresh count behind
    this.entries.set(userId, { wrong: 0, lockedUntil: this.now() + GUESS_LOCK_MS });
    return { lockedForMs: GUESS_LOCK_MS };
  }

  /** How many wrong guesses in a row the user may still make before the lock. */
  triesLeft(userId: number | string): number {
    return WRONG_GUESSES_BEFORE_LOCK - (this.entries.get(userId)?.wrong ?? 0);
  }
}
