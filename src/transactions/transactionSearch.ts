import type { TransactionRecord } from '../core/records';
import { asRecord, textOf } from '../core/recordFields';

/**
 * The loaded transactions with their search text, worked out once when a page arrives so that a
 * keystroke only runs substring tests.
 */
export type TransactionIndex = {
  readonly records: readonly TransactionRecord[];
  /** lower-case reference, description and phone number of each record, same order */
  readonly texts: readonly string[];
  /** the reference keys present, for skipping repeats when pages are joined */
  readonly keys: ReadonlySet<string>;
};

export const EMPTY_INDEX: TransactionIndex = { records: [], texts: [], keys: new Set() };

// a separator nobody types keeps a search from matching across two fields
const SEPARATOR = '\u0000';

export function searchText(record: TransactionRecord): string {
  const r = asRecord(record);
  return [r.reference, r.description, r.phone_number]
    .map((v) => textOf(v).toLowerCase())
    .join(SEPARATOR);
}

/** Entries without a reference are all equal to one another. */
export function referenceKey(record: TransactionRecord): string {
  const ref = asRecord(record).reference;
  if (ref === undefined || ref === null) return 'none';
  return `${typeof ref}:${textOf(ref)}`;
}

/** The received list as it is, as the first page is taken. */
export function indexOf(records: readonly TransactionRecord[]): TransactionIndex {
  return {
    records: [...records],
    texts: records.map(searchText),
    keys: new Set(records.map(referenceKey)),
  };
}

/** Appends each received entry in order unless one with an equal reference is already there. */
export function appendPage(
  index: TransactionIndex,
  received: readonly TransactionRecord[],
): TransactionIndex {
  const records = [...index.records];
  const texts = [...index.texts];
  const keys = new Set(index.keys);
  for (const record of received) {
    const key = referenceKey(record);
    if (keys.has(key)) continue;
    keys.add(key);
    records.push(record);
    texts.push(searchText(record));
  }
  return { records, texts, keys };
}

/** The entries whose reference, description or phone number holds the query, case-insensitively. */
export function filterIndex(index: TransactionIndex, query: string): TransactionRecord[] {
  if (query === '') return index.records as TransactionRecord[];
  const needle = query.toLowerCase();
  const matches: TransactionRecord[] = [];
  for (let i = 0; i < index.texts.length; i++) {
    if (index.texts[i].includes(needle)) matches.push(index.records[i]);
  }
  return matches;
}

/** `next`, or `previous` when both hold the same entries in the same order (a list kept as it was). */
export function sameOrNext(
  previous: TransactionRecord[],
  next: TransactionRecord[],
): TransactionRecord[] {
  if (previous.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) if (previous[i] !== next[i]) return next;
  return previous;
}
