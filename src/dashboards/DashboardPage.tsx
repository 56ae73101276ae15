/*
 * Runs the signed-in home screen: it loads the user's data, keeps it fresh, ends an expired
 * session and draws the cards. useDashboardPageState holds the state and actions, and the
 * components below receive its result as s. On mount, stored values are read while five requests
 * run side by side; each request writes its answer to the store and then to state. A timer repeats
 * the load or, once the session is too old, clears the store and opens login. Leaving by the back
 * action or the sign-out button goes through one exit question. Updates that follow an await first
 * check that the screen is still active.
 */
import { StackActions, useFocusEffect } from '@react-navigation/native';
import { Activity, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Dialog, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { debugLog } from '../core/debugLog';
import { DATE_TIME_PATTERN, formatGrouped, formatServiceDate, parseAmount } from '../core/format';
import { describeError, send, type EndpointName } from '../core/http';
import type {
  DashboardArgs,
  NotificationRecord,
  TransactionRecord,
  VirtualAccount,
} from '../core/records';
import { SESSION_ENDED_NOTICE } from '../core/sessionEnd';
import { nowMs, removalLists, sessionStore } from '../core/sessionStore';
import { supportChatLink } from '../core/supportChat';
import type { AppNavigation, ScreenProps } from '../navigation';
import { useDevice } from '../platform/device';
import { openDialog, type DialogHandle } from '../ui/dialogs';
import { showNotice } from '../ui/notices';
import { onSystemBack } from '../ui/systemBack';
import { PictureOrLetter } from '../ui/ProfilePicture';
import { palette, spacing } from '../ui/theme';
import { NARROW_WINDOW } from '../ui/wrapText';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { provideMarkAllRead } from './markAllRead';
import {
  accountView,
  asRecord,
  countUnread,
  isRecord,
  listField,
  textOf,
  textOr,
} from './recordFields';
import { AppIcon, type AppIconName } from '../ui/AppIcon';

/**
 * 300,000 ms is five minutes between two runs of _refreshOrExpire.
 */
export const REFRESH_PERIOD_MS = 300_000;
/**
 * The age must be below this value: 299,999 ms after last_login_time a timer run still refreshes,
 * at 300,000 ms it ends the session.
 */
export const SESSION_LIFETIME_MS = 300_000;
export const COPIED_DIALOG_MS = 2000;
/**
 * Also the delay before the store is cleaned and login opens, so the user has time to read the
 * notice.
 */
export const LOGOUT_DIALOG_MS = 2000;

export const TEXTS = {
  noUserId: 'User ID not found. Please login again.',
  loadFailed: 'Failed to load data: ',
  addMoney: 'Add Money feature coming soon!',
  copied: 'Account Number Copied Successfully',
  exitQuestion:
    'Are you sure you want to exit the app? This will log you out and clear all user data.',
  logoutTitle: 'Logout Successful',
  logoutText: 'You have been logged out successfully',
};

/** The shortest decimal text of a number; a whole number keeps a trailing ".0". */
export function decimalText(value: number): string {
  // 1500 gives "1500.0" and 12.5 gives "12.5". From 1e21 on, toFixed would itself switch to
  // exponent form, so String takes over there, as it does for fractions, NaN and the infinities.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** "#,##0.00" in en-US; the caller puts "₦" in front. */
export const _formatBalance = (amount: number): string => formatGrouped(amount);

/** The badge on the bell: the count, or "9+" from ten on; nothing without unread entries. */
export function badgeText(unreadCount: number): string | null {
  // With null the top bar leaves the badge out altogether. At the upper end 9 still shows as "9",
  // while 10 is the first count to show as "9+".
  if (unreadCount <= 0) return null;
  return unreadCount >= 10 ? '9+' : String(unreadCount);
}

/** A 200 with `status` "success", as a JSON object; anything else fails with its reason. */
async function requestPayload(
  name: EndpointName,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  // Every failure below is thrown, so the callers handle transport, format and service errors in
  // one catch.
  const result = await send(name, { body });
  // Checked before the parsing, so that an error page that is not JSON is reported by its HTTP
  // status and not as a syntax error.
  if (result.status !== 200) throw new Error(`HTTP ${result.status}`);
  const data: unknown = JSON.parse(result.body);
  if (!isRecord(data)) throw new Error('response is not a JSON object');
  // The HTTP status alone is not enough: a body can arrive with 200 and still report a failure,
  // whose own error text then goes into the message.
  if (data.status !== 'success') {
    throw new Error(`status ${textOr(data.status, 'absent')}: ${textOf(data.error)}`);
  }
  return data;
}

/** Clears the whole navigation stack and opens the login screen. */
function resetToLogin(navigation: AppNavigation) {
  // A reset is not a GO_BACK or POP action, so the beforeRemove listener of the dashboard lets it
  // pass without the exit question.
  navigation.reset({ index: 0, routes: [{ name: '/login' }] });
}

/**
 * Keeps all state of the screen in one place. The callbacks are memoised because the effects
 * depend on them: a callback that changed on each render would restart the loading and the timer.
 */
function useDashboardPageState({ navigation, route }: ScreenProps<'/dashboard'>) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  // Keeps the route parameters of the first render. Later changes to them are ignored, and the
  // fixed identity keeps the callbacks that depend on it from being rebuilt.
  const userData = useRef<DashboardArgs | undefined>(route.params).current;
  const [isBalanceHidden, setIsBalanceHidden] = useState(false);
  const [walletBalance, setWalletBalance] = useState(0);
  // Starts as true, so the first frame shows the spinner and not cards with a balance of 0; the
  // effect that starts the loading runs after that frame's render.
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [virtualAccounts, setVirtualAccounts] = useState<VirtualAccount[]>([]);
  const [recentTransactions, setRecentTransactions] = useState<TransactionRecord[]>([]);
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  // Held beside the list and not derived in render, so whoever changes the notifications has to
  // set both, as _fetchNotifications and _markAllNotificationsRead do.
  const [unreadCount, setUnreadCount] = useState(0);
  const [username, setUsername] = useState<string | null>(null);
  const [firstName, setFirstName] = useState<string | null>(null);
  const [profileImageUrl, setProfileImageUrl] = useState<string | null>(null);
  // The handles of dialogs not yet settled. A ref suits it because adding or removing one need not
  // redraw the screen.
  const dialogs = useRef(new Set<DialogHandle<unknown>>());

  // the dialogs this screen opened go with it
  useEffect(() => {
    // The Set is created once and changed in place, so this reference still sees dialogs added
    // later. The empty dependency list makes the cleanup run when the screen unmounts; undefined
    // is falsy, so an exit question closed this way does not count as a yes.
    const open = dialogs.current;
    return () => open.forEach((d) => d.close(undefined));
  }, []);

  // Returns the handle it was given, so a call to openDialog can be wrapped in place and its
  // result still awaited.
  const track = useCallback(<T,>(handle: DialogHandle<T>): DialogHandle<T> => {
    const h = handle as DialogHandle<unknown>;
    dialogs.current.add(h);
    // Drops the handle once its result is there. As this runs in a later microtask, it does not
    // disturb the forEach in the cleanup above.
    void handle.result.then(() => dialogs.current.delete(h));
    return handle;
  }, []);

  // The guard for state changes after an await, which may finish when the user has already left.
  // The update runs at once or is dropped; it is not queued for later.
  const whileOpen = useCallback(
    (update: () => void) => {
      if (lifetime.isActive()) update();
    },
    [lifetime],
  );

  // The store comes first and the route's user_id is the fallback. Null means that neither has
  // one, which the callers treat differently from an error.
  const userIdFromStore = useCallback(async (): Promise<string | null> => {
    const stored = await sessionStore.getText('user_id');
    if (stored !== null) return stored;
    const given: unknown = userData?.user_id;
    if (given === undefined || given === null) return null;
    // The route's value is checked at run time as well: a user_id of 42 is refused here and not
    // sent on as a number.
    if (typeof given !== 'string') throw new TypeError(`user_id is not a text: ${textOf(given)}`);
    return given;
  }, [userData]);

  // Fills the screen from what the device already holds, without a request. Failure is only
  // logged, since _fetchAllData runs beside it and can supply the balance, names and accounts.
  const _loadStoredData = useCallback(async () => {
    try {
      const balanceText = (await sessionStore.getText('wallet_balance')) ?? '0.0';
      const storedName = await sessionStore.getText('username');
      const storedFirstName = await sessionStore.getText('first_name');
      const storedImage = await sessionStore.getText('profile_image_url');
      const argName: unknown = userData?.user?.username;
      const accounts: unknown = userData?.virtual_accounts;
      // The reads are all done before this point, so the values are set together and the screen
      // does not go through half-filled states.
      whileOpen(() => {
        setWalletBalance(parseAmount(balanceText));
        // The stored name wins over the route's, and 'User' stands in when both are missing. With
        // ?? a stored '' is kept here; _getDisplayName replaces it later.
        setUsername(storedName ?? (typeof argName === 'string' ? argName : null) ?? 'User');
        setFirstName(storedFirstName);
        setProfileImageUrl(storedImage);
        // The first account list comes from the route, not from the store, and holds until
        // _fetchVirtualAccounts has an answer. Anything but an array becomes an empty list, which
        // the card shows as "No accounts available".
        setVirtualAccounts(Array.isArray(accounts) ? (accounts as VirtualAccount[]) : []);
      });
    } catch (error) {
      debugLog(`Dashboard stored data error: ${describeError(error)}`);
    }
  }, [userData, whileOpen]);

  const _fetchBalance = useCallback(
    async (userId: string) => {
      // Like the other four fetches, this one catches its own errors: the old balance stays in
      // place and the promise still resolves, so one failing request does not spoil the rest of
      // the load.
      try {
        const data = await requestPayload('balance', { user_id: userId });
        // A number goes to parseAmount untouched, anything else as text, so a balance sent as a
        // string is accepted too.
        const balance = parseAmount(
          typeof data.balance === 'number' ? data.balance : textOf(data.balance),
        );
        // Written in the same text form that _loadStoredData reads back through parseAmount. The
        // write is not bound to the screen being open; just the state update below is.
        await sessionStore.setText('wallet_balance', decimalText(balance));
        whileOpen(() => setWalletBalance(balance));
      } catch (error) {
        debugLog(`Balance fetch error: ${describeError(error)}`);
      }
    },
    [whileOpen],
  );

  const _fetchVirtualAccounts = useCallback(
    async (userId: string) => {
      try {
        const data = await requestPayload('virtualAccounts', { user_id: userId });
        const accounts = listField<VirtualAccount>(data, 'virtual_accounts');
        // The store holds text, so the list is kept as JSON.
        await sessionStore.setText('virtual_accounts', JSON.stringify(accounts));
        whileOpen(() => setVirtualAccounts(accounts));
      } catch (error) {
        debugLog(`Virtual accounts fetch error: ${describeError(error)}`);
      }
    },
    [whileOpen],
  );

  const _fetchRecentTransactions = useCallback(
    async (userId: string) => {
      try {
        // Five entries are asked for and stored, although RecentCard draws only the first of them.
        const data = await requestPayload('transactions', { user_id: userId, limit: 5 });
        const transactions = listField<TransactionRecord>(data, 'transactions');
        await sessionStore.setText('recent_transactions', JSON.stringify(transactions));
        whileOpen(() => setRecentTransactions(transactions));
      } catch (error) {
        debugLog(`Transactions fetch error: ${describeError(error)}`);
      }
    },
    [whileOpen],
  );

  const _fetchNotifications = useCallback(
    async (userId: string) => {
      try {
        const data = await requestPayload('notifications', { user_id: userId });
        const list = listField<NotificationRecord>(data, 'notifications');
        await sessionStore.setText('notifications', JSON.stringify(list));
        // List and count change in one update, so the badge cannot disagree with the list handed
        // to the notifications screen.
        whileOpen(() => {
          setNotifications(list);
          setUnreadCount(countUnread(list));
        });
      } catch (error) {
        debugLog(`Notifications fetch error: ${describeError(error)}`);
      }
    },
    [whileOpen],
  );

  const _fetchUserDetails = useCallback(
    async (userId: string) => {
      try {
        const data = await requestPayload('userDetails', { user_id: userId });
        // requestPayload vouches for the outer object alone, so the nested user is checked before
        // its fields are read.
        if (!isRecord(data.user)) throw new TypeError('user is not an object');
        const user = data.user;
        // Turns anything that is not a string into null, so a number or an object cannot end up as
        // a name or a picture address.
        const text = (v: unknown) => (typeof v === 'string' ? v : null);
        // An absent field is stored as '' but held in state as null. Both are falsy, so
        // _getDisplayName goes on to the username in either case. Writing the '' also replaces the
        // value of an earlier load.
        await sessionStore.setText('first_name', text(user.first_name) ?? '');
        await sessionStore.setText('last_name', text(user.last_name) ?? '');
        await sessionStore.setText('profile_image_url', text(user.profile_image_url) ?? '');
        whileOpen(() => {
          setFirstName(text(user.first_name));
          setProfileImageUrl(text(user.profile_image_url));
        });
      } catch (error) {
        debugLog(`User details fetch error: ${describeError(error)}`);
      }
    },
    [whileOpen],
  );

  // The full load behind the first showing, the timer, Retry and the two refresh buttons. It
  // covers the cards with the spinner while it runs, unlike _refreshAfterPurchase.
  const _fetchAllData = useCallback(async () => {
    whileOpen(() => {
      setIsLoading(true);
      // Clears the last failure too, otherwise a successful retry would end on the old error text.
      setErrorMessage(null);
    });
    try {
      const userId = await userIdFromStore();
      if (userId === null) {
        // Checked directly and not through whileOpen, because the redirect must be skipped along
        // with the state changes. The dispatched action names source as undefined on purpose:
        // navigation.dispatch would otherwise fill in the dashboard's own key and replace the
        // dashboard beneath an open screen.
        if (!lifetime.isActive()) return;
        setErrorMessage(TEXTS.noUserId);
        setIsLoading(false);
        // the topmost screen, whichever lies over the dashboard
        navigation.dispatch({ ...StackActions.replace('/login'), source: undefined });
        return;
      }
      // The requests do not depend on one another, so they run together and the spinner lasts as
      // long as the slowest. None of them rejects, which means that even five failed requests end
      // the loading normally, with the earlier values on the cards.
      await Promise.all([
        _fetchBalance(userId),
        _fetchVirtualAccounts(userId),
        _fetchRecentTransactions(userId),
        _fetchNotifications(userId),
        _fetchUserDetails(userId),
      ]);
      whileOpen(() => setIsLoading(false));
    } catch (error) {
      debugLog(`Dashboard error: ${describeError(error)}`);
      // Failed requests do not arrive here, as each fetch catches its own. A user id that cannot
      // be read or is not a text does, and its reason is shown above the Retry button.
      whileOpen(() => {
        setErrorMessage(TEXTS.loadFailed + describeError(error));
        setIsLoading(false);
      });
    }
  }, [
    whileOpen,
    userIdFromStore,
    lifetime,
    navigation,
    _fetchBalance,
    _fetchVirtualAccounts,
    _fetchRecentTransactions,
    _fetchNotifications,
    _fetchUserDetails,
  ]);

  const _refreshOrExpire = useCallback(async () => {
    try {
      // Without a stored login time the 0 makes the session look as old as the clock itself, so it
      // counts as expired and not as endless.
      const lastLogin = (await sessionStore.getInt('last_login_time')) ?? 0;
      if (nowMs() - lastLogin < SESSION_LIFETIME_MS) {
        await _fetchAllData();
        return;
      }
      // The store is cleaned before the screen check, so an expired session is removed even if the
      // dashboard has closed meanwhile; just the navigation and the notice need it active.
      await sessionStore.removeInOrder(removalLists.invalidSession);
      if (!lifetime.isActive()) return;
      resetToLogin(navigation);
      showNotice(SESSION_ENDED_NOTICE, { tone: 'error' });
    } catch (error) {
      debugLog(`Dashboard refresh error: ${describeError(error)}`);
    }
  }, [_fetchAllData, lifetime, navigation]);

  // a purchase changes the balance and the latest transaction: both are asked for again when the
  // dashboard shows after a purchase screen (the first showing has its own cycle)
  const purchaseScreenOpened = useRef(false);
  // Asks for the two changed values without touching isLoading, so the cards stay visible while
  // the new values come in.
  const _refreshAfterPurchase = useCallback(async () => {
    try {
      const userId = await userIdFromStore();
      // Without a user id this refresh simply stops; sending the user to login is left to
      // _fetchAllData.
      if (userId === null) return;
      await Promise.all([_fetchBalance(userId), _fetchRecentTransactions(userId)]);
    } catch (error) {
      debugLog(`Dashboard refresh error: ${describeError(error)}`);
    }
  }, [userIdFromStore, _fetchBalance, _fetchRecentTransactions]);
  // addListener returns its own unsubscribe function, which the arrow function passes on as the
  // effect's cleanup.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!purchaseScreenOpened.current) return;
        // Lowered before the refresh starts, so one purchase visit causes one refresh. Coming back
        // from the account or notifications screen finds the flag down and requests nothing.
        purchaseScreenOpened.current = false;
        void _refreshAfterPurchase();
      }),
    [navigation, _refreshAfterPurchase],
  );
  const openPurchase = (name: PurchaseRoute) => {
    // Set before the push, so that the focus event on the way back finds it. Opening a purchase
    // screen is enough; whether anything was bought is not known here.
    purchaseScreenOpened.current = true;
    navigation.push(name);
  };

  const refreshTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const _startAutoRefresh = useCallback(() => {
    // The first run comes one full period after the start, which is why the mounting effect calls
    // _fetchAllData itself.
    refreshTimer.current = setInterval(() => void _refreshOrExpire(), REFRESH_PERIOD_MS);
  }, [_refreshOrExpire]);

  // Runs once per mount as long as the three callbacks keep their identity. The stored values are
  // requested first, the network load starts without waiting for them, and the cleanup stops the
  // timer so that no run follows the unmounting.
  useEffect(() => {
    void _loadStoredData();
    void _fetchAllData();
    _startAutoRefresh();
    return () => {
      if (refreshTimer.current !== null) clearInterval(refreshTimer.current);
      refreshTimer.current = null;
    };
  }, [_loadStoredData, _fetchAllData, _startAutoRefresh]);

  const _markAllNotificationsRead = useCallback(async () => {
    try {
      const userId = await userIdFromStore();
      if (userId === null) return;
      // The service is told first; if it refuses, the catch leaves the list and the badge unread,
      // in step with what the service holds.
      await requestPayload('markNotificationsRead', { user_id: userId });
      whileOpen(() => {
        // Builds new objects and a new list, because React compares by identity and would miss a
        // change made in place.
        setNotifications((list) => list.map((n) => ({ ...asRecord(n), is_read: 1 })));
        setUnreadCount(0);
      });
    } catch (error) {
      debugLog(`Error marking notifications read: ${describeError(error)}`);
    }
  }, [userIdFromStore, whileOpen]);

  // Hands the action to the markAllRead module and uses the value returned by provideMarkAllRead
  // as the effect's cleanup.
  useEffect(() => provideMarkAllRead(_markAllNotificationsRead), [_markAllNotificationsRead]);

  // Tests for truth and not for null, so an empty first name falls through to the username, and an
  // empty username to 'User'.
  const _getDisplayName = (): string => (firstName ? firstName : username || 'User');

  const _copyToClipboard = useCallback(
    (number: string) => {
      device.clipboard
        .setText(number)
        .catch((error: unknown) => debugLog(`Copy error: ${describeError(error)}`));
      const handle = track(
        openDialog<void>(() => <Notice icon="check-circle" title={TEXTS.copied} />, {
          style: styles.successDialog,
        }),
      );
      // The notice has no button, so this timer closes it after 2,000 ms.
      lifetime.setTimer(() => handle.close(), COPIED_DIALOG_MS);
    },
    [device, lifetime, track],
  );

  // A link that cannot be opened brings up no message here, and an error goes to the debug log
  // alone.
  const _launchWhatsApp = useCallback(async () => {
    try {
      const link = supportChatLink();
      if (await device.links.canOpen(link)) await device.links.open(link);
    } catch (error) {
      debugLog(`WhatsApp launch error: ${describeError(error)}`);
    }
  }, [device]);

  const _clearAllUserDataAndNavigate = useCallback(async () => {
    try {
      await sessionStore.removeInOrder(removalLists.dashboardExit);
    } catch (error) {
      // the user asked to leave: a store that cannot be cleaned does not keep them here
      debugLog(`Logout error: ${describeError(error)}`);
    }
    // Placed after the try, so a failed clean-up does not stop the way to login.
    if (lifetime.isActive()) resetToLogin(navigation);
  }, [lifetime, navigation]);

  // Does not close its dialog itself: the reset at the end unmounts the dashboard, and the cleanup
  // for tracked dialogs closes it then. The stored data is removed when the timer fires, not when
  // the notice appears.
  const _showSuccessAlertAndLogout = useCallback(() => {
    track(
      openDialog<void>(
        () => <Notice icon="check-circle" title={TEXTS.logoutTitle} text={TEXTS.logoutText} />,
        { style: styles.successDialog },
      ),
    );
    lifetime.setTimer(() => void _clearAllUserDataAndNavigate(), LOGOUT_DIALOG_MS);
  }, [lifetime, track, _clearAllUserDataAndNavigate]);

  const displayName = _getDisplayName();
  // The single exit question behind the sign-out button, the system back action and blocked
  // removals. It is rebuilt when displayName changes, so the dialog greets the user by the current
  // name.
  const _onWillPop = useCallback(async (): Promise<false> => {
    const exit = await track(
      openDialog<boolean>(
        (close) => (
          <>
            <Dialog.Title style={styles.onPurple}>{`Dears ${displayName},`}</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.onPurple}>{TEXTS.exitQuestion}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button textColor="#FFFFFF" onPress={() => close(false)}>
                Cancel
              </Button>
              <Button textColor={palette.accentOnDark} onPress={() => close(true)}>
                Exit
              </Button>
            </Dialog.Actions>
          </>
        ),
        { dismissable: true, dismissValue: false, style: styles.exitDialog },
      ),
    ).result;
    // Cancel and a tap outside both give false, and then nothing changes. The method's own result
    // is a constant false, which its callers discard.
    if (exit) _showSuccessAlertAndLogout();
    return false;
  }, [displayName, track, _showSuccessAlertAndLogout]);

  // the system back action never pops the dashboard: it asks first
  useFocusEffect(
    useCallback(
      () =>
        onSystemBack(() => {
          void _onWillPop();
          // Returned at once, while the dialog is still open, because the handler cannot wait for
          // the user's answer. useFocusEffect keeps the handler in place just while the dashboard
          // has the focus, so the screens above it keep their normal back behaviour.
          return true;
        }),
      [_onWillPop],
    ),
  );
  // Catches removals that do not come through the system back handler, such as a goBack call.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // resets and replacements (sign-out, expiry, another screen's logout) go through
        if (e.data.action.type !== 'GO_BACK' && e.data.action.type !== 'POP') return;
        // Must be called within the event, before the question is answered. A yes later leads to a
        // reset, which the type check above lets through, so the question is not asked again.
        e.preventDefault();
        void _onWillPop();
      }),
    [navigation, _onWillPop],
  );

  // The indexes are positions in NAV_ITEMS. Index 0 is the dashboard itself, so tapping Home does
  // nothing.
  const _onBottomNavTapped = (index: number) => {
    if (index === 1) navigation.push('WalletsPage', { virtualAccounts });
    else if (index === 2) navigation.push('/account');
  };

  return {
    isBalanceHidden,
    // Works from the previous value, so two quick taps cancel out even before a redraw.
    toggleBalance: () => setIsBalanceHidden((v) => !v),
    walletBalance,
    isLoading,
    errorMessage,
    virtualAccounts,
    recentTransactions,
    notifications,
    unreadCount,
    username,
    profileImageUrl,
    displayName,
    _fetchAllData,
    _copyToClipboard,
    _launchWhatsApp,
    _onWillPop,
    _onBottomNavTapped,
    openPurchase,
    openTransactions: () => navigation.push('/transactions'),
    // The screen gets the list as it stands at the tap; a later load here does not change
    // parameters already passed.
    openNotifications: () => navigation.push('NotificationsPage', { notifications }),
  };
}

