// The receipts the device kept of the purchases made on it, per user: the newest 50 of each. A
// receipt may hold a prepaid token or exam PINs, which are worth money, so the receipts live in
// secure storage (Keychain / Keystore on a phone, sealed in the browser), never in the plain store.
// Where each value goes is laid out in core/keptReceiptIndex, which the session store removes them by.
import * as z from 'zod/mini';

import { debugLog, rememberSecret } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import {
  indexKey,
  inTurn,
  KEPT_USERS_KEY,
  partKey,
  readIndex,
  readUsers,
  removeParts,
} from '../../core/keptReceiptIndex';
import { storedJson, type IndexEntry } from '../../core/keptReceiptLists';
import type { ReceiptVariant } from '../../navigation';
import { secureStorage } from '../../platform/secureStorage';
import { receiptVariant } from './receiptVariants';

export const KEPT_PER_USER = 50;
/** expo-secure-store documents 2048 bytes as the most one value may safely hold. */
export const SECURE_VALUE_LIMIT = 2048;
/** A reference longer than this names no purchase the app would look up. */
const MAX_REFERENCE_LENGTH = 100;

export type KeptReceipt = { variant: ReceiptVariant; receipt: Record<string, unknown> };

/** The receipt a purchase of each service shows: every purchase service is named here. */
const VARIANT_OF = {
  airtime: 'airtime',
  data: 'data',
  cable: 'cable',
  electricity: 'electricity',
  exams: 'exam',
  sms: 'sms',
} as const satisfies Record<string, ReceiptVariant>;

/** The size of a text in UTF-8, counted by code point (a lone surrogate is written as 3 bytes). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The text cut into pieces of at most `limit` bytes of UTF-8, never inside a character. */
export function splitByBytes(text: string, limit = SECURE_VALUE_LIMIT): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of text) {
    const size = utf8Length(char);
    if (bytes + size > limit) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  pieces.push(piece);
  return pieces;
}

const receiptRecord = z.record(z.string(), z.unknown());
const storedReceipt = z.pipe(
  storedJson,
  z.catch(z.nullable(z.object({ variant: receiptVariant, receipt: receiptRecord })), null),
);

/** The reference a receipt is kept under: its `transaction_ref`, a text or a number, trimmed. */
const referenceOf = z.catch(
  z.pipe(
    z.union([z.string(), z.number()]),
    z.transform((ref) => String(ref).trim()),
  ),
  '',
);

/** The newest entries that fit one value, at most KEPT_PER_USER of them; the newest always stays. */
function fittingIndex(entries: IndexEntry[]): IndexEntry[] {
  const kept = entries.slice(0, KEPT_PER_USER);
  while (kept.length > 1 && utf8Length(JSON.stringify(kept)) > SECURE_VALUE_LIMIT) kept.pop();
  return kept;
}

async function keep(userId: string, reference: string, entry: KeptReceipt): Promise<void> {
  const text = JSON.stringify(entry);
  rememberSecret(text);
  const pieces = splitByBytes(text);
  const users = await readUsers();
  if (!users.includes(userId)) {
    await secureStorage.setItem(KEPT_USERS_KEY, JSON.stringify([...users, userId]));
  }
  const before = await readIndex(userId);
  const after = fittingIndex([
    [reference, pieces.length],
    ...before.filter(([ref]) => ref !== reference),
  ]);
  // what leaves the index goes first: no receipt is ever stored that no index names
  for (const [ref, parts] of before) {
    const stays = after.find(([r]) => r === ref);
    await removeParts(userId, ref, stays ? stays[1] : 0, parts);
  }
  await secureStorage.setItem(indexKey(userId), JSON.stringify(after));
  for (const [part, piece] of pieces.entries()) {
    await secureStorage.setItem(partKey(userId, reference, part), piece);
  }
}

/**
 * Keeps the receipt of a purchase that went through, for the user who made it. Never fails: a
 * receipt that cannot be kept (no reference, a store that refuses) leaves only its log line.
 */
export function keepReceipt(
  purchase: { service: keyof typeof VARIANT_OF; userId: string },
  receipt: unknown,
): Promise<void> {
  const { userId, service } = purchase;
  const record = receiptRecord.safeParse(receipt);
  if (!record.success || userId === '') return Promise.resolve();
  const reference = referenceOf.parse(record.data.transaction_ref);
  if (reference === '' || reference.length > MAX_REFERENCE_LENGTH) return Promise.resolve();
  const entry: KeptReceipt = { variant: VARIANT_OF[service], receipt: record.data };
  return inTurn(() => keep(userId, reference, entry)).catch((error: unknown) =>
    debugLog(`Could not keep the receipt: ${describeError(error)}`),
  );
}

/** The receipt the device kept for that user and reference, or null. */
export async function findKeptReceipt(
  userId: string,
  reference: string,
): Promise<KeptReceipt | null> {
  const entry = (await readIndex(userId)).find(([ref]) => ref === reference.trim());
  if (!entry) return null;
  let text = '';
  for (let part = 0; part < entry[1]; part++) {
    const piece = await secureStorage.getItem(partKey(userId, entry[0], part));
    if (piece === null) return null;
    text += piece;
  }
  return storedReceipt.parse(text);
}
