// A session lasts while its user is there. It is measured from the user's last activity: a touch
// or a key on any screen, or the answer to a request of theirs. The time is kept under
// `last_login_time`, which a sign-in writes and every ending of a session removes; activity only
// moves it forward. A touch costs a clock read: the store is written at most every few seconds.
import { debugLog } from './debugLog';
import { describeError } from './errors';
import { nowMs, sessionStore } from './sessionStore';

export const PERSIST_EVERY_MS = 5000;

let latest: number | null = null;
/** The session's time as this app last read or wrote it. */
let known: number | null = null;
let persistedAt = Number.NEGATIVE_INFINITY;
let persistTimer: ReturnType<typeof setTimeout> | null = null;
let persisting: Promise<void> = Promise.resolve();
const requestsOut = new Set<object>();

/**
 * Another writer changed the stored time since (another browser tab, a session removed): what
 * was noted before belongs to that earlier state, not to this one.
 */
function reconcile(stored: number | null): void {
  if (known !== null && stored !== known) latest = null;
  known = stored;
}

async function writeLatest(): Promise<void> {
  try {
    const stored = await sessionStore.getInt('last_login_time');
    reconcile(stored);
    const time = latest;
    // no session to keep going (signed out), or a newer time already
    if (time === null || stored === null || stored >= time) return;
    await sessionStore.setInt('last_login_time', time);
    known = time;
  } catch (error) {
    debugLog(`Could not keep the time of the last activity: ${describeError(error)}`);
  }
}

/** Writes the newest activity now: the app goes to the background, or a test wants it kept. */
export function persistActivity(): Promise<void> {
  if (persistTimer !== null) clearTimeout(persistTimer);
  persistTimer = null;
  if (latest === null) return persisting;
  persistedAt = nowMs();
  // one write at a time, so an older time never lands after a newer one
  persisting = persisting.then(writeLatest);
  return persisting;
}

/** The user did something. Cheap enough for every touch and key. */
export function noteActivity(): void {
  latest = nowMs();
  if (persistTimer !== null) return;
  const wait = Math.min(persistedAt + PERSIST_EVERY_MS - latest, PERSIST_EVERY_MS);
  if (wait <= 0) void persistActivity();
  else persistTimer = setTimeout(() => void persistActivity(), wait);
}

/** The time the session is measured from; 0 when no session time is stored. */
export async function sessionTime(): Promise<number> {
  const stored = await sessionStore.getInt('last_login_time');
  reconcile(stored);
  if (stored === null) return 0;
  return latest !== null && latest > stored ? latest : stored;
}

/** A sign-in wrote the session's time: what was noted before it belongs to no session. */
export function sessionStartedAt(time: number): void {
  known = time;
  latest = null;
}

/**
 * Counts a request of the user's while it is out: a session never ends under a purchase on its
 * way. The returned function settles it; an answer counts as activity.
 */
export function requestOut(): (answered: boolean) => void {
  const token = {};
  requestsOut.add(token);
  return (answered) => {
    if (!requestsOut.delete(token)) return;
    if (answered) noteActivity();
  };
}

export const anyRequestOut = (): boolean => requestsOut.size > 0;

/** Forgets everything noted so far, as a fresh start of the app does. */
export function forgetActivity(): void {
  if (persistTimer !== null) clearTimeout(persistTimer);
  persistTimer = null;
  latest = null;
  known = null;
  persistedAt = Number.NEGATIVE_INFINITY;
  requestsOut.clear();
}