/**
 * Derived from the hook, so the components' prop type follows whatever the hook returns.
 */
type DashboardState = ReturnType<typeof useDashboardPageState>;
/** The purchase screens of the features card. */
type PurchaseRoute =
  '/buy-data' | '/buy-airtime' | '/buy-electric' | '/buy-cable' | '/buy-exams' | '/bulk-sms';
function Notice({ icon, title, text }: { icon: AppIconName; title: string; text?: string }) {
  return (
    <View style={styles.noticeBody}>
      <AppIcon name={icon} size={56} color="#FFFFFF" />
      <Text variant="titleMedium" style={styles.noticeTitle}>
        {title}
      </Text>
      {text ? <Text style={styles.noticeText}>{text}</Text> : null}
    </View>
  );
}

function TopBar({ s }: { s: DashboardState }) {
  // The badge drawn from this lies over the bell with pointerEvents "none", so a tap on the count
  // still reaches the button beneath.
  const badge = badgeText(s.unreadCount);
  return (
    <View style={styles.topBar}>
      <PictureOrLetter
        url={s.profileImageUrl}
        name={s.username}
        style={styles.avatar}
        discStyle={styles.letterAvatar}
        letterStyle={styles.letter}
      />
      <View style={styles.greeting}>
        <Text style={styles.greetingName}>{`Dear ${s.displayName}`}</Text>
        <Text style={styles.greetingSub}>Welcome Back!</Text>
      </View>
      <View>
        <IconButton
          icon="bell"
          iconColor="#FFFFFF"
          onPress={s.openNotifications}
          accessibilityLabel="Notifications"
        />
        {badge ? (
          <View style={styles.badge} pointerEvents="none">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <IconButton
        icon="logout"
        iconColor="#FFFFFF"
        onPress={() => void s._onWillPop()}
        accessibilityLabel="Sign out"
      />
    </View>
  );
}

/**
 * Hiding the balance replaces the drawn text with '****' and leaves the value in state. The
 * refresh button starts the full load, not just the balance request.
 */
function BalanceCard({ s }: { s: DashboardState }) {
  return (
    <View style={[styles.card, styles.balanceCard]}>
      <View style={styles.balanceRow}>
        <View style={styles.balanceText}>
          <View style={styles.row}>
            <AppIcon name="wallet" size={20} color="#FFFFFF" />
            <Text style={styles.cardLabel}>Wallet Balance</Text>
          </View>
          <Text style={styles.balance}>
            {s.isBalanceHidden ? '****' : `₦${_formatBalance(s.walletBalance)}`}
          </Text>
        </View>
        <IconButton
          icon={s.isBalanceHidden ? 'eye-off' : 'eye'}
          iconColor="#FFFFFF"
          size={22}
          onPress={s.toggleBalance}
          accessibilityLabel={s.isBalanceHidden ? 'Show balance' : 'Hide balance'}
        />
        <IconButton
          icon="refresh"
          iconColor="#FFFFFF"
          size={22}
          onPress={() => void s._fetchAllData()}
          accessibilityLabel="Refresh balance"
        />
      </View>
      <Button
        mode="contained"
        buttonColor="#FFFFFF"
        textColor={palette.accent}
        compact
        style={styles.addMoney}
        onPress={() => showNotice(TEXTS.addMoney)}
      >
        Add Money
      </Button>
    </View>
  );
}

function AccountsCard({ s, width }: { s: DashboardState; width: number }) {
  const { width: windowWidth } = useWindowDimensions();
  // on a narrow window a slide takes the card's whole width, so that its number shows whole
  const share = windowWidth > 600 ? 0.4 : windowWidth < NARROW_WINDOW ? 1 : 0.85;
  // In a window wider than 600, a card width of 700 gives slides of 280, so the next ones peek in.
  // The lower bound of 1 keeps a tiny or negative measure from becoming a slide width.
  // snapToInterval below adds spacing.sm because each slide has that much right margin; the two
  // must change together.
  const pageWidth = Math.max(1, width * share);
  return (
    <View style={styles.card}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>Virtual Accounts</Text>
        <IconButton
          icon="refresh"
          iconColor="#FFFFFF"
          size={20}
          onPress={() => void s._fetchAllData()}
          accessibilityLabel="Refresh accounts"
        />
      </View>
      {s.virtualAccounts.length === 0 ? (
        <Text style={styles.centredText}>No accounts available</Text>
      ) : (
        <FlatList
          horizontal
          data={s.virtualAccounts}
          keyExtractor={(_item, index) => String(index)}
          style={styles.carousel}
          showsHorizontalScrollIndicator={false}
          snapToInterval={pageWidth + spacing.sm}
          snapToAlignment="start"
          decelerationRate="fast"
          disableIntervalMomentum
          renderItem={({ item }) => (
            <AccountSlide account={item} width={pageWidth} onCopy={s._copyToClipboard} />
          )}
        />
      )}
    </View>
  );
}

function AccountSlide({
  account,
  width,
  onCopy,
}: {
  account: VirtualAccount;
  width: number;
  onCopy: (number: string) => void;
}) {
  // The number shown and the number copied come from the same field of this view, so they cannot
  // differ.
  const a = accountView(account);
  return (
    <View style={[styles.slide, { width }]}>
      <Text style={styles.slideBank}>{a.bankName}</Text>
      <View style={styles.row}>
        <Text style={styles.slideNumber}>{a.accountNumber}</Text>
        <IconButton
          icon="content-copy"
          iconColor={palette.primary}
          size={20}
          onPress={() => onCopy(a.accountNumber)}
          accessibilityLabel="Copy account number"
        />
      </View>
      <Text style={styles.slideName}>{a.accountName}</Text>
    </View>
  );
}

/**
 * The order is the order on the card. Each route doubles as the React key of its tile, so it may
 * appear once in the list.
 */
const FEATURES: { label: string; icon: AppIconName; route: PurchaseRoute }[] = [
  { label: 'Buy Data', icon: 'wifi', route: '/buy-data' },
  { label: 'Buy Airtime', icon: 'phone', route: '/buy-airtime' },
  { label: 'Buy Electric', icon: 'power-plug', route: '/buy-electric' },
  { label: 'Buy Cable', icon: 'television', route: '/buy-cable' },
  { label: 'Buy Exam Pins', icon: 'school', route: '/buy-exams' },
  { label: 'Bulk SMS', icon: 'message', route: '/bulk-sms' },
];

/** the tiles' minimum width, under which a label would break inside its words */
const TILE_MIN_WIDTH = 72;

/** three columns, or two where three would leave a tile too narrow for its label */
function gridColumns(width: number) {
  // Takes off the two gaps between three tiles and splits the rest. Three columns thus need 3 × 72
  // = 216 plus two gaps; exactly that much is enough, anything less gives two.
  return (width - 2 * spacing.sm) / 3 >= TILE_MIN_WIDTH ? 3 : 2;
}

function FeaturesCard({ s, width }: { s: DashboardState; width: number }) {
  const { width: windowWidth } = useWindowDimensions();
  const columns = gridColumns(width);
  // Three tiles have two gaps between them and two tiles have one, so tiles and gaps together fill
  // the card's width.
  const tileWidth = Math.max(1, (width - (columns - 1) * spacing.sm) / columns);
  // The divisor is width over height: a tile 85 wide becomes 100 high in a narrower window, and
  // one 110 wide becomes 100 high above 600. It is applied as a minimum, so a long label can make
  // the tile taller.
  const tileHeight = tileWidth / (windowWidth > 600 ? 1.1 : 0.85);
  return (
    <View style={styles.card}>
      <Text style={[styles.heading, styles.featuresHeading]}>Features</Text>
      <View style={styles.grid}>
        {FEATURES.map((f) => (
          <Pressable
            key={f.route}
            style={[styles.tile, { width: tileWidth, minHeight: tileHeight }]}
            onPress={() => s.openPurchase(f.route)}
            accessibilityRole="button"
            accessibilityLabel={f.label}
          >
            <AppIcon name={f.icon} size={32} color={palette.primary} />
            <Text style={styles.tileLabel}>{f.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The card's date line: the parsed date, else the text as sent, else nothing. */
function recentDate(createdAt: unknown): string | null {
  const formatted = formatServiceDate(createdAt, DATE_TIME_PATTERN);
  if (formatted !== null) return formatted;
  // A value that is blank after trimming gives null, and the card then drops the Date line.
  const sent = textOf(createdAt).trim();
  return sent === '' ? null : sent;
}

function RecentCard({ s }: { s: DashboardState }) {
  // Takes the service's first entry as the latest, as nothing here sorts the list. With an empty
  // list this is undefined, and the lines below still run before the placeholder is chosen, so
  // asRecord has to cope with that.
  const first = s.recentTransactions[0];
  const t = asRecord(first);
  const date = recentDate(t.created_at);
  // A missing status becomes '', which draws no text. The colour test below is exact: the
  // lower-case "success" alone gets the success colour.
  const status = t.status === undefined || t.status === null ? '' : textOf(t.status);
  return (
    <View style={styles.card}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>Recent Transactions</Text>
        <Text style={styles.link} onPress={s.openTransactions} accessibilityRole="link">
          View All
        </Text>
      </View>
      {s.recentTransactions.length === 0 ? (
        <Text style={styles.centredText}>No transactions available.</Text>
      ) : (
        <View style={styles.entry}>
          <View style={styles.entryText}>
            <Text style={styles.entryTitle}>{textOr(t.description, 'Transaction')}</Text>
            <Text style={styles.entryLine}>{`Ref: ${textOf(t.reference)}`}</Text>
            <Text style={styles.entryLine}>
              {`Amount: ₦${formatGrouped(parseAmount(textOf(t.amount)))}`}
            </Text>
            {date !== null ? <Text style={styles.entryLine}>{`Date: ${date}`}</Text> : null}
          </View>
          <Text
            style={[
              styles.status,
              { color: status === 'success' ? palette.success : palette.danger },
            ]}
          >
            {status.toUpperCase()}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The order is tied to _onBottomNavTapped, which knows the entries by index; moving one here means
 * changing the numbers there.
 */
const NAV_ITEMS: { label: string; icon: AppIconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Wallets', icon: 'wallet' },
  { label: 'Account', icon: 'account-circle' },
];

function BottomBar({ s }: { s: DashboardState }) {
  return (
    <View style={styles.bottomBar} accessibilityRole="tablist">
      {NAV_ITEMS.map((item, index) => {
        // Home is marked as selected for good, because this bar is part of the dashboard and the
        // other entries push screens over it.
        const colour = index === 0 ? palette.primary : palette.textMuted;
        return (
          <Pressable
            key={item.label}
            style={styles.navItem}
            onPress={() => s._onBottomNavTapped(index)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: index === 0 }}
          >
            <AppIcon name={item.icon} size={26} color={colour} aria-hidden />
            <Text style={[styles.navLabel, { color: colour }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export default function DashboardPage(props: ScreenProps<'/dashboard'>) {
  // The hook is called out here, above the Activity, so its timer and listeners keep running while
  // the cards are hidden; effects inside a hidden Activity are taken down.
  const s = useDashboardPageState(props);
  const { width: windowWidth } = useWindowDimensions();
  // the cards' inner width: the column and the cards each pad both sides
  const [innerWidth, setInnerWidth] = useState(windowWidth - 4 * spacing.md);
  // Replaces the estimate from the window with the measured width, which also accounts for the
  // side insets of the safe area.
  const onLayout = (e: LayoutChangeEvent) => {
    // hidden, the column measures nothing
    const width = e.nativeEvent.layout.width;
    if (width > 0) setInnerWidth(width - 4 * spacing.md);
  };

  let status = null;
  // Loading comes before the error, and with neither the status stays null, which is what makes
  // the cards visible below. The top bar, the chat button and the bottom bar are drawn in all
  // three cases.
  if (s.isLoading) {
    status = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="Loading" />
      </View>
    );
  } else if (s.errorMessage !== null) {
    status = (
      <View style={styles.centre}>
        <Text style={styles.errorText}>{s.errorMessage}</Text>
        <Button
          mode="contained"
          buttonColor={palette.accent}
          onPress={() => void s._fetchAllData()}
        >
          Retry
        </Button>
      </View>
    );
  }

  // The hidden cards keep their component state, such as the scroll position of a list, because
  // Activity hides them without unmounting them.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <TopBar s={s} />
      <View style={[styles.grow, styles.chatStrip]}>
        {/* while the data loads the cards are drawn out of sight, so showing them is quick */}
        <Activity mode={status === null ? 'visible' : 'hidden'}>
          <ScrollView contentContainerStyle={styles.column} onLayout={onLayout}>
            <BalanceCard s={s} />
            <AccountsCard s={s} width={innerWidth} />
            <FeaturesCard s={s} width={innerWidth} />
            <RecentCard s={s} />
          </ScrollView>
        </Activity>
        {status}
        <Pressable
          style={styles.fab}
          onPress={() => void s._launchWhatsApp()}
          accessibilityRole="button"
          accessibilityLabel="Chat with support on WhatsApp"
        >
          <Image source={require('../../assets/images/whatsapp.png')} style={styles.fabImage} />
        </Pressable>
      </View>
      <BottomBar s={s} />
    </SafeAreaView>
  );
}

/**
 * Sets both the button's size and the strip kept free for it. It stands before the styles because
 * StyleSheet.create reads it as soon as the module loads.
 */
const CHAT_BUTTON = 56;

/**
 * The components above use these styles just when they render, by which time the module has loaded
 * fully, so the late declaration does no harm. The strip is the button plus two spacing.sm, and
 * the button sits one spacing.sm from the bottom, which leaves the same gap above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  grow: { flex: 1 },
  // the support chat button has a strip of its own under the cards, so it never covers one
  chatStrip: { paddingBottom: CHAT_BUTTON + 2 * spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  errorText: { color: '#FFFFFF', textAlign: 'center', marginBottom: spacing.md },
  // where the greeting has no room beside the avatar and the buttons, it takes its own line
  topBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  letterAvatar: { backgroundColor: palette.accent, alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#FFFFFF', fontWeight: '700', fontSize: 20 },
  greeting: { flexGrow: 1, flexShrink: 1, flexBasis: 140, marginLeft: spacing.sm + 4 },
  greetingName: { color: '#FFFFFF', fontWeight: '700', fontSize: 17 },
  greetingSub: { color: '#E0D7F3', fontSize: 13 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: palette.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  column: { padding: spacing.md, gap: spacing.md },
  card: { backgroundColor: palette.accent, borderRadius: 16, padding: spacing.md },
  balanceCard: { minHeight: 110, paddingVertical: spacing.sm, justifyContent: 'space-between' },
  balanceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  balanceText: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  cardLabel: { color: '#FFFFFF', marginLeft: 6, fontSize: 14 },
  balance: { color: '#FFFFFF', fontSize: 24, fontWeight: '700', marginTop: 2 },
  addMoney: { alignSelf: 'flex-start', borderRadius: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  featuresHeading: { marginBottom: spacing.sm },
  centredText: { color: '#FFFFFF', textAlign: 'center', paddingVertical: spacing.md },
  carousel: { minHeight: 160 },
  slide: {
    minHeight: 160,
    marginRight: spacing.sm,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    padding: spacing.md,
    justifyContent: 'center',
  },
  slideBank: { color: palette.textMuted, fontSize: 15, fontWeight: '600' },
  slideNumber: { flexShrink: 1, color: palette.text, fontSize: 26, fontWeight: '800' },
  slideName: { color: palette.text, fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.sm,
  },
  tileLabel: {
    marginTop: spacing.sm,
    textAlign: 'center',
    color: palette.text,
    fontWeight: '600',
    fontSize: 13,
  },
  link: { color: '#FFFFFF', textDecorationLine: 'underline', fontWeight: '600' },
  entry: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: spacing.md,
    marginTop: spacing.sm,
    gap: spacing.sm,
  },
  entryText: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  entryTitle: { color: palette.text, fontWeight: '700', fontSize: 15, marginBottom: 4 },
  entryLine: { color: palette.textMuted, fontSize: 13, marginTop: 2 },
  status: { fontWeight: '700', fontSize: 13 },
  fab: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.sm,
    width: CHAT_BUTTON,
    height: CHAT_BUTTON,
    borderRadius: CHAT_BUTTON / 2,
    backgroundColor: '#25D366',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabImage: { width: CHAT_BUTTON, height: CHAT_BUTTON, borderRadius: CHAT_BUTTON / 2 },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm + 4,
  },
  navItem: { flex: 1, alignItems: 'center' },
  navLabel: { fontSize: 12, marginTop: 2 },
  successDialog: { backgroundColor: palette.success, borderRadius: 20 },
  exitDialog: { backgroundColor: palette.primary, borderRadius: 20 },
  onPurple: { color: '#FFFFFF' },
  noticeBody: { alignItems: 'center', padding: spacing.lg },
  noticeTitle: { color: '#FFFFFF', fontWeight: '700', marginTop: 12, textAlign: 'center' },
  noticeText: { color: '#FFFFFF', marginTop: 6, textAlign: 'center' },
});
