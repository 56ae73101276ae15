import * as z from 'zod/mini';

import { call, type CallResult, type FailureTexts } from '../../core/api/call';
import { debugLog, maskBody } from '../../core/debugLog';
import { messageOf, type JsonObject } from '../shared/serviceValues';

/** A plan of the list, kept as the service sent it. */
export type Plan = JsonObject;

export type PlanList = { plans: Plan[]; message: string | null };

const planList = z.pipe(
  z.object({ plans: z.array(z.record(z.string(), z.unknown())), message: z.optional(z.unknown()) }),
  z.transform((body): PlanList => ({ plans: body.plans, message: messageOf(body) })),
);

/** How the plan list of one examination body words its failures. */
export const examPlansTexts = (exam: string): FailureTexts => ({
  http: (status) =>
    status === 404 ? `Plan endpoint not found (404) for ${exam}` : `Server error: ${status}`,
  undecodable: () => 'Invalid response format from server',
  refused: (failure) => failure.message ?? 'Failed to fetch plans',
  transport: (error) => `Error fetching plans: ${error}`,
});

/** The plans of one examination body. */
export function fetchExamPlans(exam: string, signal: AbortSignal): Promise<CallResult<PlanList>> {
  return call('examPlans', planList, {
    query: [['exam', exam]],
    signal,
    onAnswer: (status, text) =>
      debugLog(`Plans response for ${exam}: status=${status}, body=${maskBody(text)}`),
  });
}
