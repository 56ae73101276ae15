import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '../src/navigation';
import { AppProviders } from '../src/ui/AppProviders';
import { createFakeDevice, type FakeDevice } from './fakeDevice';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A screen that only shows its route name and params, standing in for the screens it opens. */
function RouteProbe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`route:${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * Renders one screen as the only real screen of a stack (or over the probes of `below`); every
 * other route shows a probe text "route:{name} {params}", so navigation can be asserted by text.
 * `routeNames()` gives the stack from the bottom, which tells a replacement from a push, and
 * `navigation` acts as the system does (a back action, for one).
 */
export function renderScreen<R extends RouteName>(
  name: R,
  component: ComponentType<any>,
  options: {
    params?: RootStackParamList[R];
    device?: FakeDevice;
    extra?: Partial<Record<RouteName, ComponentType<any>>>;
    below?: RouteName[];
  } = {},
) {
  const device = options.device ?? createFakeDevice();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const below = options.below ?? [];
  const initialState =
    below.length === 0
      ? undefined
      : { index: below.length, routes: [...below, name].map((r) => ({ name: r })) };
  const utils = render(
    <AppProviders device={device}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Stack.Navigator
          initialRouteName={name}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {ROUTE_NAMES.map((r) => (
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
  const routeNames = (): string[] =>
    navigation.isReady() ? (navigation.getRootState()?.routes.map((r) => r.name) ?? []) : [];
  return { ...utils, device, navigation, routeNames };
}
