import { StackActions } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import type {
  DashboardArgs,
  NotificationRecord,
  TransactionRecord,
  VirtualAccount,
} from '../core/records';
import type { AppNavigation } from '../navigation';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import type { ScreenLifetime } from '../ui/useScreenLifetime';
import * as api from './dashboardApi';
import { provideMarkAllRead } from './markAllRead';
import { asRecord, countUnread } from './recordFields';

export const LOAD_TEXTS = {
  noUserId: 'User ID not found. Please login again.',
  loadFailed: 'Failed to load data: ',
};

/** Each opening of the dashboard loads afresh: its queries are its own, never a closed one's. */
let openings = 0;

/** Clears the whole navigation stack and opens the login screen. */
export function resetToLogin(navigation: AppNavigation) {
  navigation.reset({ index: 0, routes: [{ name: '/login' }] });
}

/** Runs a load; its failure goes to the log under its own heading and the card keeps its value. */
async function logged(heading: string, load: () => Promise<void>): Promise<void> {
  try {
    await load();
  } catch (error) {
    debugLog(`${heading}${describeError(error)}`);
  }
}

type Options = {
  navigation: AppNavigation;
  userData: DashboardArgs | undefined;
  lifetime: ScreenLifetime;
};

/**
 * What the dashboard shows of the user's wallet: what the device knows, then the five loads. A
 * cycle of loads is a query (each opening its own), which the session timer refreshes (see
 * useSessionTimer); each load writes the store even when the screen has closed meanwhile.
 */
export function useDashboardData({ navigation, userData, lifetime }: Options) {
  const [walletBalance, setWalletBalance] = useState(0);
  const [virtualAccounts, setVirtualAccounts] = useState<VirtualAccount[]>([]);
  const [recentTransactions, setRecentTransactions] = useState<TransactionRecord[]>([]);
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  const [username, setUsername] = useState<string | null>(null);
  const [firstName, setFirstName] = useState<string | null>(null);
  const [profileImageUrl, setProfileImageUrl] = useState<string | null>(null);
  const [opening] = useState(() => ++openings);

  const whileOpen = useCallback(
    (update: () => void) => {
      if (lifetime.isActive()) update();
    },
    [lifetime],
  );

  const _loadStoredData = useCallback(async () => {
    try {
      const stored = await api.readStoredDashboard(userData);
      whileOpen(() => {
        setWalletBalance(stored.walletBalance);
        setUsername(stored.username);
        setFirstName(stored.firstName);
        setProfileImageUrl(stored.profileImageUrl);
        setVirtualAccounts(stored.virtualAccounts);
      });
    } catch (error) {
      debugLog(`Dashboard stored data error: ${describeError(error)}`);
    }
  }, [userData, whileOpen]);

  const _fetchBalance = useCallback(
    (userId: string) =>
      logged('Balance fetch error: ', async () => {
        const balance = await api.fetchBalance(userId);
        whileOpen(() => setWalletBalance(balance));
      }),
    [whileOpen],
  );

  const _fetchRecentTransactions = useCallback(
    (userId: string) =>
      logged('Transactions fetch error: ', async () => {
        const transactions = await api.fetchRecentTransactions(userId);
        whileOpen(() => setRecentTransactions(transactions));
      }),
    [whileOpen],
  );

  const _fetchVirtualAccounts = useCallback(
    (userId: string) =>
      logged('Virtual accounts fetch error: ', async () => {
        const accounts = await api.fetchVirtualAccounts(userId);
        whileOpen(() => setVirtualAccounts(accounts));
      }),
    [whileOpen],
  );

  const _fetchNotifications = useCallback(
    (userId: string) =>
      logged('Notifications fetch error: ', async () => {
        const list = await api.fetchNotifications(userId);
        whileOpen(() => {
          setNotifications(list);
          setUnreadCount(countUnread(list));
        });
      }),
    [whileOpen],
  );

  const _fetchUserDetails = useCallback(
    (userId: string) =>
      logged('User details fetch error: ', async () => {
        const user = await api.fetchUserDetails(userId);
        whileOpen(() => {
          setFirstName(user.firstName);
          setProfileImageUrl(user.profileImageUrl);
        });
      }),
    [whileOpen],
  );

  /** One cycle of the five loads; its value is the failure the screen shows, if any. */
  const loadCycle = useCallback(async (): Promise<string | null> => {
    try {
      const userId = await api.userIdFromStore(userData);
      if (userId === null) {
        // the topmost screen, whichever lies over the dashboard
        if (lifetime.isActive()) {
          navigation.dispatch({ ...StackActions.replace('/login'), source: undefined });
        }
        return LOAD_TEXTS.noUserId;
      }
      await Promise.all([
        _fetchBalance(userId),
        _fetchVirtualAccounts(userId),
        _fetchRecentTransactions(userId),
        _fetchNotifications(userId),
        _fetchUserDetails(userId),
      ]);
      return null;
    } catch (error) {
      debugLog(`Dashboard error: ${describeError(error)}`);
      return LOAD_TEXTS.loadFailed + describeError(error);
    }
  }, [
    userData,
    lifetime,
    navigation,
    _fetchBalance,
    _fetchVirtualAccounts,
    _fetchRecentTransactions,
    _fetchNotifications,
    _fetchUserDetails,
  ]);

  const cycle = useQuery({ queryKey: ['dashboard', 'cycle', opening], queryFn: loadCycle });
  const { refetch } = cycle;
  const _fetchAllData = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const pull = usePullToRefresh(_fetchAllData, cycle.isFetching);

  useEffect(() => {
    void _loadStoredData();
  }, [_loadStoredData]);

  const _refreshAfterPurchase = useCallback(async () => {
    try {
      const userId = await api.userIdFromStore(userData);
      if (userId === null) return;
      await Promise.all([_fetchBalance(userId), _fetchRecentTransactions(userId)]);
    } catch (error) {
      debugLog(`Dashboard refresh error: ${describeError(error)}`);
    }
  }, [userData, _fetchBalance, _fetchRecentTransactions]);

  // a purchase changes the balance and the latest transaction: both are asked for again when the
  // dashboard shows after a purchase screen (the first showing has its own cycle)
  const purchaseScreenOpened = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!purchaseScreenOpened.current) return;
        purchaseScreenOpened.current = false;
        void _refreshAfterPurchase();
      }),
    [navigation, _refreshAfterPurchase],
  );
  const notePurchaseOpened = () => {
    purchaseScreenOpened.current = true;
  };

  const _markAllNotificationsRead = useCallback(async () => {
    try {
      const userId = await api.userIdFromStore(userData);
      if (userId === null) return;
      await api.markNotificationsRead(userId);
      whileOpen(() => {
        setNotifications((list) => list.map((n) => ({ ...asRecord(n), is_read: 1 })));
        setUnreadCount(0);
      });
    } catch (error) {
      debugLog(`Error marking notifications read: ${describeError(error)}`);
    }
  }, [userData, whileOpen]);
  useEffect(() => provideMarkAllRead(_markAllNotificationsRead), [_markAllNotificationsRead]);

  return {
    isLoading: cycle.isFetching,
    errorMessage: cycle.isFetching ? null : (cycle.data ?? null),
    walletBalance,
    virtualAccounts,
    recentTransactions,
    notifications,
    unreadCount,
    username,
    firstName,
    profileImageUrl,
    _fetchAllData,
    pull,
    notePurchaseOpened,
  };
}
