import * as z from 'zod/mini';

import {
  DATE_TIME_PATTERN,
  formatGrouped,
  formatServiceDate,
  parseAmount,
} from '../../core/format';
import { BOUGHT_FIELDS, MASKED_FIELDS } from '../../core/mask';
import type { TransactionRecord } from '../../core/records';

/** One line of the details: what it is, its value, and whether it has a copy button. */
export type DetailRow = {
  key: string;
  label: string;
  value: string;
  copyable: boolean;
  /** the copy button's accessible name */
  copyLabel: string;
};

/** The fields every entry is read for, in the order the details list them. */
const KNOWN: readonly (readonly [key: string, label: string])[] = [
  ['reference', 'Reference'],
  ['description', 'Service'],
  ['amount', 'Amount'],
  ['status', 'Status'],
  ['created_at', 'Date'],
  ['phone_number', 'Number'],
  ['network', 'Network'],
];

const BOUGHT = new Set<string>(BOUGHT_FIELDS);
/** Secrets have no place on the screen; what the purchase vended is its owner's to see. */
const HIDDEN = new Set<string>(MASKED_FIELDS.filter((field) => !BOUGHT.has(field)));
const MONEY = /(^|_)(amount|price|charges?|fee|balance|total)$/;
const DATE = /(_at|_date|^date)$/;
/** values a user may want to paste elsewhere: references, numbers, tokens */
const COPYABLE_KEY = /ref|token|number|card|meter|code|(^|_)id$/;
const LONG_TOKEN = /^[A-Za-z0-9_\-:/.]{10,}$/;

/** "smartcard_number" → "Smartcard Number", "planName" → "Plan Name". */
export function labelOf(key: string): string {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[_\s-]+/)
    .filter((word) => word !== '')
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ');
}

/** A field as its row shows it: a text as sent; anything else (numbers, flags too) as JSON. */
const shownText = z.union([
  z.string(),
  z.pipe(
    z.unknown(),
    z.transform((value) => (value === null || value === undefined ? '' : JSON.stringify(value))),
  ),
]);

/** Exam PINs: a list of them, or a text of them separated by commas or lines. */
const pinList = z.union([
  z.array(shownText),
  z.pipe(
    shownText,
    z.transform((text) => text.split(/[,\n]/)),
  ),
]);

function valueOf(key: string, value: unknown): string {
  const text = shownText.parse(value).trim();
  if (key === 'status') return text.toUpperCase();
  if (MONEY.test(key) && text !== '' && Number.isFinite(Number(text))) {
    return `₦${formatGrouped(parseAmount(text))}`;
  }
  if (DATE.test(key)) return formatServiceDate(text, DATE_TIME_PATTERN) ?? text;
  return text;
}

const isCopyable = (key: string, value: string) =>
  key === 'reference' || key === 'phone_number' || COPYABLE_KEY.test(key) || LONG_TOKEN.test(value);

/** "Smartcard Number" → "smartcard number"; a word in capitals ("PIN") stays as it is. */
const lowerWords = (label: string) =>
  label.replace(
    /\b([A-Z])([a-z])/g,
    (_, first: string, next: string) => first.toLowerCase() + next,
  );

const row = (key: string, label: string, value: string, copyable: boolean): DetailRow => ({
  key,
  label,
  value,
  copyable,
  copyLabel: `Copy ${lowerWords(label)}`,
});

/** The PINs of an entry, a list or a text of them separated by commas: one row each, each copyable. */
function pinRows(value: unknown): DetailRow[] {
  const pins = pinList
    .parse(value)
    .map((pin) => pin.trim())
    .filter((pin) => pin !== '');
  return pins.map((pin, i) =>
    row(`pins.${i}`, pins.length === 1 ? 'PIN' : `PIN ${i + 1}`, pin, true),
  );
}

/**
 * Every field of a history entry as a labelled row: the known ones first, then the others in the
 * order the service sent them. Empty fields are left out, and so are secrets; exam PINs get a row
 * each.
 */
export function detailRows(t: TransactionRecord): DetailRow[] {
  const known = new Set(KNOWN.map(([key]) => key));
  const keys: [string, string][] = [
    ...KNOWN.filter(([key]) => key in t).map(([key, label]): [string, string] => [key, label]),
    ...Object.keys(t)
      .filter((key) => !known.has(key) && !HIDDEN.has(key.toLowerCase()))
      .map((key): [string, string] => [key, labelOf(key)]),
  ];
  return keys.flatMap(([key, label]) => {
    if (key === 'pins') return pinRows(t[key]);
    const value = valueOf(key, t[key]);
    return value === '' ? [] : [row(key, label, value, isCopyable(key, value))];
  });
}

export const copiedNotice = (row: DetailRow) => `${row.label} copied`;
