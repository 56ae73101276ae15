import { queryOptions } from '@tanstack/react-query';

import { queryClient } from '../../core/api/queryClient';
import { queryKeys } from '../../core/api/queryKeys';
import { useUserQuery } from '../../core/api/useUserQuery';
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

const recentQuery = (service: RecentService) => (userId: string) =>
  queryOptions({
    queryKey: queryKeys.recentNumbers(userId, service),
    queryFn: () => readRecentNumbers(userId, service),
  });

/**
 * A change of the list, shown on every screen open on it once it is stored; one that fails leaves
 * the list as it was, and its log line.
 */
async function changed(
  what: string,
  { userId, service }: { userId: string; service: RecentService },
  change: Promise<RecentNumber[]>,
): Promise<void> {
  try {
    const list = await change;
    queryClient.setQueriesData<RecentNumber[]>(
      { queryKey: queryKeys.recentNumbers(userId, service), exact: true },
      list,
    );
  } catch (error) {
    debugLog(`Could not ${what} a recent number: ${describeError(error)}`);
  }
}

/** Records a number after a purchase the service confirmed, whether or not its screen is open. */
export async function keepRecentNumber(
  userId: string,
  service: RecentService,
  { number, provider }: RecentNumber,
): Promise<void> {
  if (userId === '' || number === '') return;
  await changed(
    'record',
    { userId, service },
    recordRecentNumber(userId, service, { number, provider }),
  );
}

/**
 * The numbers the signed-in user last bought for on this screen, read once the user is known. A
 * purchase records its number itself (keepRecentNumber), which shows it here: `_bought` is no
 * longer read.
 */
export function useRecentNumbers(service: RecentService, userId: string | null, _bought?: object) {
  const recent = useUserQuery(userId, recentQuery(service));

  const remove = (number: string) => {
    if (!userId) return;
    void changed('remove', { userId, service }, removeRecentNumber(userId, service, number));
  };

  return { chips: recent.data ?? NONE, remove };
}
