import * as z from 'zod/mini';

import { call, type CallFailure, type FailureTexts } from '../../core/api/call';
import { debugLog, maskBody } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import type { DataPlanType, NetworkName } from '../shared/networks';
import { answerOf } from '../shared/requestFailure';
import { sayingText, sentText } from '../receipts/receiptFields';

/**
 * One plan as the service lists it: the fields the screen reads in their text form (a `plan_id`
 * of 25 is "25"; null when sent as null), the others kept as they came.
 */
const dataPlan = z.looseObject({
  plan_id: z.optional(sentText),
  plan_name: z.optional(sentText),
  price: z.optional(sentText),
  validity: z.optional(sentText),
});
export type DataPlan = z.infer<typeof dataPlan>;

export type DataPlans = { plans: DataPlan[]; message: string | null };

export const planIdOf = (plan: DataPlan) => plan.plan_id ?? '';
export const validityOf = (plan: DataPlan) => plan.validity ?? 'N/A';

/** The plans of a success answer: under `plans`, or `data` when `plans` is absent or null. */
const dataPlansReply = z.pipe(
  z.pipe(
    z.object({
      plans: z.optional(z.unknown()),
      data: z.optional(z.unknown()),
      message: sayingText,
    }),
    z.transform((body) => ({ plans: body.plans ?? body.data, message: body.message })),
  ),
  z.object({ plans: z.array(dataPlan), message: z.nullable(z.string()) }),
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

/** What the plans of one network and plan type are asked for. */
export type PlansRequest = { network: NetworkName; planType: DataPlanType; userId: string };

function logFailure(failure: CallFailure, pair: string): void {
  if (failure.kind === 'transport') {
    debugLog(`Error fetching plans for ${pair}: ${describeError(failure.error)}`);
  }
  if (failure.kind === 'undecodable') debugLog(`JSON decode error for ${pair}: ${failure.reason}`);
}

/**
 * The plans of one network and plan type, for the signed-in user. A failure throws a
 * RequestFailure with its text; a request cut off (`signal`) is nobody's to hear.
 */
export async function loadDataPlans(
  { network, planType, userId }: PlansRequest,
  signal: AbortSignal,
): Promise<DataPlans> {
  debugLog(`Sending fetch plans request: user_id=${userId}`);
  const pair = `${network}/${planType}`;
  const result = await call('dataPlans', dataPlansReply, {
    query: [
      ['network', network],
      ['plan_type', planType],
      ['user_id', userId],
    ],
    signal,
    onAnswer: (status, text) =>
      debugLog(`Plans response for ${pair}: status=${status}, body=${maskBody(text)}`),
  });
  if (!result.ok && !signal.aborted) logFailure(result.failure, pair);
  return answerOf(result, DATA_PLANS_TEXTS);
}
