import * as z from 'zod/mini';

import { call, failureText, type CallFailure, type FailureTexts } from '../../core/api/call';
import { debugLog, maskBody } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { plainText, sayingText } from '../receipts/receiptFields';
import { RequestFailure } from '../shared/requestFailure';

/** The service charge of an order whose plan names none; added once per order. */
export const DEFAULT_CHARGES = 50;

/** A plan's charge: a number, or a text of one; anything else is the default charge. */
function chargesOf(charges: unknown): number {
  if (typeof charges === 'number' && Number.isFinite(charges)) return charges;
  if (typeof charges === 'string' && charges.trim() !== '' && Number.isFinite(Number(charges))) {
    return Number(charges);
  }
  return DEFAULT_CHARGES;
}

/** One plan of an examination body: every plan of the list must be an object. */
export const examPlan = z.pipe(
  z.record(z.string(), z.unknown()),
  z.object({
    /** the text form of `plan_id`: compared, and sent with the purchase */
    plan_id: plainText,
    /** the plan's name as the cards show it */
    exam_name: plainText,
    /** the price of one PIN, in naira, as sent */
    regular_price: plainText,
    /** the service charge of an order */
    charges: z.transform(chargesOf),
  }),
);

export type ExamPlan = z.output<typeof examPlan>;

export type PlanList = { exam: string; plans: ExamPlan[]; message: string | null };

const planList = z.object({ plans: z.array(examPlan), message: sayingText });

/** How the plan list of one examination body words its failures. */
const examPlansTexts = (exam: string): FailureTexts => ({
  http: (status) =>
    status === 404 ? `Plan endpoint not found (404) for ${exam}` : `Server error: ${status}`,
  undecodable: () => 'Invalid response format from server',
  refused: (failure) => failure.message ?? 'Failed to fetch plans',
  transport: (error) => `Error fetching plans: ${error}`,
});

/** The failure told: its log line written, its notice carried by the error. */
function plansError(exam: string, failure: CallFailure): RequestFailure {
  if (failure.kind === 'undecodable') {
    debugLog(`JSON decode error for ${exam}: ${failure.reason}`);
  }
  if (failure.kind === 'transport') {
    debugLog(`Error fetching plans for ${exam}: ${describeError(failure.error)}`);
  }
  return new RequestFailure(failureText(failure, examPlansTexts(exam)));
}

/** The plans of one examination body; rejects with a RequestFailure. */
export async function fetchExamPlans(exam: string, signal: AbortSignal): Promise<PlanList> {
  debugLog(`Sending fetch plans request for exam: ${exam}`);
  const result = await call('examPlans', planList, {
    query: [['exam', exam]],
    signal,
    onAnswer: (status, text) =>
      debugLog(`Plans response for ${exam}: status=${status}, body=${maskBody(text)}`),
  });
  if (!result.ok) throw plansError(exam, result.failure);
  return { exam, ...result.value };
}
