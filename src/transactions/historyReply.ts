import * as z from 'zod/mini';

import { describeError } from '../core/errors';
import { listField } from '../core/recordFields';

/** A page of either history: its entries and how many there are in all, both checked later. */
export const historyReply = z.object({
  transactions: z.optional(z.unknown()),
  total: z.optional(z.unknown()),
});

export type HistoryReply = z.infer<typeof historyReply>;

const NOT_AN_OBJECT = 'Response is not a JSON object';

/** The histories keep their own wording: a body that is not an object reads in lower case. */
export const historyReason = (reason: string) =>
  reason === NOT_AN_OBJECT ? 'response is not a JSON object' : reason;

/** The entries of a page and its total, or the reason they cannot be read. */
export function readHistory<T>(
  reply: HistoryReply,
  totalOf: (reply: HistoryReply) => number,
): { ok: true; entries: T[]; total: number } | { ok: false; reason: string } {
  try {
    return { ok: true, entries: listField<T>(reply, 'transactions'), total: totalOf(reply) };
  } catch (error) {
    return { ok: false, reason: describeError(error) };
  }
}
