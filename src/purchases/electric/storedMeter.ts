// The meter verified last, kept in the session store under `verified_meter` so that a verified
// meter survives the screen's closing, until it is bought for or the selection changes.
import * as z from 'zod/mini';

import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { sessionStore } from '../../core/sessionStore';
import { capitalize } from '../receipts/receiptFields';
import { verifiedMeter, type VerifiedMeter } from './electricApi';

const KEY = 'verified_meter';

/** What a stored verified meter puts back on the form. */
export type RestoredMeter = {
  verifiedMeter: VerifiedMeter;
  meterNumber: string;
  meterType: string;
};

/** A stored record restores only whole: half a verification would buy for the wrong meter. */
const storedRecord = z.pipe(
  z.record(z.string(), z.unknown(), 'stored value is not a JSON object'),
  z.looseObject({
    meter_number: z.string('meter_number is not a text'),
    meter_type: z.string('meter_type is not a text'),
  }),
);

/** The fields a stored verified meter restores; throws when the text is not such a record. */
export function restoreVerifiedMeter(stored: string): RestoredMeter {
  const read = storedRecord.safeParse(JSON.parse(stored));
  if (!read.success) throw new Error(read.error.issues[0].message);
  return {
    verifiedMeter: verifiedMeter.parse(read.data),
    meterNumber: read.data.meter_number,
    meterType: capitalize(read.data.meter_type),
  };
}

/** The meter kept by the last opening, or null; rejects when it cannot be read back. */
export async function readStoredMeter(): Promise<RestoredMeter | null> {
  const stored = await sessionStore.getText(KEY);
  return stored === null ? null : restoreVerifiedMeter(stored);
}

/** Keeps a verification, the record as the service sent it; rejects when the store fails. */
export const keepStoredMeter = (meter: VerifiedMeter) =>
  sessionStore.setText(KEY, JSON.stringify(meter.record));

/** Removes the kept meter; a store that fails leaves its log line. */
export async function removeStoredMeter(): Promise<void> {
  try {
    await sessionStore.remove(KEY);
  } catch (error) {
    debugLog(`Error removing verified_meter: ${describeError(error)}`);
  }
}

/** Removes the kept meter without waiting for the store. */
export const forgetStoredMeter = () => void removeStoredMeter();
