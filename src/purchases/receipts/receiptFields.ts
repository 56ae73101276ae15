// How the values of a receipt, and of the other records the purchase services send, are read:
// leniently, since a service may send a number where a text belongs, or nothing at all. Each rule
// is a schema, so a record comes out of its schema as a typed object that says what it shows.
import * as z from 'zod/mini';

import { parseAmount, twoDecimals } from '../../core/format';

export const NOT_AVAILABLE = 'N/A';

const isAbsent = (value: unknown) => value === undefined || value === null;

/** A value's text form: texts as they are, numbers and flags written out, anything else as JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (isAbsent(value)) return '';
  return JSON.stringify(value);
}

/** A value as text; null when it was not sent (absent or null). */
export const sentText = z.transform((value: unknown) => (isAbsent(value) ? null : textForm(value)));

/** A value as a row shows it: "N/A" when it was not sent. */
export const shownText = z.pipe(
  sentText,
  z.transform((text) => text ?? NOT_AVAILABLE),
);

/** A value as text, empty when it was not sent. */
export const plainText = z.pipe(
  sentText,
  z.transform((text) => text ?? ''),
);

/** A text that says something (an envelope's `message`): a text that is not empty, else null. */
export const sayingText = z.transform((value: unknown) =>
  typeof value === 'string' && value !== '' ? value : null,
);

/** One JSON object, kept whole; anything else reads as an object without keys. */
export const anyRecord = z.catch(z.record(z.string(), z.unknown()), () => ({}));

/** First character in upper case, the rest in lower case ("pRePaid" → "Prepaid"). */
export function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** A value capitalised as text; "N/A" (as it is) when it was not sent. */
export const capitalisedText = z.pipe(
  sentText,
  z.transform((text) => (text === null ? NOT_AVAILABLE : capitalize(text))),
);

/**
 * A money value, two ways: `asSent`, its text unchanged ("0" when not sent); `fixed`, with exactly
 * two decimals and no grouping when it reads as a number, else its text as sent ("0.00" when not
 * sent).
 */
export const money = z.transform((value: unknown) => {
  if (isAbsent(value)) return { asSent: '0', fixed: twoDecimals(0) };
  const text = textForm(value);
  const n = typeof value === 'number' ? value : text.trim() === '' ? NaN : Number(text);
  return { asSent: text, fixed: Number.isFinite(n) ? twoDecimals(n) : text };
});

/** The envelope of a service's answer: its `status` as text, and its `message` when it says one. */
export const envelope = z.object({ status: plainText, message: sayingText });

/** An amount with two decimals; one that does not read as a number counts as 0. */
export const amountTwoDecimals = z.transform((value: unknown) => twoDecimals(parseAmount(value)));

/** The fields every result dialog's receipt opens with: when it was, and what was bought. */
export const receiptHead = {
  date: shownText,
  time: shownText,
  transaction_ref: shownText,
  service: shownText,
};

type ReceiptHead = { date: string; time: string; transaction_ref: string; service: string };

/** The result dialog's date line and its first rows, the same for every service. */
export const headRows = (r: ReceiptHead) => ({
  dateLine: `${r.date} - ${r.time}`,
  rows: [
    ['Transaction ID:', r.transaction_ref],
    ['Service:', r.service],
  ] as [string, string][],
});
