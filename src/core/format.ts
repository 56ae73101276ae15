import { format } from 'date-fns/format';

const grouped = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "#,##0.00" in en-US, without the currency sign. */
export function formatGrouped(value: number): string {
  return grouped.format(Number.isFinite(value) ? value : 0);
}

/** "₦" + "#,##0.00". */
export function formatNaira(value: number): string {
  return '₦' + formatGrouped(value);
}

/** Two decimals, no grouping ("1500.00"). */
export function twoDecimals(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(2);
}

/** A decimal text as a number; anything unparsable counts as 0. */
export function parseAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export const DATE_PATTERN = 'dd MMM, yyyy';
export const DATE_TIME_PATTERN = 'dd MMM yyyy, hh:mm a';

// A text with a zone ("…Z", "…+01:00") or a bare date is read as a UTC time: it is shown with its
// UTC fields, so it reads the same whatever the device's zone.
const UTC_TEXT = /(?:Z|[+-]\d{2}:?\d{2})$|^\d{4}-\d{2}-\d{2}$/i;

/** A local date whose fields are the UTC fields of `date`. */
const utcFields = (date: Date) =>
  new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
  );

/** Formats a service date text; null when it is absent or unparsable. */
export function formatServiceDate(value: unknown, pattern: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  // "2024-05-01 13:45:00" is how the services send local times
  const text = value.includes('T') ? value : value.replace(' ', 'T');
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return null;
  return format(UTC_TEXT.test(text) ? utcFields(date) : date, pattern);
}
