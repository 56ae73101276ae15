import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { sessionQuery, useSession } from '../core/api/useSession';
import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import { showNotice } from '../ui/notices';

export const NOT_SIGNED_IN = 'User not logged in. Please log in.';

/**
 * The signed-in user's id for the profile's screens, from the session: null until it is read,
 * and when nobody is signed in or the store cannot be read (the user is told so). A tap that
 * comes before the read has reached the screen takes the id from `readUserId`.
 */
export function useSignedInUserId() {
  const queryClient = useQueryClient();
  const session = useSession();
  const isRead = !session.isPending;
  const userId = session.data?.userId ?? null;
  const failure = session.isError ? session.error : null;

  useEffect(() => {
    if (failure) debugLog(`Could not read the session store: ${describeError(failure)}`);
  }, [failure]);
  useEffect(() => {
    if (!isRead) return;
    debugLog(`Loaded userId: ${userId}`);
    if (!userId) showNotice(NOT_SIGNED_IN);
  }, [isRead, userId]);

  const readUserId = async () =>
    isRead
      ? userId
      : queryClient.ensureQueryData(sessionQuery).then(
          (read) => read.userId,
          () => null,
        );

  return { userId, isReading: !isRead, readUserId };
}
