import { StackActions } from '@react-navigation/native';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useSession, type Session } from '../core/api/useSession';
import { useUserQuery } from '../core/api/useUserQuery';
import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import {
  countUnread,
  type DashboardArgs,
  type TransactionRecord,
  type UserNames,
  type UserNotification,
  type FundingAccount,
} from '../core/records';
import type { AppNavigation } from '../navigation';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import * as api from './dashboardApi';
import { dashboardQueries, storedBalanceQuery } from './dashboardQueries';

export const LOAD_TEXTS = {
  noUserId: 'User ID not found. Please login again.',
  loadFailed: 'Failed to load data: ',
};

/** Clears the whole navigation stack and opens the login screen. */
export function resetToLogin(navigation: AppNavigation) {
  navigation.reset({ index: 0, routes: [{ name: '/login' }] });
}

/**
 * Whom the dashboard loads for: null while the store is read, and when it cannot load, because
 * nobody is named (`missing`) or the store or the argument failed (`reason`).
 */
type Loader = { userId: string | null; missing: boolean; reason: string | null };

function loaderOf(session: UseQueryResult<Session>, args: DashboardArgs | undefined): Loader {
  const none = { userId: null, missing: false, reason: null };
  if (session.isError) return { ...none, reason: describeError(session.error) };
  if (!session.isSuccess) return none;
  try {
    const userId = api.dashboardUserId(session.data.userId, args);
    return { ...none, userId, missing: userId === null };
  } catch (error) {
    return { ...none, reason: describeError(error) };
  }
}

const failureOf = ({ missing, reason }: Loader): string | null =>
  missing ? LOAD_TEXTS.noUserId : reason === null ? null : LOAD_TEXTS.loadFailed + reason;

/**
 * Without a user to load for, the topmost screen (whichever lies over the dashboard) gives way to
 * the login screen; a failure to find one is logged.
 */
function useLoaderOutcome(navigation: AppNavigation, { missing, reason }: Loader) {
  useEffect(() => {
    if (missing) navigation.dispatch({ ...StackActions.replace('/login'), source: undefined });
  }, [navigation, missing]);
  useEffect(() => {
    if (reason !== null) debugLog(`Dashboard error: ${reason}`);
  }, [reason]);
}

type Loads = {
  balance: UseQueryResult<number>;
  accounts: UseQueryResult<FundingAccount[]>;
  recent: UseQueryResult<TransactionRecord[]>;
  notifications: UseQueryResult<UserNotification[]>;
  details: UseQueryResult<UserNames>;
  stored: UseQueryResult<number | null>;
};

/** The greeting's names: the user details' answer, else what the device cached. */
function namesOf(user: UserNames | undefined, session: Session | undefined) {
  if (user) return { firstName: user.first_name, profileImageUrl: user.profile_image_url };
  return {
    firstName: session?.firstName ?? null,
    profileImageUrl: session?.profileImageUrl ?? null,
  };
}

/** Each card's answer, else what the device cached or the dashboard was handed. */
function cardsOf(loads: Loads, session: Session | undefined, args: DashboardArgs | undefined) {
  const notifications = loads.notifications.data ?? [];
  return {
    walletBalance: loads.balance.data ?? loads.stored.data ?? 0,
    virtualAccounts: loads.accounts.data ?? api.givenAccounts(args),
    recentTransactions: loads.recent.data ?? [],
    notifications,
    unreadCount: countUnread(notifications),
    username: session ? api.storedUsername(session.username, args) : null,
    ...namesOf(loads.details.data, session),
  };
}

type Options = { navigation: AppNavigation; userData: DashboardArgs | undefined };

/**
 * What the dashboard shows of the user's wallet: the five resources as queries, for the user the
 * store names (else the one the dashboard was opened with). Until a query has an answer, and when
 * its first load fails, its card shows what the device cached or the dashboard was handed. A
 * refresh (the icons, "Retry", the session timer, a pull) reads the store again and asks for all
 * five; a purchase asks for the balance and the transactions again itself (see
 * invalidateAfterPurchase), which refreshes the dashboard below the purchase screen.
 */
export function useDashboardData({ navigation, userData }: Options) {
  const queryClient = useQueryClient();
  const session = useSession();
  const stored = useQuery(storedBalanceQuery);
  const loader = loaderOf(session, userData);
  useLoaderOutcome(navigation, loader);

  const { userId } = loader;
  const balance = useUserQuery(userId, dashboardQueries.balance);
  const accounts = useUserQuery(userId, dashboardQueries.accounts);
  const recent = useUserQuery(userId, dashboardQueries.recent);
  const notifications = useUserQuery(userId, dashboardQueries.notifications);
  const details = useUserQuery(userId, dashboardQueries.details);
  const isLoading = [session, balance, accounts, recent, notifications, details].some(
    (load) => load.isFetching,
  );

  const { refetch: readStore } = session;
  const fetchAllData = async () => {
    const own = userId === null ? [] : Object.values(dashboardQueries).map((q) => q(userId));
    await Promise.all([
      readStore(),
      ...own.map(({ queryKey }) => queryClient.refetchQueries({ queryKey, exact: true })),
    ]);
  };
  const pull = usePullToRefresh(fetchAllData, isLoading);

  return {
    isLoading,
    errorMessage: isLoading ? null : failureOf(loader),
    ...cardsOf(
      { balance, accounts, recent, notifications, details, stored },
      session.data,
      userData,
    ),
    fetchAllData,
    pull,
  };
}
