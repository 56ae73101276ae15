import { parseAmount, twoDecimals } from '../../core/format';
import type { DialogRow } from '../shared/apiPurchaseDialogs';
import type { PurchaseOrder } from '../shared/purchaseApi';
import { textOf } from '../shared/serviceValues';
import type { Plan } from './examsApi';

/** The service charge of an order whose plan names none; added once per order. */
export const DEFAULT_CHARGES = 50;

/** A whole number of at least 1, digits only: no sign, point or space. */
export function isValidQuantity(quantity: string): boolean {
  return /^\d+$/.test(quantity) && Number(quantity) >= 1;
}

function planCharges(plan: Plan): number {
  const charges = plan.charges;
  if (typeof charges === 'number' && Number.isFinite(charges)) return charges;
  if (typeof charges === 'string' && charges.trim() !== '' && Number.isFinite(Number(charges))) {
    return Number(charges);
  }
  return DEFAULT_CHARGES;
}

/** Unit price times quantity, plus the plan's charge once per order. */
export function orderTotal(plan: Plan, quantity: string): number {
  return parseAmount(plan.regular_price) * Number(quantity) + planCharges(plan);
}

export const planKey = (plan: Plan) => textOf(plan.plan_id);

/** The rows of the summary before a purchase. */
export const examSummaryRows = (exam: string | null, plan: Plan, quantity: string): DialogRow[] => [
  ['Exam:', exam ?? ''],
  ['Plan:', textOf(plan.exam_name)],
  ['Price:', `₦${textOf(plan.regular_price)}`],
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
