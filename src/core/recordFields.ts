import { BOUGHT_FIELDS } from './mask';
import type { NotificationRecord, VirtualAccount } from './records';

/** Service records are read defensively: an entry that is not an object reads as an empty one. */
export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The text form of a value; absent (null or undefined) gives the empty text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** The text form of a value, or the fallback when it is absent. */
export function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

/** Only the JSON number 0 marks an unread notification; the text "0" counts as read. */
export function isUnread(notification: unknown): boolean {
  return asRecord(notification).is_read === 0;
}

export function countUnread(list: readonly NotificationRecord[]): number {
  return list.reduce((n, entry) => (isUnread(entry) ? n + 1 : n), 0);
}

/** A virtual account as the cards show it. */
export function accountView(account: VirtualAccount | unknown) {
  const a = asRecord(account);
  return {
    bankName: textOr(a.bank_name, 'Bank'),
    accountNumber: textOr(a.account_number, 'N/A'),
    accountName: textOr(a.account_name, 'N/A'),
  };
}

/** A list from a service payload: absent gives the empty list, anything else but a list fails. */
export function listField<T>(payload: Record<string, unknown>, key: string): T[] {
  const value = payload[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value as T[];
}

/** An entry without what its purchase vended (a token, exam PINs): fit for the plain store. */
export function withoutBought<T>(entry: T): T {
  if (!isRecord(entry)) return entry;
  const copy: Record<string, unknown> = { ...entry };
  for (const field of BOUGHT_FIELDS) delete copy[field];
  return copy as T;
}
