import * as z from 'zod/mini';

import type { ReceiptVariant } from '../../navigation';
import type { DownloadsPlace } from '../../platform/device';
import type { CopyKind } from '../../ui/CopyButton';
import {
  NOT_AVAILABLE,
  anyRecord,
  capitalisedText,
  money,
  sentText,
  shownText,
} from './receiptFields';

export type Row = readonly [label: string, value: string];

/** What a receipt shows, for one variant and one record. */
export type ReceiptView = {
  heading: string;
  dateLine: string;
  dateColour: 'grey' | 'black';
  rows: Row[];
  closing: string;
  shareText: string;
};

export const DEFAULT_SITE_NAME = 'Orbena';

/** What every receipt shows, read from the record as the service sent it. */
const receiptRecord = z.pipe(
  anyRecord,
  z.object({
    transaction_ref: shownText,
    service: shownText,
    status: shownText,
    date: shownText,
    time: shownText,
    site_name: z.pipe(
      sentText,
      z.transform((name) => name ?? DEFAULT_SITE_NAME),
    ),
    beneficiary: shownText,
    plan_name: shownText,
    meter_type: capitalisedText,
    token: shownText,
    pin: shownText,
    sender: shownText,
    amount: money,
    charges: money,
  }),
);

type Receipt = z.output<typeof receiptRecord>;

type VariantRules = {
  middle: (r: Receipt) => Row[];
  /** false: "Thank you for choosing US!" */
  namesSite: boolean;
  dateColour: 'grey' | 'black';
};

const VARIANTS: Record<ReceiptVariant, VariantRules> = {
  airtime: {
    middle: (r) => [
      ['Amount:', '₦' + r.amount.asSent],
      ['Phone:', r.beneficiary],
    ],
    namesSite: false,
    dateColour: 'grey',
  },
  data: {
    middle: (r) => [['Phone:', r.beneficiary]],
    namesSite: false,
    dateColour: 'black',
  },
  cable: {
    middle: (r) => [
      ['Smart Card:', r.beneficiary],
      ['Plan:', r.plan_name],
      ['Amount:', '₦' + r.amount.fixed],
      ['Charges:', '₦' + r.charges.fixed],
    ],
    namesSite: true,
    dateColour: 'grey',
  },
  electricity: {
    middle: (r) => [
      ['Amount:', '₦' + r.amount.asSent],
      ['Meter Number:', r.beneficiary],
      ['Meter Type:', r.meter_type],
      ['Token:', r.token],
      ['Charges:', '₦' + r.charges.asSent],
    ],
    namesSite: true,
    dateColour: 'grey',
  },
  exam: {
    middle: (r) => [['Pin:', r.pin]],
    namesSite: true,
    dateColour: 'grey',
  },
  sms: {
    middle: (r) => [
      ['Sender:', r.sender],
      ['Total Numbers:', r.beneficiary],
      ['Amount:', '₦' + r.amount.fixed],
    ],
    namesSite: true,
    dateColour: 'grey',
  },
};

/** A kind of receipt, as a value read back names it (route params, a kept receipt). */
export const receiptVariant = z.enum(
  Object.keys(VARIANTS) as [ReceiptVariant, ...ReceiptVariant[]],
);

export const isReceiptVariant = (value: unknown): value is ReceiptVariant =>
  receiptVariant.safeParse(value).success;

/** The reference a receipt's file is named by, as the service sent it. */
export const referenceOf = (record: unknown): unknown => anyRecord.parse(record).transaction_ref;

/** What a receipt shows; a record that is not a JSON object shows as one without any keys. */
export function receiptView(record: unknown, variant: ReceiptVariant): ReceiptView {
  const r = receiptRecord.parse(record);
  const rules = VARIANTS[variant];
  const site = r.site_name;
  return {
    heading: 'Transaction: ' + r.status.toUpperCase(),
    dateLine: r.date + ' - ' + r.time,
    dateColour: rules.dateColour,
    rows: [
      ['Transaction ID:', r.transaction_ref],
      ['Service:', r.service],
      ...rules.middle(r),
      ['Status:', r.status],
    ],
    closing: rules.namesSite ? `Thank you for choosing ${site}!` : 'Thank you for choosing US!',
    shareText: `Transaction Receipt from ${site}`,
  };
}

/** The rows worth copying, by their label: what was bought and the reference to quote. */
const COPYABLE_ROWS = new Map<string, CopyKind>([
  ['Transaction ID:', 'reference'],
  ['Token:', 'token'],
  ['Pin:', 'pin'],
]);

/** What a receipt row's value can be copied as; null for other rows and for missing values. */
export function copyKindOf(label: string, value: string): CopyKind | null {
  const kind = COPYABLE_ROWS.get(label);
  return kind && value.trim() !== '' && value !== NOT_AVAILABLE ? kind : null;
}

type Notice = { text: string; durationMs: number };

/** Where every receipt is saved on phones, named as the user finds it there. */
const PLACE_NOTICES: Record<DownloadsPlace, Notice> = {
  downloads: { text: 'Receipt downloaded to Downloads folder', durationMs: 3000 },
  'files-app': { text: 'Receipt saved to Files › Talvoro', durationMs: 4000 },
};

/**
 * The notice after a successful "Download": the device's one place for saved files when it has
 * one (phones), otherwise the variant's own, where path is the written file's full path.
 */
export function downloadNotice(
  variant: ReceiptVariant,
  path: string,
  place?: DownloadsPlace,
): Notice {
  if (place) return PLACE_NOTICES[place];
  if (variant === 'data') return PLACE_NOTICES.downloads;
  if (variant === 'electricity') return { text: 'Receipt downloaded to ' + path, durationMs: 4000 };
  return { text: 'Receipt downloaded to ' + "File: '" + path + "'", durationMs: 4000 };
}
