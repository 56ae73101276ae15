import {
  skipToken,
  useQuery,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

/** The user id a stand-in query is keyed with: no user's id is empty. */
export const NO_USER = '';

/**
 * A query of `userId`'s resource (null: not known yet, or nobody). Until the user is known the
 * screen observes a stand-in, one per resource (`[resource, NO_USER]`): never fetched, holding
 * nothing, and never cleaned up by a timer (gcTime Infinity), since the key changes once the user
 * is known and a closed screen must leave no timer behind. The store's removal of the user's data
 * empties the cache, stand-ins included.
 */
export function useUserQuery<T, K extends QueryKey>(
  userId: string | null,
  options: (userId: string) => UseQueryOptions<T, Error, T, K>,
): UseQueryResult<T> {
  return useQuery(userId === null ? standIn(options(NO_USER)) : options(userId));
}

function standIn<T, K extends QueryKey>({
  queryKey,
}: UseQueryOptions<T, Error, T, K>): UseQueryOptions<T, Error, T, K> {
  // the resource's name alone: a key's further parts (a page, a reference) make no more stand-ins
  const key = [queryKey[0], NO_USER] as unknown as K;
  return { queryKey: key, queryFn: skipToken, gcTime: Number.POSITIVE_INFINITY };
}
