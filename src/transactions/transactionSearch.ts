import type { TransactionRecord } from '../core/records';

/** What a search and the joining of pages read of an entry. */
export type Searched = Partial<
  Pick<TransactionRecord, 'reference' | 'description' | 'phone_number'>
>;

/**
 * The loaded transactions with their search text, worked out once when a page arrives so that a
 * keystroke only runs substring tests.
 */
export type TransactionIndex<T extends Searched = TransactionRecord> = {
  readonly records: readonly T[];
  /** lower-case reference, description and phone number of each record, same order */
  readonly texts: readonly string[];
  /** the references present (entries without one are all equal), for skipping repeats */
  readonly keys: ReadonlySet<string | undefined>;
};

export const EMPTY_INDEX: TransactionIndex = { records: [], texts: [], keys: new Set() };

// a separator nobody types keeps a search from matching across two fields
const SEPARATOR = '\u0000';

export function searchText(record: Searched): string {
  return [record.reference, record.description, record.phone_number]
    .map((v) => (v ?? '').toLowerCase())
    .join(SEPARATOR);
}

/** The received list as it is, as the first page is taken. */
export function indexOf<T extends Searched>(records: readonly T[]): TransactionIndex<T> {
  return {
    records: [...records],
    texts: records.map(searchText),
    keys: new Set(records.map((r) => r.reference)),
  };
}

/** Appends each received entry in order unless one with an equal reference is already there. */
export function appendPage<T extends Searched>(
  index: TransactionIndex<T>,
  received: readonly T[],
): TransactionIndex<T> {
  const records = [...index.records];
  const texts = [...index.texts];
  const keys = new Set(index.keys);
  for (const record of received) {
    if (keys.has(record.reference)) continue;
    keys.add(record.reference);
    records.push(record);
    texts.push(searchText(record));
  }
  return { records, texts, keys };
}

/** The entries whose reference, description or phone number holds the query, case-insensitively. */
export function filterIndex<T extends Searched>(index: TransactionIndex<T>, query: string): T[] {
  if (query === '') return index.records as T[];
  const needle = query.toLowerCase();
  const matches: T[] = [];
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
