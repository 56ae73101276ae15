import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, AppState, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { settings } from './config';
import { noteActivity, persistActivity, sessionTime } from './core/activity';
import { debugLog } from './core/debugLog';
import type { DashboardArgs } from './core/records';
import { onSessionEnded, SESSION_ENDED_NOTICE } from './core/sessionEnd';
import { nowMs, removalLists, sessionStore } from './core/sessionStore';
import LoginPage from './auth/login/LoginPage';
import {
  catchBackFromFirstEntry,
  webLinking,
  type BaseRoute,
  type RootStackParamList,
  type RouteName,
} from './navigation';
import SplashScreen1 from './onboarding/SplashScreen1';
import type { Device } from './platform/device';
import { createDevice } from './platform/deviceImpl';
import { loadSharedCode } from './platform/sharedCode';
import { AppProviders } from './ui/AppProviders';
import { closeAllDialogs } from './ui/dialogs';
import { lazyScreen } from './ui/lazyScreen';
import { showNotice } from './ui/notices';
import { runWebSystemBack } from './ui/systemBack';
import { palette } from './ui/theme';

// The screens a start can show load with the app; every other screen loads when first opened.
const AccountPage = lazyScreen(() => import('./account/AccountPage'));
const DashboardPage = lazyScreen(() => import('./dashboard/DashboardPage'));
const NotificationsPage = lazyScreen(() => import('./notifications/NotificationsPage'));
const TransactionsPage = lazyScreen(() => import('./transactions/TransactionsPage'));
const TransactionDetailsPage = lazyScreen(
  () => import('./transactions/details/TransactionDetailsPage'),
);
const WalletsPage = lazyScreen(() => import('./wallets/WalletsPage'));
const RegisterPage = lazyScreen(() => import('./auth/register/RegisterPage'));
const LandingPage = lazyScreen(() => import('./onboarding/LandingPage'));
const SplashScreen3 = lazyScreen(() => import('./onboarding/SplashScreen3'));
const ChangePinPage = lazyScreen(() => import('./profile/changePin/ChangePinPage'));
const DeveloperPage = lazyScreen(() => import('./developer/DeveloperPage'));
const ProfilePage = lazyScreen(() => import('./profile/ProfilePage'));
const BulkSMSPage = lazyScreen(() => import('./purchases/sms/BulkSMSPage'));
const BuyAirtimePage = lazyScreen(() => import('./purchases/airtime/BuyAirtimePage'));
const BuyCablePage = lazyScreen(() => import('./purchases/cable/BuyCablePage'));
const BuyDataPage = lazyScreen(() => import('./purchases/data/BuyDataPage'));
const BuyElectricPage = lazyScreen(() => import('./purchases/electric/BuyElectricPage'));
const BuyExamPinsPage = lazyScreen(() => import('./purchases/exams/BuyExamPinsPage'));
const ReceiptScreen = lazyScreen(() => import('./purchases/receipts/ReceiptScreen'));

/**
 * Two minutes, counted from the stored sign-in time. The check reads that time but never renews
 * it, so opening the app again does not extend the session.
 */
export const SESSION_WINDOW_MS = 120000;

/**
 * `isValid` tells the two shapes apart, so the id and cookie can be read only after it has been
 * tested. Both shapes carry the user name, because an invalid session still needs it to choose
 * between login and the first splash screen.
 */
export type SessionCheckResult =
  | { isValid: false; username: string | null }
  | {
      isValid: true;
      username: string | null;
      user_id: string;
      session_cookie: string;
      user: { username: string };
      virtual_accounts: [];
    };

/**
 * Decides from the stored session whether the dashboard may open without a sign-in: a session
 * whose user was there within the window, measured from their last activity.
 */
export async function checkSession(): Promise<SessionCheckResult> {
  const username = await sessionStore.getText('username');
  const userId = await sessionStore.getText('user_id');
  const cookie = await sessionStore.getText('session_cookie');
  const lastActivity = await sessionTime();
  const invalid = userId === null || cookie === null || nowMs() - lastActivity >= SESSION_WINDOW_MS;
  if (invalid) {
    await sessionStore.removeInOrder(removalLists.invalidSession);
    return { isValid: false, username };
  }
  return {
    isValid: true,
    username,
    user_id: userId,
    session_cookie: cookie,
    user: { username: username ?? '' },
    virtual_accounts: [],
  };
}

