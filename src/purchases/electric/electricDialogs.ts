/*
 * Builds the two dialogs around an electricity purchase: a summary to confirm beforehand and a
 * receipt for the result. Each turns its data into label and value rows and hands them to a shared
 * dialog. The promised boolean goes back to the caller, which does the buying or the navigation.
 */
import * as z from 'zod/mini';

import type { Device } from '../../platform/device';
import {
  anyRecord,
  capitalize,
  capitalisedText,
  headRows,
  money,
  receiptHead,
  sentText,
  shownText,
} from '../receipts/receiptFields';
import { openPurchaseSummary, openTransactionReceipt } from '../shared/apiPurchaseDialogs';
import type { PlanEntry, VerifiedMeter } from './electricApi';

/** The summary before a purchase; true when the user confirmed it. */
export function confirmElectricPurchase(
  meter: VerifiedMeter,
  plans: readonly PlanEntry[],
  amount: string,
  closedBy?: AbortSignal,
): Promise<boolean> {
  // The meter carries only the disco's id, so its name comes from the list; an id not listed shows
  // "Unknown" and does not stop the summary.
  const disco = plans.find((p) => p.plan_id === meter.discoId)?.disco ?? 'Unknown';
  // The amount appears as typed, so "5000" reads "₦5000"; `electricForm.buy` checks it only after
  // confirmation.
  return openPurchaseSummary({
    heading: 'Confirm Purchase',
    rows: [
      ['Disco:', disco],
      ['Meter Type:', capitalize(meter.meterType)],
      ['Meter Number:', meter.meterNumber],
      ['Meter Name:', meter.meterName ?? 'Unknown'],
      ['Amount:', '₦' + amount],
    ],
    closedBy,
  });
}

/** What the result dialog reads of the receipt. */
const electricReceipt = z.pipe(
  anyRecord,
  z.object({
    ...receiptHead,
    amount: money,
    beneficiary: shownText,
    meter_type: capitalisedText,
    token: shownText,
    charges: money,
    status: shownText,
    site_name: sentText,
  }),
);

/** The result dialog of a purchase; true when the user asked for the full receipt. */
export function showElectricResult(
  status: string,
  receipt: unknown,
  device: Device,
  closedBy?: AbortSignal,
): Promise<boolean> {
  // A receipt that does not fit throws here, before a promise exists; `showReceipt` keeps the call
  // inside its `try` to catch that too.
  const r = electricReceipt.parse(receipt);
  const head = headRows(r);
  return openTransactionReceipt({
    status,
    dateLine: head.dateLine,
    rows: [
      ...head.rows,
      ['Amount:', '₦' + r.amount.asSent],
      ['Meter Number:', r.beneficiary],
      ['Meter Type:', r.meter_type],
      ['Token:', r.token],
      ['Charges:', '₦' + r.charges.asSent],
      ['Status:', r.status],
    ],
    closingLine: `Thank you for choosing ${r.site_name || 'Orbena'}!`,
    closingCentred: true,
    receiptLabel: 'Receipt',
    device,
    closedBy,
  });
}
