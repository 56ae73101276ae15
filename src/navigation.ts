import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  getPathFromState,
  getStateFromPath,
  useNavigation,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { DashboardArgs, NotificationRecord, ReceiptData, SentRecord } from './core/records';
import type {
  AirtimeAgain,
  CableAgain,
  DataAgain,
  ElectricityAgain,
  ExamAgain,
  SmsAgain,
} from './purchases/shared/buyAgainParams';

export type ReceiptVariant = 'airtime' | 'data' | 'cable' | 'electricity' | 'exam' | 'sms';

/**
 * Named routes keep their route strings; screens opened as objects are named after the screen.
 * A purchase route's params, when there are any, fill it in to repeat an earlier purchase.
 */
export type RootStackParamList = {
  '/splash1': undefined;
  '/splash3': undefined;
  '/landing': undefined;
  '/register': undefined;
  '/login': undefined;
  '/dashboard': DashboardArgs | undefined;
  '/wallets': undefined;
  '/account': undefined;
  '/buy-data': DataAgain | undefined;
  '/buy-airtime': AirtimeAgain | undefined;
  '/buy-cable': CableAgain | undefined;
  '/buy-electric': ElectricityAgain | undefined;
  '/buy-exams': ExamAgain | undefined;
  '/bulk-sms': SmsAgain | undefined;
  '/transactions': undefined;
  // records handed from one screen to another are read again by the screen they open
  NotificationsPage: { notifications: NotificationRecord[] };
  WalletsPage: { virtualAccounts: SentRecord[] };
  ReceiptScreen: { receiptData: ReceiptData; variant: ReceiptVariant };
  TransactionDetailsPage: { transaction: SentRecord };
  ProfilePage: undefined;
  ChangePinPage: undefined;
  DeveloperPage: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export const useAppNavigation = () => useNavigation<AppNavigation>();

/** The browser address of each route. */
const PATHS: Record<RouteName, string> = {
  '/splash1': 'splash1',
  '/splash3': 'splash3',
  '/landing': 'landing',
  '/register': 'register',
  '/login': 'login',
  '/dashboard': 'dashboard',
  '/wallets': 'wallets',
  '/account': 'account',
  '/buy-data': 'buy-data',
  '/buy-airtime': 'buy-airtime',
  '/buy-cable': 'buy-cable',
  '/buy-electric': 'buy-electric',
  '/buy-exams': 'buy-exams',
  '/bulk-sms': 'bulk-sms',
  '/transactions': 'transactions',
  NotificationsPage: 'notifications',
  WalletsPage: 'virtual-accounts',
  ReceiptScreen: 'receipt',
  TransactionDetailsPage: 'transaction',
  ProfilePage: 'profile',
  ChangePinPage: 'change-pin',
  DeveloperPage: 'developer',
};

/**
 * The screens a typed or reloaded address may open over a signed-in dashboard: they need no
 * params. A receipt, a list or a transaction handed over by another screen does not survive a
 * reload, and a purchase screen opened by "Buy again" reopens empty.
 */
const REOPENABLE = new Set<RouteName>([
  '/wallets',
  '/account',
  '/buy-data',
  '/buy-airtime',
  '/buy-cable',
  '/buy-electric',
  '/buy-exams',
  '/bulk-sms',
  '/transactions',
  'ProfilePage',
  'ChangePinPage',
]);

/** Every route of the stack, in the route table's order. */
export const ROUTE_NAMES = Object.keys(PATHS) as RouteName[];

export type BaseRoute = { name: RouteName; params?: object };

type LinkState = NonNullable<ReturnType<typeof getStateFromPath>>;

/**
 * The stack an address opens: always the start-up check's screen first, so an address never
 * bypasses sign-in; a signed-in user also gets the addressed screen when it can open on its own.
 */
export function stackForAddress(path: string, base: BaseRoute): LinkState {
  const routes = getStateFromPath(path, { screens: PATHS })?.routes ?? [];
  const target = routes[routes.length - 1]?.name as RouteName | undefined;
  const opened = base.name === '/dashboard' && target && REOPENABLE.has(target);
  return {
    index: opened ? 1 : 0,
    routes: opened ? [base, { name: target }] : [base],
  };
}

/**
 * The browser build keeps the stack in the address bar and the browser's history. Params stay out
 * of the address: they hold records and sign-in data, and a reload cannot restore them anyway.
 */
export function webLinking(base: () => BaseRoute): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: { screens: PATHS },
    getStateFromPath: (path) => stackForAddress(path, base()),
    getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
  };
}

const BELOW_APP = { belowApp: true };
const isBelowApp = (state: unknown) =>
  typeof state === 'object' && state !== null && 'belowApp' in state;

/**
 * Browser Back from the app's first history entry would leave the page without the app hearing of
 * it, so the dashboard could not ask before the user goes. An entry kept below the app's entries
 * catches that Back: the browser returns to the app's entry and `appBack` handles it as the app's
 * own back would; when nothing handles it, the browser goes on out of the page. Call it before the
 * navigation container writes its first entry; returns the uninstall.
 */
export function catchBackFromFirstEntry(appBack: () => boolean): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  const { history } = window;
  const here: unknown = isBelowApp(history.state) ? null : history.state;
  history.replaceState(BELOW_APP, '', window.location.href);
  history.pushState(here, '', window.location.href);
  let returning = false;
  const onPopState = (event: PopStateEvent) => {
    if (!returning && !isBelowApp(event.state)) return;
    // the navigation container never sees the entry below the app, nor the step back up from it
    event.stopImmediatePropagation();
    if (!returning) {
      returning = true;
      history.forward();
      return;
    }
    returning = false;
    if (!appBack()) history.go(-2);
  };
  // capturing, so it runs before the navigation container's own listener
  window.addEventListener('popstate', onPopState, true);
  return () => window.removeEventListener('popstate', onPopState, true);
}
