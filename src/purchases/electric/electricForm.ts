import * as z from 'zod/mini';

import {
  isValidAmount,
  isValidMeterNumber,
  meterTypes,
  type MeterCheck,
  type PlanEntry,
  type VerifiedMeter,
} from './electricApi';
import { required } from '../shared/purchaseChecks';

/** What the user has chosen and typed, and the meter verified for it. */
export type ElectricValues = {
  /** the `plan_id` of the chosen disco */
  selectedDisco: string | null;
  meterType: string | null;
  meterNumber: string;
  /** the last verification of the meter as chosen and typed: none once anything of it changes */
  verifiedMeter: VerifiedMeter | null;
  amount: string;
  pin: string;
};

export const EMPTY: ElectricValues = {
  selectedDisco: null,
  meterType: null,
  meterNumber: '',
  verifiedMeter: null,
  amount: '',
  pin: '',
};

/** A new choice above the meter number empties everything below it. */
export const BELOW_CHOICE = {
  meterNumber: '',
  amount: '',
  pin: '',
  verifiedMeter: null,
} as const satisfies Partial<ElectricValues>;

/** What the rules read besides the form: the discos listed, and the signed-in user. */
export type ElectricInput = ElectricValues & {
  discos: readonly PlanEntry[];
  userId: string | null;
};

const NOT_CHOSEN = 'Please select disco, meter type, and enter meter number';
const INCOMPLETE = 'Please verify meter, enter amount, PIN, and log in';
const NO_SUMMARY = 'Cannot show summary: Missing meter or plan data';

const verified = (text: string) =>
  z.custom<VerifiedMeter>((value) => value !== null && value !== undefined, text);
const discoList = z.array(z.custom<PlanEntry>());
/** A text that must be there: one that is missing or empty breaks the rule with `text`. */

/**
 * The screen's rules, one schema per button, each in the order the screen checks them: the
 * first broken one is told and nothing is sent; what passes is what goes to the service.
 */
export const electricForm = {
  /** "Verify Meter": what goes is the meter to verify */
  verify: z.pipe(
    z
      .object({
        selectedDisco: z.string(NOT_CHOSEN),
        meterType: z.string(NOT_CHOSEN),
        meterNumber: required(NOT_CHOSEN),
        discos: discoList,
        userId: z.nullable(z.string()),
      })
      .check(
        z.refine((v) => isValidMeterNumber(v.meterNumber), 'Meter number must be 11-13 digits'),
        z.refine(
          (v) => v.discos.some((p) => p.plan_id === v.selectedDisco),
          'Invalid disco selected',
        ),
        z.refine(
          (v) => (meterTypes as readonly string[]).includes(v.meterType),
          'Invalid meter type selected',
        ),
      ),
    z.transform((v): MeterCheck => ({
      disco: v.selectedDisco,
      meterType: v.meterType,
      meterNumber: v.meterNumber,
      userId: v.userId,
    })),
  ),
  /** "Buy Electricity": the summary needs the meter and the disco list */
  summary: z.object({
    verifiedMeter: verified(NO_SUMMARY),
    discos: discoList.check(z.minLength(1, NO_SUMMARY)),
  }),
  /** "Confirm Purchase": what goes is the purchase, but for the disco's name */
  buy: z
    .object({
      verifiedMeter: verified(INCOMPLETE),
      amount: required(INCOMPLETE),
      pin: required(INCOMPLETE),
      userId: required(INCOMPLETE),
    })
    .check(z.refine((v) => isValidAmount(v.amount), 'Amount must be at least ₦300')),
};
