import * as z from 'zod/mini';

import { call, type CallResult, type FailureTexts } from '../../core/api/call';
import { debugLog, maskBody } from '../../core/debugLog';
import type { NetworkName } from '../shared/networks';
import { textForm } from '../receipts/receiptVariants';
import { messageOf } from '../shared/serviceValues';

/** One plan as the service lists it, kept whole. */
export type DataPlan = Record<string, unknown>;

export type DataPlans = { plans: DataPlan[]; message: string | null };

export const planIdOf = (plan: DataPlan) => textForm(plan.plan_id);
export const validityOf = (plan: DataPlan) =>
  plan.validity === undefined || plan.validity === null ? 'N/A' : textForm(plan.validity);

/** The plans of a success answer: under `plans`, or `data` when `plans` is absent or null. */
const dataPlansReply = z.pipe(
  z.pipe(
    z.record(z.string(), z.unknown()),
    z.transform((body) => ({ plans: body.plans ?? body.data, message: messageOf(body) })),
  ),
  z.object({ plans: z.array(z.record(z.string(), z.unknown())), message: z.nullable(z.string()) }),
);

/** The plans of a success answer; throws when they are not a list of objects. */
export function plansFrom(body: Record<string, unknown>): DataPlan[] {
  const read = dataPlansReply.safeParse(body);
  if (!read.success) throw new Error(read.error.issues[0]?.message ?? 'plans is not a list');
  return read.data.plans;
}

export const DATA_PLANS_TEXTS: FailureTexts = {
  http: (status) => `Server error: ${status}`,
  undecodable: () => 'Invalid response format from server',
  refused: (failure) => failure.message ?? 'Failed to fetch plans',
  transport: (error) => `Error fetching plans: ${error}`,
};

/** The plans of one network and plan type, for the signed-in user. */
export function fetchDataPlans(
  network: NetworkName,
  planType: string,
  userId: string,
  signal: AbortSignal,
): Promise<CallResult<DataPlans>> {
  debugLog(`Sending fetch plans request: user_id=${userId}`);
  return call('dataPlans', dataPlansReply, {
    query: [
      ['network', network],
      ['plan_type', planType],
      ['user_id', userId],
    ],
    signal,
    onAnswer: (status, text) =>
      debugLog(
        `Plans response for ${network}/${planType}: status=${status}, body=${maskBody(text)}`,
      ),
  });
}
