import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { AppState, BackHandler, Dimensions, NativeModules, Text } from 'react-native';

import { invalidateAfterPurchase } from '../src/core/api/afterPurchase';
import type { DashboardArgs } from '../src/core/records';
import { sessionStore } from '../src/core/sessionStore';
import AccountPage from '../src/account/AccountPage';
import DashboardPage from '../src/dashboard/DashboardPage';
import NotificationsPage from '../src/notifications/NotificationsPage';
import TransactionsPage from '../src/transactions/TransactionsPage';
import WalletsPage from '../src/wallets/WalletsPage';
import LoginPage from '../src/auth/login/LoginPage';
import RegisterPage from '../src/auth/register/RegisterPage';
import type { AppNavigation, RootStackParamList, RouteName } from '../src/navigation';
import LandingPage from '../src/onboarding/LandingPage';
import SplashScreen1 from '../src/onboarding/SplashScreen1';
import SplashScreen3 from '../src/onboarding/SplashScreen3';
import ChangePinPage from '../src/profile/changePin/ChangePinPage';
import DeveloperPage from '../src/developer/DeveloperPage';
import ProfilePage from '../src/profile/ProfilePage';
import BulkSMSPage from '../src/purchases/sms/BulkSMSPage';
import BuyAirtimePage from '../src/purchases/airtime/BuyAirtimePage';
import BuyCablePage from '../src/purchases/cable/BuyCablePage';
import BuyDataPage from '../src/purchases/data/BuyDataPage';
import BuyElectricPage from '../src/purchases/electric/BuyElectricPage';
import BuyExamPinsPage from '../src/purchases/exams/BuyExamPinsPage';
import ReceiptScreen from '../src/purchases/receipts/ReceiptScreen';
import * as dialogs from '../src/ui/dialogs';
import * as notices from '../src/ui/notices';
import type { FakeDevice } from './fakeDevice';
import { fillRegistration } from './registration';
import { renderScreen } from './render';
import { injectFault, sentRequests, server } from './sandboxServer';
import { openTestSession } from './session';

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/** How long the stand-in services hold back every answer. */
const HELD_MS = 5000;
/** Long enough for every held answer, and every timer of the screens, to have come due. */
const AFTER_ANSWERS_MS = HELD_MS + 1000;

const secrets = (globalThis as unknown as { secretsForTests: Map<string, string> }).secretsForTests;

const ARGS: DashboardArgs = {
  user_id: '1001',
  user: { id: 1001, username: 'Adaeze' },
  virtual_accounts: [
    { bank_name: 'Wema Bank', account_number: '7827926919', account_name: 'Talvoro-Adaeze Okafor' },
  ],
};

/** What the dashboard caches from its loads, whether or not it is still open. */
const DASHBOARD_CACHE = [
  'first_name',
  'last_name',
  'notifications',
  'profile_image_url',
  'recent_transactions',
  'virtual_accounts',
  'wallet_balance',
];

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function signIn() {
  await openTestSession();
  await sessionStore.setText('user_data', '{"id":1001}');
}

async function typeAndLogin() {
  fireEvent.changeText(await screen.findByLabelText('Password'), 'Talvoro2024');
  fireEvent.press(screen.getByLabelText('Login'));
  await advance(0);
}

async function register() {
  await fillRegistration();
  fireEvent.press(screen.getByLabelText('Register'));
  await advance(0);
}

async function openAirtimeSheet() {
  fireEvent.press(await screen.findByLabelText('Select MTN'));
  fireEvent.press(screen.getByLabelText('VTU'));
  fireEvent.changeText(screen.getByLabelText('Amount (₦50 - ₦5000)'), '100');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '08031234567');
  await screen.findByLabelText('PIN');
}

/**
 * Runs `start`, lets the held answers arrive, then waits for the text they lead to. The query
 * client hands an answer to the screen on the tick after it arrives; that tick is let run too.
 */
const answered =
  (text: string, start: () => Promise<void> = async () => undefined) =>
  async () => {
    await start();
    await advance(HELD_MS);
    await advance(1);
    await screen.findByText(text);
  };