/**
 * `params` is filled in for the dashboard only, and `notice` only when the check itself failed.
 */
type Home = { route: RouteName; params?: DashboardArgs; notice?: string };

/**
 * Shown over the login screen when reading or clearing the stored session throws, so the user
 * learns why a sign-in is asked for.
 */
export const STORE_UNREADABLE_NOTICE = 'Your saved session could not be read. Please sign in.';

/**
 * A stored name marks someone who has signed in here before: an invalid result with "Adaeze" leads
 * to login, one with null to the first splash screen. The test is against null, so an empty name
 * still counts as returning. The cookie is left out of the dashboard's params.
 */
export function homeFor(result: SessionCheckResult): Home {
  if (result.isValid) {
    const { user_id, user, virtual_accounts } = result;
    return { route: '/dashboard', params: { user_id, user, virtual_accounts } };
  }
  return { route: result.username !== null ? '/login' : '/splash1' };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Shared by the whole module, so `_endSession`, `baseRoute` and `appBack` can use the stack
 * without being components. It is not ready until the container has mounted, so each of them
 * checks `isReady` first.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * A service refused the session: whatever screen is open, the user signs in again, told why, and
 * the session's keys go as they do when the start-up check finds the session invalid.
 */
export async function _endSession(): Promise<void> {
  debugLog('Session refused by the service, returning to the login screen');
  // Dialogs are not part of the stack reset below, so they are closed separately; otherwise one
  // could stay open over the login screen.
  closeAllDialogs();
  // A reset rather than a push: login becomes the only entry, and Back cannot return to a screen
  // of the ended session. Before the container is mounted there is no stack to reset, and this
  // step is skipped.
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: '/login' }] });
  showNotice(SESSION_ENDED_NOTICE, { tone: 'error' });
  // Runs last, so slow storage does not delay the move to login. A failure is only logged: the
  // caller does not wait for this promise, and a rejection would go unhandled.
  await sessionStore
    .removeInOrder(removalLists.invalidSession)
    .catch((error: unknown) => debugLog(`Could not remove the ended session: ${String(error)}`));
}

function useSessionEnd() {
  // The effect returns what `onSessionEnded` returns, so React ends the subscription with it on
  // unmount.
  useEffect(() => onSessionEnded(() => void _endSession()), []);
}

/**
 * The navigator reads its initial route when it mounts, so it must not be rendered before the home
 * is known. `WalletsPage` is registered twice: `/wallets` opens it without params, the route named
 * after the page with a list of accounts.
 */
function Routes({ home }: { home: Home }) {
  return (
    <Stack.Navigator initialRouteName={home.route} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="/splash1" component={SplashScreen1} />
      <Stack.Screen name="/splash3" component={SplashScreen3} />
      <Stack.Screen name="/landing" component={LandingPage} />
      <Stack.Screen name="/register" component={RegisterPage} />
      <Stack.Screen name="/login" component={LoginPage} />
      <Stack.Screen
        name="/dashboard"
        component={DashboardPage}
        initialParams={home.route === '/dashboard' ? home.params : undefined}
      />
      <Stack.Screen name="/wallets" component={WalletsPage} />
      <Stack.Screen name="/account" component={AccountPage} />
      <Stack.Screen name="/buy-data" component={BuyDataPage} />
      <Stack.Screen name="/buy-airtime" component={BuyAirtimePage} />
      <Stack.Screen name="/buy-cable" component={BuyCablePage} />
      <Stack.Screen name="/buy-electric" component={BuyElectricPage} />
      <Stack.Screen name="/buy-exams" component={BuyExamPinsPage} />
      <Stack.Screen name="/bulk-sms" component={BulkSMSPage} />
      <Stack.Screen name="/transactions" component={TransactionsPage} />
      <Stack.Screen name="NotificationsPage" component={NotificationsPage} />
      <Stack.Screen name="WalletsPage" component={WalletsPage} />
      <Stack.Screen name="ReceiptScreen" component={ReceiptScreen} />
      <Stack.Screen name="TransactionDetailsPage" component={TransactionDetailsPage} />
      <Stack.Screen name="ProfilePage" component={ProfilePage} />
      <Stack.Screen name="ChangePinPage" component={ChangePinPage} />
      <Stack.Screen name="DeveloperPage" component={DeveloperPage} />
    </Stack.Navigator>
  );
}

