import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { queryKeys } from '../../core/api/queryKeys';
import { showNotice } from '../../ui/notices';
import { noticeOf } from '../shared/requestFailure';
import { DEFAULT_CHARGES, fetchPlans, fetchProviders } from './cableApi';

/** Says why a request failed; the root has already told of a session that ended. */
export function tellFailure(error: unknown): void {
  const notice = noticeOf(error);
  if (notice !== null) showNotice(notice);
}

/** A list that failed says why, once, while its screen is open. */
function useFailureTold(error: Error | null) {
  useEffect(() => tellFailure(error), [error]);
}

/** The providers with their charge per subscription, loaded at each opening. */
export function useCableProviders() {
  const providers = useQuery({
    queryKey: queryKeys.providers('cable'),
    queryFn: ({ signal }) => fetchProviders(signal),
  });
  useFailureTold(providers.error);
  return {
    /** undefined until they are in */
    list: providers.data?.providers,
    charges: providers.data?.charges ?? DEFAULT_CHARGES,
  };
}

const plansKey = (provider: string, userId: string) => queryKeys.plans('cable', provider, userId);

/**
 * The plans of `provider` for the signed-in user, asked for once both are known. `reload` asks
 * afresh, as choosing the same provider again does.
 */
export function useCablePlans(provider: string | null, userId: string | null) {
  const queryClient = useQueryClient();
  const plans = useQuery({
    queryKey: plansKey(provider ?? '', userId ?? ''),
    queryFn: provider && userId ? ({ signal }) => fetchPlans(provider, userId, signal) : skipToken,
  });
  useFailureTold(plans.error);
  return {
    /** undefined until they are in */
    list: plans.data,
    /** they have arrived, or failed to */
    settled: !plans.isFetching && (plans.isSuccess || plans.isError),
    reload: () => {
      if (provider && userId) {
        void queryClient.resetQueries({ queryKey: plansKey(provider, userId), exact: true });
      }
    },
  };
}
