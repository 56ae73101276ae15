import { hashKey, type QueryKey, type QueryState } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { queryClient } from '../../core/api/queryClient';

/**
 * The state the cache holds for `queryKey`, read in the render that follows its change; the
 * query itself is run by the screen's `useQuery`. `useQuery` hands a new state to the screen a
 * scheduler tick late (its notifications wait for a 0 ms timer), while the cache tells its
 * listeners at once: what the screen does with the answer (says who is signed in, offers the
 * fingerprint) then happens with the answer, as it did when the screen read the store itself.
 * Only the events of this query are heard: others come while other queries are built in a render.
 */
export function useQueryState<T>(queryKey: QueryKey): QueryState<T> | undefined {
  const hash = hashKey(queryKey);
  const watch = (onChange: () => void) =>
    queryClient.getQueryCache().subscribe((event) => {
      if (event.query.queryHash === hash) onChange();
    });
  return useSyncExternalStore(watch, () => queryClient.getQueryState<T>(queryKey));
}
