import { parseAmount, twoDecimals } from '../../core/format';
import type { DialogRow } from '../shared/apiPurchaseDialogs';
import type { PurchaseOrder } from '../shared/purchaseApi';
import { examPlan, type ExamPlan } from './examsApi';

/** A whole number of at least 1, digits only: no sign, point or space. */
export function isValidQuantity(quantity: string): boolean {
  return /^\d+$/.test(quantity) && Number(quantity) >= 1;
}

/** Unit price times quantity, plus the plan's charge once per order; the plan as read or as sent. */
export function orderTotal(plan: ExamPlan | Record<string, unknown>, quantity: string): number {
  const { regular_price: price, charges } = examPlan.parse(plan);
  return parseAmount(price) * Number(quantity) + charges;
}

/** The rows of the summary before a purchase. */
export const examSummaryRows = (exam: string, plan: ExamPlan, quantity: string): DialogRow[] => [
  ['Exam:', exam],
  ['Plan:', plan.exam_name],
  ['Price:', `₦${plan.regular_price}`],
  ['Quantity:', quantity],
  ['Total:', `₦${twoDecimals(orderTotal(plan, quantity))}`],
];

/** The purchase of `quantity` PINs of a plan; the quantity goes as typed. */
export function examPurchase(o: {
  planId: string;
  quantity: string;
  pin: string;
  userId: string;
}): PurchaseOrder {
  const { planId, quantity, pin, userId } = o;
  return {
    endpoint: 'buyExams',
    body: { plan_id: planId, quantity, pin, user_id: userId },
    identity: { service: 'exams', userId, beneficiary: '', order: `${planId} x${quantity}` },
    sendingLine: `Sending purchase request: userId=${userId}, planId=${planId}, quantity=${quantity}`,
  };
}
