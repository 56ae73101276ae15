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
  /** the user's record as the profile reads it: under the user, so a change of the user reaches it */
  profile: (userId: string) => ['user', userId, 'profile'] as const,
  plans: (service: string, ...rest: readonly unknown[]) => ['plans', service, ...rest] as const,
  providers: (service: string) => ['providers', service] as const,
  // what the device keeps rather than the services
  /** the signed-in user and their enrolment (see useSession) */
  session: () => ['session'] as const,
  /** the balance the device last heard of */
  storedBalance: () => ['stored', 'wallet_balance'] as const,
  /** the virtual accounts kept at sign-in */
  storedAccounts: () => ['stored', 'virtual_accounts'] as const,
  /** the meter the electricity screen verified last, kept until it is bought for */
  storedMeter: () => ['stored', 'verified_meter'] as const,
  /** the receipt the device kept of one purchase of the user's */
  keptReceipt: (userId: string, reference: string) => ['keptReceipt', userId, reference] as const,
  /** the numbers the user last bought for on one purchase screen */
  recentNumbers: (userId: string, service: string) => ['recentNumbers', userId, service] as const,
  /** whether this device can sign with a fingerprint key */
  fingerprintUsable: () => ['device', 'fingerprintUsable'] as const,
};