type Row = {
  route: RouteName;
  component: ComponentType<any>;
  params?: object;
  /** what the screen is doing when it closes */
  doing: string;
  /** sets going what the screen does beyond its opening: its timers and requests */
  start?: () => Promise<void>;
  /** its requests that run on by design once it has closed, each with its time-out timer */
  runOn?: number;
  /** the store keys the late answers may write */
  lateWrites?: string[];
  /** how the screen is left; the dashboard's own back action asks first */
  leave?: (navigation: AppNavigation) => void;
};

const ROWS: Row[] = [
  { route: '/splash1', component: SplashScreen1, doing: 'waiting 3 s' },
  { route: '/splash3', component: SplashScreen3, doing: 'waiting 3 s' },
  { route: '/landing', component: LandingPage, doing: 'idle' },
  { route: '/login', component: LoginPage, doing: 'signing in', start: typeAndLogin },
  {
    route: '/login',
    component: LoginPage,
    doing: 'showing its 2 s success dialog',
    start: answered('Login Successful', typeAndLogin),
  },
  {
    route: '/register',
    component: RegisterPage,
    doing: 'registering',
    start: register,
    // a registration the service has taken still signs the new user in, silently
    runOn: 1,
    lateWrites: [
      'last_login_time',
      'profile_image_url',
      'secret:session_cookie',
      'secret:user_data',
      'user_id',
      'username',
    ],
  },
  {
    route: '/register',
    component: RegisterPage,
    doing: 'showing its 2 s success dialog',
    start: answered('Registration Successful', register),
  },
  {
    route: '/dashboard',
    component: DashboardPage,
    params: ARGS,
    doing: 'loading its five cards',
    runOn: 5,
    lateWrites: DASHBOARD_CACHE,
    leave: (navigation) => navigation.popToTop(),
  },
  {
    route: '/dashboard',
    component: DashboardPage,
    params: ARGS,
    doing: 'showing its 2 s copy dialog',
    start: async () => {
      await answered('Recent Transactions')();
      fireEvent.press(screen.getAllByLabelText('Copy account number')[0]);
      await screen.findByText('Account Number Copied Successfully');
    },
    leave: (navigation) => navigation.popToTop(),
  },
  { route: '/wallets', component: WalletsPage, doing: 'loading its movements' },
  {
    route: 'WalletsPage',
    component: WalletsPage,
    params: { virtualAccounts: ARGS.virtual_accounts },
    doing: 'loading its movements',
  },
  { route: '/account', component: AccountPage, doing: 'idle' },
  { route: '/buy-data', component: BuyDataPage, doing: 'loading its plans' },
  { route: '/buy-airtime', component: BuyAirtimePage, doing: 'idle' },
  {
    route: '/buy-airtime',
    component: BuyAirtimePage,
    doing: 'showing its confirmation sheet',
    start: openAirtimeSheet,
  },
  {
    route: '/buy-airtime',
    component: BuyAirtimePage,
    doing: 'purchasing',
    start: async () => {
      await openAirtimeSheet();
      fireEvent.changeText(screen.getByLabelText('PIN'), '1234');
      fireEvent.press(screen.getByText('Confirm with PIN'));
      await screen.findByText('Processing Purchase...');
    },
    // a purchase cut off by closing its screen has an unknown outcome, which the store remembers
    lateWrites: ['unconfirmed_purchases'],
  },
  { route: '/buy-cable', component: BuyCablePage, doing: 'loading its providers' },
  { route: '/buy-electric', component: BuyElectricPage, doing: 'loading its discos' },
  { route: '/buy-exams', component: BuyExamPinsPage, doing: 'loading its plans' },
  { route: '/bulk-sms', component: BulkSMSPage, doing: 'loading its charge' },
  { route: '/transactions', component: TransactionsPage, doing: 'loading its history' },
  {
    route: 'NotificationsPage',
    component: NotificationsPage,
    params: { notifications: [{ title: 'Wallet Funded', content: 'Credited.', is_read: 0 }] },
    doing: 'idle',
  },
  {
    route: 'ReceiptScreen',
    component: ReceiptScreen,
    params: {
      receiptData: { transaction_ref: 'ABC123', status: 'success', amount: 150 },
      variant: 'airtime',
    },
    doing: 'capturing its receipt',
    start: async () => fireEvent.press(await screen.findByText('Download')),
  },
  { route: 'ProfilePage', component: ProfilePage, doing: 'loading the profile' },
  {
    route: 'ChangePinPage',
    component: ChangePinPage,
    doing: 'sending the one-time password',
    start: async () => fireEvent.press(await screen.findByLabelText('Send OTP')),
  },
  { route: 'DeveloperPage', component: DeveloperPage, doing: 'idle' },
];

