/*
 * Checks how a lazily loaded screen behaves when its code fails to arrive, and when the code
 * arrives but the screen itself throws. The first two tests open registration from a landing page
 * with a loader they control, then retry or go back. The last one renders the lazy screen inside
 * an error boundary of its own, to see which boundary ends up showing the error.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Button, Text } from 'react-native';

import type { ScreenProps } from '../navigation';
import { renderScreen } from '../../test/render';
import { lazyScreen, SCREEN_LOAD_FAILED } from './lazyScreen';

function Registration() {
  return <Text>Create Account</Text>;
}

function Landing({ navigation }: ScreenProps<'/landing'>) {
  return <Button title="Register" onPress={() => navigation.push('/register')} />;
}

// what the browser build's chunk loader rejects with when the device is offline
const offline = () => Promise.reject(new Error('Loading module /register.js failed.'));

/** Opens registration, loaded by `load`, over the landing page. */
async function openRegistration(load: () => Promise<{ default: typeof Registration }>) {
  const rendered = renderScreen('/landing', Landing, {
    extra: { '/register': lazyScreen(load) },
  });
  fireEvent.press(await screen.findByText('Register'));
  return rendered;
}

describe('a screen whose code loads when it opens', () => {
  // React reports every error a boundary catches on the console
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('says that it could not open, and "Try again" loads it anew', async () => {
    // The first two calls reject and every later one resolves, so the opening and the first retry
    // fail and the second retry succeeds.
    const load = jest
      .fn<Promise<{ default: typeof Registration }>, []>()
      .mockImplementationOnce(offline)
      .mockImplementationOnce(offline)
      .mockResolvedValue({ default: Registration });
    await openRegistration(load);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    // still offline: the same failure, asked anew
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Create Account')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
    // One call for the opening and one for each of the two retries. React keeps a lazy component's
    // rejection, so a retry that drew the same component again would leave the count at 1 and the
    // message on screen.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('leaves the rest of the app usable: back leads to the screen below', async () => {
    const { navigation } = await openRegistration(offline);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    // The navigation is called directly, not through a fired event, so `act` is needed to flush
    // the state updates it causes before the next query.
    act(() => navigation.goBack());
    fireEvent.press(await screen.findByText('Register'));
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
  });

  it('does not take a fault of the screen itself for a failed load', async () => {
    class Outer extends Component<{ children: ReactNode }, { caught: boolean }> {
      state = { caught: false };
      static getDerivedStateFromError() {
        return { caught: true };
      }
      render() {
        return this.state.caught ? <Text>caught outside</Text> : this.props.children;
      }
    }
    function Broken(): ReactNode {
      throw new TypeError('cannot read user of undefined');
    }
    // The load succeeds here and the TypeError comes from rendering, so it is never wrapped as a
    // load error. The lazy screen's boundary must throw it again for `Outer` to catch it.
    const Screen = lazyScreen(async () => ({ default: Broken }));
    renderScreen('/landing', () => (
      <Outer>
        <Screen />
      </Outer>
    ));
    expect(await screen.findByText('caught outside')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  });
});
