import type { PlanEntry, VerifiedMeter } from './electricApi';

/** What the screen shows and the user has chosen and typed; `userId` comes from the device. */
export type ElectricForm = {
  userId: string | null;
  plans: PlanEntry[];
  selectedDisco: string | null;
  meterType: string | null;
  meterNumber: string;
  meterName: string | null;
  verifiedMeter: VerifiedMeter | null;
  amount: string;
  pin: string;
};

export const INITIAL: ElectricForm = {
  userId: null,
  plans: [],
  selectedDisco: null,
  meterType: null,
  meterNumber: '',
  meterName: null,
  verifiedMeter: null,
  amount: '',
  pin: '',
};

export const CLEARED_VERIFICATION: Partial<ElectricForm> = {
  verifiedMeter: null,
  meterName: null,
  meterNumber: '',
  selectedDisco: null,
  meterType: null,
};
