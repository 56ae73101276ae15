/**
 * One key per resource the services hold, and per user: every screen that shows a resource reads
 * the same query, so invalidating it (after a purchase, a "mark all read") refreshes all of them.
 */
export const queryKeys = {
  balance: (userId: string) => ['balance', userId] as const,
  accounts: (userId: string) => ['accounts', userId] as const,
  /** the dashboard's latest ones, the history's pages, the wallet's movements: all under one prefix */
  transactions: (userId: string, ...rest: readonly unknown[]) =>
    ['transactions', userId, ...rest] as const,
  notifications: (userId: string) => ['notifications', userId] as const,
  user: (userId: string) => ['user', userId] as const,
  plans: (service: string, ...rest: readonly unknown[]) => ['plans', service, ...rest] as const,
  providers: (service: string) => ['providers', service] as const,
  // what the device keeps rather than the services
  /** the signed-in user and their enrolment (see useSession) */
  session: () => ['session'] as const,
  /** the balance the device last heard of */
  storedBalance: () => ['stored', 'wallet_balance'] as const,
  /** the virtual accounts kept at sign-in */
  storedAccounts: () => ['stored', 'virtual_accounts'] as const,
  /** the receipt the device kept of one purchase of the user's */
  keptReceipt: (userId: string, reference: string) => ['keptReceipt', userId, reference] as const,
};
