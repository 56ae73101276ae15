import * as z from 'zod/mini';

import { listOf } from '../core/recordFields';

/**
 * A page of either history: its entries, each read by `entry`, and `total`, how many there are
 * in all, read by the history's own rule.
 */
export const historyPage = <E extends z.core.SomeType, T extends z.core.SomeType>(
  entry: E,
  total: T,
) => z.object({ transactions: listOf(entry), total });

const NOT_AN_OBJECT = 'Response is not a JSON object';

/** The histories keep their own wording: a body that is not an object reads in lower case. */
export const historyReason = (reason: string) =>
  reason === NOT_AN_OBJECT ? 'response is not a JSON object' : reason;
