import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, RouteName } from '../src/navigation';
import { AppProviders } from '../src/ui/AppProviders';
import { createFakeDevice, type FakeDevice } from './fakeDevice';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A screen that only shows its route name and params, standing in for the screens it opens. */
function RouteProbe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`route:${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const ALL_ROUTES: RouteName[] = [
  '/splash1',
  '/splash3',
  '/landing',
  '/register',
  '/login',
  '/dashboard',
  '/wallets',
  '/account',
  '/buy-data',
  '/buy-airtime',
  '/buy-cable',
  '/buy-electric',
  '/buy-exams',
  '/bulk-sms',
  '/transactions',
  'NotificationsPage',
  'WalletsPage',
  'ReceiptScreen',
  'ProfilePage',
  'ChangePinPage',
  'DeveloperPage',
];

/**
 * Renders one screen as the only real screen of a stack; every other route shows a probe text
 * "route:{name} {params}", so navigation can be asserted by text.
 */
export function renderScreen<R extends RouteName>(
  name: R,
  component: ComponentType<any>,
  options: {
    params?: RootStackParamList[R];
    device?: FakeDevice;
    extra?: Partial<Record<RouteName, ComponentType<any>>>;
  } = {},
) {
  const device = options.device ?? createFakeDevice();
  const utils = render(
    <AppProviders device={device}>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={name}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {ALL_ROUTES.map((r) => (
            <Stack.Screen
              key={r}
              name={r}
              component={r === name ? component : (options.extra?.[r] ?? RouteProbe)}
              initialParams={r === name ? (options.params as object | undefined) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  return { ...utils, device };
}
