import { queryClient } from './queryClient';
import { queryKeys } from './queryKeys';

/**
 * A purchase of `userId` went through, or may have: every open screen showing their balance or
 * their transactions (the dashboard, a purchase screen's balance line, the history, the wallet's
 * movements) asks for it again. A screen that has closed asks nothing.
 */
export async function invalidateAfterPurchase(userId: string): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: queryKeys.balance(userId) }),
    queryClient.invalidateQueries({ queryKey: queryKeys.transactions(userId) }),
  ]);
}
