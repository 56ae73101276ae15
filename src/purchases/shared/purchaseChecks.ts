import * as z from 'zod/mini';

import type { PurchaseOrder } from './purchaseApi';

/** Who pays for the purchase being confirmed, and whether by fingerprint. */
export type Payment = { userId: string | null; byFingerprint: boolean };

/** A field that must be filled: `text` is what an empty one (or one that is no text) says. */
export const required = (text: string) => z.string(text).check(z.minLength(1, text));

export type CheckedOrder = { ok: true; order: PurchaseOrder } | { ok: false; problem: string };

/**
 * The order a form gives once it passes its screen's checks (a zod schema whose rules run in the
 * screen's order and end in the order); else the text of the first rule it breaks.
 */
export function checkedOrder(checks: z.ZodMiniType<PurchaseOrder>, form: object): CheckedOrder {
  const read = checks.safeParse(form);
  if (read.success) return { ok: true, order: read.data };
  return { ok: false, problem: read.error.issues[0]?.message ?? 'Please fill all fields' };
}
