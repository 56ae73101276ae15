import { useEffect, useState } from 'react';

import { debugLog } from '../core/debugLog';
import { showNotice } from '../ui/notices';
import type { ScreenLifetime } from '../ui/useScreenLifetime';
import { readStoredUserId } from './profileApi';

/**
 * The signed-in user's id, read from the device once per opening of the screen: null until read
 * and when nobody is signed in (the user is told so). A device read, not a server load: it is
 * answered before the user can tap, which a query's delivery on a later timer would not be.
 */
export function useSignedInUserId(lifetime: ScreenLifetime) {
  const [read, setRead] = useState<{ userId: string | null } | null>(null);

  useEffect(() => {
    void readStoredUserId().then((userId) => {
      if (!lifetime.isActive()) return;
      setRead({ userId });
      debugLog(`Loaded userId: ${userId}`);
      if (!userId) showNotice('User not logged in. Please log in.');
    });
  }, [lifetime]);

  return { userId: read?.userId ?? null, isReading: read === null };
}
