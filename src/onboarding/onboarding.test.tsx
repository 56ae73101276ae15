/*
 * Runs the onboarding screens under fake timers and checks which route each leads to and what
 * stays on the navigation stack. The splash tests also check the stored isFirstTime flag, which
 * decides the road SplashScreen1 takes. Each test renders one screen, moves the clock or presses a
 * button, then looks for the text of the route it reached.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sessionStore } from '../core/sessionStore';
import { renderScreen } from '../../test/render';
import LandingPage from './LandingPage';
import SplashScreen1 from './SplashScreen1';
import SplashScreen3 from './SplashScreen3';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async variant lets promises settle as the clock moves. SplashScreen1 sets its timer only
 * after an awaited read, so a synchronous advance could be over before that timer exists.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen1', () => {
  it('on the first run writes isFirstTime=false and replaces itself with /splash3 after 3 s', async () => {
    const { routeNames } = renderScreen('/splash1', SplashScreen1);
    // 2900 ms is short of the 3000 ms wait; the next 200 ms bring the total to 3100, past it.
    await advance(2900);
    expect(screen.queryByText(/route:/)).toBeNull();
    await advance(200);
    expect(screen.getByText('route:/splash3 null')).toBeTruthy();
    expect(routeNames()).toEqual(['/splash3']);
    expect(await sessionStore.getFlag('isFirstTime')).toBe(false);
  });

  it('on a later run replaces itself with /login', async () => {
    await sessionStore.setFlag('isFirstTime', false);
    const { routeNames } = renderScreen('/splash1', SplashScreen1);
    await advance(3100);
    expect(screen.getByText('route:/login null')).toBeTruthy();
    expect(routeNames()).toEqual(['/login']);
  });

  it('goes on as a first run when the store cannot be read', async () => {
    // The read fails beneath sessionStore; whether the store passes the error on or answers null,
    // isFirstRun ends in true.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    renderScreen('/splash1', SplashScreen1);
    await advance(3100);
    spy.mockRestore();
    expect(screen.getByText('route:/splash3 null')).toBeTruthy();
  });

  it('does nothing once it has closed before its timer fired', async () => {
    const { unmount } = renderScreen('/splash1', SplashScreen1);
    await advance(100);
    unmount();
    await advance(5000);
    // Null, not false: the timer's callback is what writes the flag, and it never ran although
    // 5100 ms went by.
    expect(await sessionStore.getFlag('isFirstTime')).toBeNull();
  });
});

describe('SplashScreen3 and LandingPage', () => {
  it('shows the loading text and replaces itself with /landing after 3 s', async () => {
    const { routeNames } = renderScreen('/splash3', SplashScreen3);
    expect(screen.getByText('Loading Talvoro...')).toBeTruthy();
    await advance(3000);
    expect(screen.getByText('route:/landing null')).toBeTruthy();
    expect(routeNames()).toEqual(['/landing']);
  });

  it.each([
    ['Login', 'route:/login null', ['/login']],
    // registration opens on top, so its "Login" link comes back here
    ['Register', 'route:/register null', ['/landing', '/register']],
  ])('"%s" opens %s', async (button, probe, stack) => {
    const { routeNames } = renderScreen('/landing', LandingPage);
    expect(screen.getByText('Welcome to Talvoro')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    expect(await screen.findByText(probe)).toBeTruthy();
    expect(routeNames()).toEqual(stack);
  });
});
