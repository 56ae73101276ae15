import * as z from 'zod/mini';

import { isValidQuantity } from './examOrder';
import { required } from '../shared/purchaseChecks';

/** What the user has chosen and typed. */
export type ExamValues = {
  exam: string | null;
  /** the `plan_id` of the chosen plan */
  planId: string | null;
  quantity: string;
  pin: string;
};

export const EMPTY: ExamValues = { exam: null, planId: null, quantity: '', pin: '' };

const INCOMPLETE = 'Please fill all fields and log in';
/** A text that must be there: one that is missing or empty breaks the rule with `text`. */

/**
 * The screen's rule for "Confirm Purchase", in the order the screen checks: the first broken one
 * is told and nothing is sent. What passes is the purchase; its quantity goes as typed.
 */
export const examForm = z
  .object({
    exam: required(INCOMPLETE),
    planId: z.string(INCOMPLETE),
    quantity: required(INCOMPLETE),
    pin: required(INCOMPLETE),
    userId: required(INCOMPLETE),
  })
  .check(z.refine((v) => isValidQuantity(v.quantity), 'Quantity must be at least 1'));
