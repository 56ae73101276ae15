import { twoDecimals } from '../../core/format';
import type { ReceiptVariant } from '../../navigation';
import type { DownloadsPlace } from '../../platform/device';
import type { CopyKind } from '../../ui/CopyButton';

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

export const NOT_AVAILABLE = 'N/A';
export const DEFAULT_SITE_NAME = 'Orbena';

type Receipt = Record<string, unknown>;

const isMissing = (v: unknown) => v === undefined || v === null;

/** A value's text form: texts as they are, numbers and flags written out, anything else as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (isMissing(value)) return '';
  return JSON.stringify(value);
}

/** Shown as it is, "N/A" when missing or null. */
export const shown = (value: unknown) => (isMissing(value) ? NOT_AVAILABLE : textForm(value));

/** A money value unchanged; "0" when missing. */
export const moneyUnchanged = (value: unknown) => (isMissing(value) ? '0' : textForm(value));

/**
 * A money value with exactly two decimals and no grouping; a numeric text is read as its number,
 * any other text is shown as sent.
 */
export function moneyTwoDecimals(value: unknown): string {
  if (isMissing(value)) return twoDecimals(0);
  if (typeof value === 'number') return twoDecimals(value);
  const text = textForm(value);
  const n = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? twoDecimals(n) : text;
}

/** First character upper case, the rest lower case; "N/A" (as it is) when missing. */
export function capitalised(value: unknown): string {
  if (isMissing(value)) return NOT_AVAILABLE;
  const text = textForm(value);
  return text === '' ? text : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

export const siteNameOf = (r: Receipt) =>
  isMissing(r.site_name) ? DEFAULT_SITE_NAME : textForm(r.site_name);

/** A record that is not a JSON object shows as one without any keys. */
export function asReceipt(value: unknown): Receipt {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Receipt) : {};
}

type VariantRules = {
  middle: (r: Receipt) => Row[];
  /** false: "Thank you for choosing US!" */
  namesSite: boolean;
  dateColour: 'grey' | 'black';
};

const VARIANTS: Record<ReceiptVariant, VariantRules> = {
  airtime: {
    middle: (r) => [
      ['Amount:', '₦' + moneyUnchanged(r.amount)],
      ['Phone:', shown(r.beneficiary)],
    ],
    namesSite: false,
    dateColour: 'grey',
  },
  data: {
    middle: (r) => [['Phone:', shown(r.beneficiary)]],
    namesSite: false,
    dateColour: 'black',
  },
  cable: {
    middle: (r) => [
      ['Smart Card:', shown(r.beneficiary)],
      ['Plan:', shown(r.plan_name)],
      ['Amount:', '₦' + moneyTwoDecimals(r.amount)],
      ['Charges:', '₦' + moneyTwoDecimals(r.charges)],
    ],
    namesSite: true,
    dateColour: 'grey',
  },
  electricity: {
    middle: (r) => [
      ['Amount:', '₦' + moneyUnchanged(r.amount)],
      ['Meter Number:', shown(r.beneficiary)],
      ['Meter Type:', capitalised(r.meter_type)],
      ['Token:', shown(r.token)],
      ['Charges:', '₦' + moneyUnchanged(r.charges)],
    ],
    namesSite: true,
    dateColour: 'grey',
  },
  exam: {
    middle: (r) => [['Pin:', shown(r.pin)]],
    namesSite: true,
    dateColour: 'grey',
  },
  sms: {
    middle: (r) => [
      ['Sender:', shown(r.sender)],
      ['Total Numbers:', shown(r.beneficiary)],
      ['Amount:', '₦' + moneyTwoDecimals(r.amount)],
    ],
    namesSite: true,
    dateColour: 'grey',
  },
};

/** Whether a value read back (route params, a kept receipt) names a kind of receipt. */
export const isReceiptVariant = (value: unknown): value is ReceiptVariant =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(VARIANTS, value);

export function receiptView(record: unknown, variant: ReceiptVariant): ReceiptView {
  const r = asReceipt(record);
  const rules = VARIANTS[variant];
  const site = siteNameOf(r);
  return {
    heading: 'Transaction: ' + shown(r.status).toUpperCase(),
    dateLine: shown(r.date) + ' - ' + shown(r.time),
    dateColour: rules.dateColour,
    rows: [
      ['Transaction ID:', shown(r.transaction_ref)],
      ['Service:', shown(r.service)],
      ...rules.middle(r),
      ['Status:', shown(r.status)],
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
