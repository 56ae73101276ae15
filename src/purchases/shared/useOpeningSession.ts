import { useEffect, useState } from 'react';

import { queryKeys } from '../../core/api/queryKeys';
import { useSession, type Session } from '../../core/api/useSession';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { showNotice } from '../../ui/notices';
import { useQueryState } from './useQueryState';

/** This opening's read of the store: the signed-in user as kept, or why it could not be read. */
export type SessionRead = Session | Error;

const answers = (state: { dataUpdateCount: number; errorUpdateCount: number } | undefined) =>
  state ? state.dataUpdateCount + state.errorUpdateCount : 0;

/**
 * The signed-in user of a purchase screen, as the session query holds them: null until known, and
 * the user id null when nobody is signed in. `tell` hears this opening's read once it has come
 * (its log line, and what the user is told when nobody is signed in); being a module's function
 * rather than the screen's, it hears each read once.
 */
export function useOpeningSession(tell: (read: SessionRead) => void): Session | null {
  // runs the read, and keeps it while the screen is open; its state is taken from the cache
  useSession();
  const state = useQueryState<Session>(queryKeys.session());
  // what the cache held at the opening came before it: the screen reads the store again
  const [atOpening] = useState(() => answers(state));
  const answered = state !== undefined && answers(state) > atOpening;
  const read = answered ? (state.status === 'error' ? state.error : state.data) : undefined;
  useEffect(() => {
    if (read) tell(read);
  }, [read, tell]);
  return state?.data ?? null;
}

/**
 * How the screens that tell in notices hear the read: "Loaded userId: …" in the log, and a notice
 * when nobody is signed in or the store could not be read.
 */
export function noticeSessionRead(read: SessionRead): void {
  if (read instanceof Error) {
    const text = `Error loading user data: ${describeError(read)}`;
    debugLog(text);
    showNotice(text);
    return;
  }
  debugLog(`Loaded userId: ${read.userId}`);
  if (!read.userId) showNotice('User not logged in. Please log in.');
}
