import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { sessionStore } from '../../core/sessionStore';
import { showNotice } from '../../ui/notices';
import type { ScreenLifetime } from '../../ui/useScreenLifetime';

/** A notice that shows only while the screen is open; a closed screen says nothing. */
export function useScreenNotice(lifetime: ScreenLifetime): (text: string) => void {
  return useCallback(
    (text: string) => {
      if (lifetime.isActive()) showNotice(text);
    },
    [lifetime],
  );
}

/** How a screen words the stored user id in its log. */
export type UserIdLogLine = (userId: string | null) => string;

const loadedUserId: UserIdLogLine = (userId) => `Loaded userId: ${userId}`;

/**
 * The signed-in user's id as the device keeps it, read once when the screen opens: null until
 * read, and null when nobody is signed in (the user is told so).
 */
export function useStoredUserId(
  lifetime: ScreenLifetime,
  logLine: UserIdLogLine = loadedUserId,
): string | null {
  const notice = useScreenNotice(lifetime);
  const [userId, setUserId] = useState<string | null>(null);

  useEffect(() => {
    const read = async () => {
      try {
        const id = await sessionStore.getText('user_id');
        if (!lifetime.isActive()) return;
        setUserId(id);
        debugLog(logLine(id));
        if (!id) notice('User not logged in. Please log in.');
      } catch (error) {
        debugLog(`Error loading user data: ${describeError(error)}`);
        notice(`Error loading user data: ${describeError(error)}`);
      }
    };
    void read();
    // read once per opening: a later log wording changes nothing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lifetime, notice]);

  return userId;
}
