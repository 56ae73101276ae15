/*
 * Checks the offline banner through the whole provider tree rather than alone. `renderApp`
 * captures the handler that the app gives to NetInfo, and the tests push network states through it
 * and look for the alert. The last test checks that unmounting ends the subscription.
 */
import NetInfo, {
  type NetInfoChangeHandler,
  type NetInfoState,
} from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeDevice } from '../../test/fakeDevice';
import { AppProviders } from './AppProviders';

const subscribe = NetInfo.addEventListener as jest.MockedFunction<typeof NetInfo.addEventListener>;

const WIFI = { type: 'wifi', isConnected: true, isInternetReachable: true } as NetInfoState;
const NONE = { type: 'none', isConnected: false, isInternetReachable: false } as NetInfoState;
/**
 * Leaves `isInternetReachable` out, so `isConnected: false` alone has to bring the banner up.
 */
const UNCONNECTED = { type: 'unknown', isConnected: false } as NetInfoState;

function renderApp() {
  const unsubscribe = jest.fn();
  let listener: NetInfoChangeHandler = () => undefined;
  // Must be set before `render`, because the app subscribes while it mounts; it serves one
  // subscription, so each test captures its own listener.
  subscribe.mockImplementationOnce((handler) => {
    listener = handler;
    return unsubscribe;
  });
  const utils = render(
    <AppProviders device={createFakeDevice()}>
      <Text>screen</Text>
    </AppProviders>,
  );
  // The state change happens outside React's event handling, so `act` applies it before the next
  // expectation.
  const push = (state: NetInfoState) => act(() => listener(state));
  return { ...utils, push, unsubscribe };
}

/**
 * `queryByRole` gives null where `getByRole` would throw, so the same lookup proves both presence
 * and absence.
 */
const banner = () => screen.queryByRole('alert', { name: 'You are offline' });

describe('OfflineBanner', () => {
  it('stays away while the device is online, from the start', () => {
    const { push } = renderApp();
    expect(banner()).toBeNull();
    push(WIFI);
    expect(banner()).toBeNull();
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it.each([
    ['no network', NONE],
    ['a network the system reports unconnected', UNCONNECTED],
  ])('shows above the screen with %s and goes when the device is back online', (_, offline) => {
    const { push } = renderApp();
    push(offline);
    expect(banner()).toBeTruthy();
    expect(screen.getByText('screen')).toBeTruthy();
    push(WIFI);
    expect(banner()).toBeNull();
  });

  it('stops listening when the app closes', () => {
    const { unmount, unsubscribe } = renderApp();
    expect(unsubscribe).not.toHaveBeenCalled();
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
