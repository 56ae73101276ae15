import * as z from 'zod/mini';
import { required } from '../shared/purchaseChecks';

/** What the user has chosen and typed. */
export type CableValues = {
  provider: string | null;
  /** the plan the user picked; until then the first plan of the provider's list is chosen */
  pickedPlanId: string | null;
  smartcardNumber: string;
  pin: string;
  /** the card as typed, verified: its holder's name (which may be missing); null until then */
  verified: { smartcardName: string | null } | null;
};

export const EMPTY: CableValues = {
  provider: null,
  pickedPlanId: null,
  smartcardNumber: '',
  pin: '',
  verified: null,
};

/** What the rules read besides the form: the plan chosen, and the signed-in user. */
export type CableInput = CableValues & { planId: string | null; userId: string | null };

/** A text that must be there: one that is missing or empty breaks the rule with `text`. */

const NOT_CHOSEN = 'Please select a provider and enter a smart card number';
const INCOMPLETE = 'Please complete all fields and verify smart card';

/**
 * The screen's rules, one schema per button, each in the order the screen checks them: the
 * first broken one is told and nothing is sent; what passes is what goes to the service.
 */
export const cableForm = {
  /** "Verify": a plan need not be chosen yet; the number is decimal digits, of any length */
  verify: z.pipe(
    z.object({
      provider: required(NOT_CHOSEN),
      smartcardNumber: required(NOT_CHOSEN),
      userId: required(NOT_CHOSEN),
    }),
    z.object({
      provider: z.string(),
      smartcardNumber: z.string().check(z.regex(/^[0-9]+$/, 'Invalid smart card number')),
      userId: z.string(),
    }),
  ),
  /** "Confirm Purchase", and whether "Buy Cable Subscription" shows at all */
  buy: z.object({
    provider: required(INCOMPLETE),
    planId: required(INCOMPLETE),
    smartcardNumber: required(INCOMPLETE),
    pin: required(INCOMPLETE),
    userId: required(INCOMPLETE),
    verified: z.object({ smartcardName: z.nullable(z.string()) }, INCOMPLETE),
  }),
};

/** Any change of the card, the plan or the provider asks for the verification again. */
export const UNVERIFIED = { verified: null } as const;