/** Where the app starts: the session check's home, or the login screen when the store failed. */
function decideHome(): Promise<Home> {
  return checkSession()
    .then(homeFor)
    .catch((error: unknown): Home => {
      debugLog(`Session check error: ${String(error)}`);
      return { route: '/login', notice: STORE_UNREADABLE_NOTICE };
    });
}

/** The home, null until the check has decided; its notice shows once the app shows it. */
function useHome(): Home | null {
  const [home, setHome] = useState<Home | null>(null);
  useEffect(() => {
    void decideHome().then(setHome);
  }, []);
  useEffect(() => {
    if (home?.notice) showNotice(home.notice);
  }, [home]);
  return home;
}

/**
 * The screen an address opens over: at start the check's home; later (the browser moving to an
 * entry from before a reload) the bottom of the live stack, which the sign-in state decides.
 */
function baseRoute(home: Home): BaseRoute {
  // Route 0 is the bottom of the stack. After a sign-in has replaced login it is the dashboard,
  // while `home` still holds what the check found at start, so the live stack takes precedence.
  const bottom = navigationRef.isReady() ? navigationRef.getRootState()?.routes[0] : undefined;
  if (bottom) return { name: bottom.name as RouteName, params: bottom.params };
  return { name: home.route, params: home.params };
}

/** The browser's Back from the app's first entry: the open screen's handler, else the stack's back. */
function appBack(): boolean {
  // The open screen's own handler is asked first, so it can hold the user back, for example with a
  // question. False means nobody took the Back, and the history listener then lets the browser
  // leave the page.
  if (runWebSystemBack()) return true;
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/**
 * Once the first screen is drawn, the code the other screens share comes in, so that a tap on
 * one of them waits only for its own. A failed load is left to the screen that needs it.
 */
function useSharedCodeAfterFirstScreen(drawn: boolean) {
  useEffect(() => {
    if (!drawn) return;
    loadSharedCode().catch((error: unknown) =>
      debugLog(`Shared code not loaded yet: ${String(error)}`),
    );
  }, [drawn]);
}

function HomeScreen() {
  const home = useHome();
  useSessionEnd();
  useSharedCodeAfterFirstScreen(home !== null);
  // before the navigation container mounts, which waits for the home
  useEffect(() => catchBackFromFirstEntry(appBack), []);
  const linking = home ? webLinking(() => baseRoute(home)) : undefined;
  if (!home) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: () => 'Talvoro' }}
    >
      <Routes home={home} />
    </NavigationContainer>
  );
}

/** Seen before any screen can stop them; both renderers pass them on, the view's types lack them. */
const CAPTURE_ACTIVITY: object = {
  onTouchStartCapture: noteActivity,
  onKeyDownCapture: noteActivity,
};

/**
 * A touch or a key anywhere, dialogs and sheets included, keeps the session going. Each costs a
 * clock read; the time is written when the app goes to the background too.
 */
function ActivityWatch({ children }: { children: ReactNode }) {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void persistActivity();
    });
    return () => subscription.remove();
  }, []);
  return (
    <View style={styles.root} onPointerDown={noteActivity} {...CAPTURE_ACTIVITY}>
      {children}
    </View>
  );
}

function SettingsErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.centre}>
      <Text variant="titleMedium" style={styles.error}>
        Talvoro cannot start
      </Text>
      <Text style={styles.error}>{message}</Text>
    </View>
  );
}

/**
 * Calls `settings()` only to see whether it throws, and turns the failure into text for the error
 * screen; null means the app can start. A thrown value that is not an `Error` is converted to a
 * string.
 */
function settingsProblem(): string | null {
  try {
    settings();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** The root of the app: providers, then the home decided by the session check. */
export default function OrbenaApp({ device }: { device?: Device }) {
  // once per app: a device made anew at a render would lose its key store and listeners
  const [problem] = useState(settingsProblem);
  const [dev] = useState(() => (problem ? null : (device ?? createDevice())));
  if (problem || !dev) {
    return (
      <AppProviders device={device ?? ({} as Device)}>
        <SettingsErrorScreen message={problem ?? ''} />
      </AppProviders>
    );
  }
  return (
    <ActivityWatch>
      <AppProviders device={dev}>
        <HomeScreen />
      </AppProviders>
    </ActivityWatch>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.surface,
  },
  error: { color: palette.danger, textAlign: 'center', marginTop: 8 },
});
