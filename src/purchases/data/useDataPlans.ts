import { skipToken, useQuery } from '@tanstack/react-query';
import { useEffect, useEffectEvent } from 'react';

import { queryKeys } from '../../core/api/queryKeys';
import { useDevice } from '../../platform/device';
import type { DataPlanType, NetworkName } from '../shared/networks';
import { noticeOf } from '../shared/requestFailure';
import { failWith } from '../shared/walletResults';
import { loadDataPlans, type DataPlan, type DataPlans } from './dataApi';

const NO_PLANS: DataPlan[] = [];

/**
 * The plans of the network and plan type chosen, for the signed-in user: asked for once all three
 * are known, and again by `reload` (the same plan type tapped again). Every answer that lists
 * nothing and every failure is told, with a vibration; the list of an earlier choice is neither
 * shown nor told, though its request runs on until the screen closes (`closedBy`). After a failure
 * the list is empty.
 */
export function useDataPlans(
  choice: { network: NetworkName | null; planType: DataPlanType | null },
  userId: string | null,
  closedBy: AbortSignal,
) {
  const { network, planType } = choice;
  const device = useDevice();
  const request = network && planType && userId ? { network, planType, userId } : null;
  const query = useQuery({
    queryKey: queryKeys.plans('data', network, planType, userId),
    queryFn: request ? () => loadDataPlans(request, closedBy) : skipToken,
    // each answer is told, the same list again too
    structuralSharing: false,
  });
  const { data, error, status, isFetching } = query;

  const tellEmpty = useEffectEvent(({ message }: DataPlans) =>
    failWith(device, message ?? `No plans available for ${network} ${planType}`),
  );
  useEffect(() => {
    if (data?.plans.length === 0) tellEmpty(data);
  }, [data]);
  useEffect(() => {
    const notice = noticeOf(error);
    if (notice !== null) failWith(device, notice);
  }, [error, device]);

  const plans = status === 'success' ? data.plans : NO_PLANS;
  return {
    plans,
    isLoadingPlans: isFetching,
    /** the list of the current choice once its request has settled (empty after a failure) */
    settled: isFetching || status === 'pending' ? null : plans,
    reload: () => void query.refetch(),
  };
}
