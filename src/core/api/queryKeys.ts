/**
 * One key per resource the services hold, and per user: every screen that shows a resource reads
 * the same query, so invalidating it (after a purchase, a "mark all read") refreshes all of them.
 */
export const queryKeys = {
  balance: (userId: string) => ['balance', userId] as const,
  accounts: (userId: string) => ['accounts', userId] as const,
  transactions: (userId: string, ...rest: readonly unknown[]) =>
    ['transactions', userId, ...rest] as const,
  notifications: (userId: string) => ['notifications', userId] as const,
  user: (userId: string) => ['user', userId] as const,
  plans: (service: string, ...rest: readonly unknown[]) => ['plans', service, ...rest] as const,
  providers: (service: string) => ['providers', service] as const,
};
