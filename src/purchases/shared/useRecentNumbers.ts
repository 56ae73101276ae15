import { useEffect, useState } from 'react';

import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import {
  readRecentNumbers,
  recordRecentNumber,
  removeRecentNumber,
  type RecentNumber,
  type RecentService,
} from './recentNumbers';

const NONE: RecentNumber[] = [];

/** A change of the list; one that fails leaves the list as it was, and its log line. */
async function changed(what: string, change: Promise<RecentNumber[]>): Promise<RecentNumber[]> {
  try {
    return await change;
  } catch (error) {
    debugLog(`Could not ${what} a recent number: ${describeError(error)}`);
    throw error;
  }
}

/** Records a number after a purchase the service confirmed, whether or not its screen is open. */
export async function keepRecentNumber(
  userId: string,
  service: RecentService,
  { number, provider }: RecentNumber,
): Promise<void> {
  if (userId === '' || number === '') return;
  await changed('record', recordRecentNumber(userId, service, { number, provider })).catch(
    () => undefined,
  );
}

/**
 * The numbers the signed-in user last bought for on this screen: read once the user is known, and
 * again after each purchase the screen carried out (`bought`), which has recorded its number.
 */
export function useRecentNumbers(service: RecentService, userId: string | null, bought?: object) {
  const [chips, setChips] = useState<RecentNumber[]>(NONE);

  useEffect(() => {
    if (!userId) return setChips(NONE);
    let current = true;
    void readRecentNumbers(userId, service).then((list) => {
      if (current) setChips(list);
    });
    return () => {
      current = false;
    };
  }, [service, userId, bought]);

  const remove = (number: string) => {
    if (!userId) return;
    changed('remove', removeRecentNumber(userId, service, number)).then(setChips, () => undefined);
  };

  // until every screen records through its purchase
  const record = (number: string, provider: string) => {
    if (!userId) return;
    changed('record', recordRecentNumber(userId, service, { number, provider })).then(
      setChips,
      () => undefined,
    );
  };

  return { chips, record, remove };
}
