/*
 * Holds the chips shown for one user and service. A change of either empties them and reads the
 * list again; recording or removing a number replaces them with the list that the storage call
 * resolves to. Late answers are held back by two guards, one per read and one for the whole
 * screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import {
  readRecentNumbers,
  recordRecentNumber,
  removeRecentNumber,
  type RecentNumber,
  type RecentService,
} from './recentNumbers';

/**
 * The numbers the signed-in user last bought for on this screen, read once the user is known.
 * `record` is for a purchase the service confirmed; it also works after the screen has closed.
 */
export function useRecentNumbers(service: RecentService, userId: string | null) {
  const [chips, setChips] = useState<RecentNumber[]>([]);
  const open = useRef(true);
  const user = useRef(userId);
  // Renewed on every render, so callbacks kept from an earlier render still act for the latest
  // user.
  user.current = userId;

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    setChips([]);
    if (!userId) return;
    // Belongs to this run alone: if the user changes from A to B during A's read, A's list is
    // dropped.
    let current = true;
    void readRecentNumbers(userId, service).then((list) => {
      if (current) setChips(list);
    });
    return () => {
      current = false;
    };
  }, [service, userId]);

  const apply = useCallback((what: string, changed: Promise<RecentNumber[]>) => {
    changed.then(
      (list) => {
        // By now the change itself has gone through; a closed screen only skips showing it.
        if (open.current) setChips(list);
      },
      (error: unknown) => debugLog(`Could not ${what} a recent number: ${describeError(error)}`),
    );
  }, []);

  const record = useCallback(
    (number: string, provider: string) => {
      const id = user.current;
      if (!id || number === '') return;
      apply('record', recordRecentNumber(id, service, { number, provider }));
    },
    [service, apply],
  );

  const remove = useCallback(
    (number: string) => {
      const id = user.current;
      if (!id) return;
      apply('remove', removeRecentNumber(id, service, number));
    },
    [service, apply],
  );

  return { chips, record, remove };
}
