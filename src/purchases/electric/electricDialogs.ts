import type { ReceiptData } from '../../core/records';
import type { Device } from '../../platform/device';
import { openPurchaseSummary, openTransactionReceipt } from '../shared/apiPurchaseDialogs';
import { orNA, textOf } from '../shared/serviceValues';
import { capitalize, optionalText, type PlanEntry, type VerifiedMeter } from './electricApi';

const orZero = (value: unknown) => (value === null || value === undefined ? '0' : textOf(value));
/** A missing meter type reads "N/A" as it is, not capitalised. */
const capitalizeOrNA = (value: unknown) => {
  const text = optionalText(value);
  return text === null ? 'N/A' : capitalize(text);
};

/** The summary before a purchase; true when the user confirmed it. */
export function confirmElectricPurchase(
  verifiedMeter: VerifiedMeter,
  plans: PlanEntry[],
  amount: string,
  closedBy?: AbortSignal,
): Promise<boolean> {
  const entry = plans.find((p) => p.plan_id === textOf(verifiedMeter.plan_id)) ?? {
    plan_id: '',
    disco: 'Unknown',
  };
  return openPurchaseSummary({
    heading: 'Confirm Purchase',
    rows: [
      ['Disco:', entry.disco],
      ['Meter Type:', capitalize(textOf(verifiedMeter.meter_type))],
      ['Meter Number:', textOf(verifiedMeter.meter_number)],
      ['Meter Name:', optionalText(verifiedMeter.meter_name) ?? 'Unknown'],
      ['Amount:', '₦' + amount],
    ],
    closedBy,
  });
}

/** The result dialog of a purchase; true when the user asked for the full receipt. */
export function showElectricResult(
  status: unknown,
  data: ReceiptData,
  device: Device,
  closedBy?: AbortSignal,
): Promise<boolean> {
  return openTransactionReceipt({
    status: textOf(status),
    dateLine: `${orNA(data.date)} - ${orNA(data.time)}`,
    rows: [
      ['Transaction ID:', orNA(data.transaction_ref)],
      ['Service:', orNA(data.service)],
      ['Amount:', '₦' + orZero(data.amount)],
      ['Meter Number:', orNA(data.beneficiary)],
      ['Meter Type:', capitalizeOrNA(data.meter_type)],
      ['Token:', orNA(data.token)],
      ['Charges:', '₦' + orZero(data.charges)],
      ['Status:', orNA(data.status)],
    ],
    closingLine: `Thank you for choosing ${textOf(data.site_name) || 'Orbena'}!`,
    closingCentred: true,
    receiptLabel: 'Receipt',
    device,
    closedBy,
  });
}