type Subscription = { name: string; removed: boolean };

/**
 * What a module's jest mock did before any spy: a spy on a mock is the mock itself, so it would
 * call its own replacement (and keep it into the next test).
 */
const mockImplementations = new WeakMap<object, (...args: unknown[]) => unknown>();
function mockedBefore(fn: (...args: unknown[]) => unknown) {
  if (!jest.isMockFunction(fn)) return fn;
  if (!mockImplementations.has(fn)) {
    mockImplementations.set(fn, fn.getMockImplementation() ?? (() => undefined));
  }
  return mockImplementations.get(fn)!;
}

/** Records every subscription made through `owner[method]` and whether it was undone. */
function watchSubscriptions(owner: object, method: string, label: string, into: Subscription[]) {
  const target = owner as Record<string, (...args: unknown[]) => unknown>;
  const original = mockedBefore(target[method]);
  return jest.spyOn(target, method).mockImplementation((...args: unknown[]) => {
    const entry = { name: `${label} ${String(args[0])}`, removed: false };
    into.push(entry);
    const made = original.apply(owner, args);
    if (typeof made === 'function') {
      return () => {
        entry.removed = true;
        return (made as () => unknown)();
      };
    }
    const sub = made as { remove: () => void };
    const remove = sub.remove;
    sub.remove = () => {
      entry.removed = true;
      remove.call(sub);
    };
    return sub;
  });
}

const leftOver = (subs: Subscription[]) => subs.filter((s) => !s.removed).map((s) => s.name);

/** The screen as the stack shows it, with its navigation object's listeners recorded. */
function watched(Component: ComponentType<any>, subs: Subscription[], seen: AppNavigation[]) {
  return function Watched(props: { navigation: AppNavigation }) {
    useState(() => {
      watchSubscriptions(props.navigation, 'addListener', 'navigation', subs);
      seen.push(props.navigation);
    });
    return <Component {...props} />;
  };
}

/** How often each facility of the fake device has been used so far. */
function deviceCallCounts(device: FakeDevice): Record<string, number> {
  return Object.fromEntries(
    Object.entries(device).flatMap(([facility, fns]) =>
      Object.entries(fns as Record<string, unknown>)
        .filter((entry): entry is [string, jest.Mock] => jest.isMockFunction(entry[1]))
        .map(([fn, mock]) => [`${facility}.${fn}`, mock.mock.calls.length]),
    ),
  );
}

/** Plain and secret store contents, for comparing before and after the late answers. */
async function storeContents(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  const plain = await Promise.all(keys.map(async (k) => [k, await AsyncStorage.getItem(k)]));
  return {
    ...Object.fromEntries(plain),
    ...Object.fromEntries([...secrets].map(([k, v]) => [`secret:${k}`, v])),
  };
}

function changedKeys(before: Record<string, unknown>, after: Record<string, unknown>) {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => before[k] !== after[k]).sort();
}

/**
 * Timers of the stand-ins rather than of the app: one per request the stand-in services hold
 * back, and one per frame of the mocked native animation driver.
 */
const heldSince: number[] = [];
const hold = () => void heldSince.push(jest.now());
const held = () => heldSince.filter((t) => jest.now() < t + HELD_MS).length;
let nativeFrames = 0;
type EndCallback = (result: { finished: boolean }) => void;
function countNativeFrames() {
  nativeFrames = 0;
  const driver = NativeModules.NativeAnimatedModule as Record<string, () => void>;
  jest.spyOn(driver, 'startAnimatingNode').mockImplementation(((
    _id: number,
    _tag: number,
    _config: object,
    end: EndCallback,
  ) => {
    nativeFrames++;
    setTimeout(() => {
      nativeFrames--;
      end({ finished: true });
    }, 16);
  }) as () => void);
}
const standInTimers = () => held() + nativeFrames;

