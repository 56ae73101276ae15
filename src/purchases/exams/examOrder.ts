import { parseAmount } from '../../core/format';
import { textOf } from '../shared/serviceValues';
import type { Plan } from './api';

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
