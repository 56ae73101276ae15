import { skipToken, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { queryKeys } from '../../core/api/queryKeys';
import { readSession, sessionQuery } from '../../core/api/useSession';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { showNotice } from '../../ui/notices';
import { RequestFailure, noticeOf } from '../shared/requestFailure';
import { fetchExamPlans, type ExamPlan, type PlanList } from './examsApi';

const NO_PLANS: ExamPlan[] = [];

/**
 * The signed-in user as the store names them now (another screen may have signed in meanwhile),
 * which every screen then shows.
 */
async function signedInNow(client: QueryClient, exam: string): Promise<string> {
  let userId: string | null;
  try {
    const read = await readSession();
    client.setQueryData(sessionQuery.queryKey, read);
    ({ userId } = read);
  } catch (error) {
    debugLog(`Error fetching plans for ${exam}: ${describeError(error)}`);
    throw new RequestFailure(`Error fetching plans: ${describeError(error)}`);
  }
  debugLog(`Fetched userId: ${userId}`);
  if (!userId) throw new RequestFailure('Please log in to fetch plans');
  return userId;
}

/** The plans of one body; the store is read again before each request. */
async function plansOf(client: QueryClient, exam: string, signal: AbortSignal): Promise<PlanList> {
  await signedInNow(client, exam);
  return fetchExamPlans(exam, signal);
}

/**
 * The plans of the body chosen, asked for as soon as it is; a list that is empty and a failure
 * are told. `reload` asks for them afresh, as tapping the chosen body again does.
 */
export function useExamPlans(exam: string | null) {
  const client = useQueryClient();
  const plans = useQuery({
    queryKey: queryKeys.plans('exam', exam),
    queryFn: exam ? ({ client, signal }) => plansOf(client, exam, signal) : skipToken,
  });
  const { data, error } = plans;

  useEffect(() => {
    if (data?.plans.length === 0) showNotice(data.message ?? `No plans available for ${data.exam}`);
  }, [data]);
  useEffect(() => {
    const notice = noticeOf(error);
    if (notice !== null) showNotice(notice);
  }, [error]);

  return {
    list: data?.plans ?? NO_PLANS,
    isFetching: plans.isFetching,
    /** the list of the body chosen, once its request has settled; undefined until then */
    settled: plans.isFetching ? undefined : data?.plans,
    reload: () =>
      void client.resetQueries({ queryKey: queryKeys.plans('exam', exam), exact: true }),
  };
}