let subs: Subscription[];
let consoleError: jest.SpyInstance;
beforeEach(async () => {
  // microtasks are no timers: only timers are counted
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  heldSince.length = 0;
  server.events.on('request:start', hold);
  await signIn();
  await injectFault({ path: '/app/*', delayMs: HELD_MS, times: 50 });
  await injectFault({ path: '/api/*', delayMs: HELD_MS, times: 50 });
  subs = [];
  watchSubscriptions(BackHandler, 'addEventListener', 'BackHandler', subs);
  watchSubscriptions(AppState, 'addEventListener', 'AppState', subs);
  watchSubscriptions(Dimensions, 'addEventListener', 'Dimensions', subs);
  watchSubscriptions(NetInfo, 'addEventListener', 'NetInfo', subs);
  countNativeFrames();
  consoleError = jest.spyOn(console, 'error');
});
afterEach(() => {
  server.events.removeListener('request:start', hold);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Closes the screen and checks that nothing of it is left: no subscription, no timer beyond the
 * stand-ins' own and the requests that run on by design, and that the answers arriving later
 * reach no notice, dialog, device facility, request or store key it does not own. `check` runs
 * right after the closing and again once every answer has arrived.
 */
async function closeAndExpectNothingLeft(
  row: Row,
  device: FakeDevice,
  close: () => void,
  ownSubscriptions: () => Subscription[],
  check: () => void = () => undefined,
) {
  const before = await storeContents();
  const deviceCalls = deviceCallCounts(device);
  const noticeSpy = jest.spyOn(notices, 'showNotice');
  const dialogSpy = jest.spyOn(dialogs, 'openDialog');
  act(close);
  await advance(0);

  expect(leftOver(ownSubscriptions())).toEqual([]);
  expect(jest.getTimerCount()).toBe(standInTimers() + (row.runOn ?? 0));
  check();
  const sentBefore = sentRequests.length;
  // a purchase made elsewhere refreshes the open screens only
  await invalidateAfterPurchase('1001');

  await advance(AFTER_ANSWERS_MS);
  expect(jest.getTimerCount()).toBe(0);
  check();
  expect(sentRequests).toHaveLength(sentBefore);
  expect(noticeSpy).not.toHaveBeenCalled();
  expect(dialogSpy).not.toHaveBeenCalled();
  expect(consoleError).not.toHaveBeenCalled();
  expect(deviceCallCounts(device)).toEqual(deviceCalls);
  expect(changedKeys(before, await storeContents())).toEqual(row.lateWrites ?? []);
}

/** The rendered tree as text: what is shown, without the handlers' identities. */
const shown = () => JSON.stringify(screen.toJSON());

const title = '$route while $doing';

describe('closing the app over a screen', () => {
  it.each(ROWS)(title, async (row) => {
    const seen: AppNavigation[] = [];
    const { unmount, device } = renderScreen(row.route, watched(row.component, subs, seen), {
      params: row.params as RootStackParamList[RouteName],
    });
    await advance(0);
    await row.start?.();
    await advance(0);
    expect(seen).toHaveLength(1);
    await closeAndExpectNothingLeft(row, device, unmount, () => subs);
  });
});

describe('going back from a screen', () => {
  it.each(ROWS)(title, async (row) => {
    const seen: AppNavigation[] = [];
    const below = row.route === '/landing' ? '/login' : '/landing';
    function Opener({ navigation }: { navigation: AppNavigation }) {
      const open = () => navigation.push(row.route, row.params as never);
      return <Text onPress={open}>open</Text>;
    }
    const { device } = renderScreen(below, Opener, {
      extra: { [row.route]: watched(row.component, subs, seen) },
    });
    // the app below is at rest before the screen opens: the container's start-up check has run
    await advance(AFTER_ANSWERS_MS);
    expect(jest.getTimerCount()).toBe(0);
    const alone = shown();
    const hostSubscriptions = subs.length;

    fireEvent.press(screen.getByText('open'));
    await advance(0);
    await row.start?.();
    await advance(0);
    expect(seen).toHaveLength(1);
    const navigation = seen[0];
    await closeAndExpectNothingLeft(
      row,
      device,
      () => (row.leave ?? ((n) => n.goBack()))(navigation),
      () => subs.slice(hostSubscriptions),
      // the screen below shows as it did before, without a dialog or notice of the closed one
      () => expect(shown()).toBe(alone),
    );
  });
});
