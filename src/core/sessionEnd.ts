/**
 * A service refused the session (missing, expired or another user's). The root answers by taking
 * the user to the login screen. Each ending starts a new generation: screens opened before it
 * count as closed, so a late answer there shows no error of its own over the notice, and the
 * other refusals of requests already on their way do not end the session a second time.
 */
export const SESSION_ENDED_NOTICE = 'Your session has ended. Please log in again.';

export class SessionEndedError extends Error {
  constructor() {
    super(SESSION_ENDED_NOTICE);
    this.name = 'SessionEndedError';
  }
}

type Listener = () => void;
const listeners = new Set<Listener>();
let generation = 0;

export const sessionGeneration = (): number => generation;

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** `sentIn`: the generation in which the refused request was sent. */
export function reportSessionEnded(sentIn: number): void {
  if (sentIn !== generation) return;
  generation += 1;
  listeners.forEach((l) => l());
}
