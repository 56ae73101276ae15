/*
 * Renders the whole app on a fake device and checks which screen it opens for a given state of the
 * session store. Each test prepares the store or its fault before rendering, because the app reads
 * the stored session at start. The later tests cover a session the service refuses, an unreadable
 * store, and input events that renew the stored login time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { persistActivity } from './core/activity';
import { SESSION_ENDED_NOTICE } from './core/sessionEnd';
import { sessionStore } from './core/sessionStore';
import OrbenaApp, { STORE_UNREADABLE_NOTICE } from './main';
import { createFakeDevice } from '../test/fakeDevice';
import { openTestSession } from '../test/session';

describe('OrbenaApp home', () => {
  it('shows a centred busy indicator until the stored session has been read', async () => {
    // A promise that never settles holds the first read open, so the app cannot move past its
    // loading state. Later reads are not replaced.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(new Promise(() => {}));
    render(<OrbenaApp device={createFakeDevice()} />);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    spy.mockRestore();
  });

  it('opens the login screen in its returning layout when a user name is stored', async () => {
    await sessionStore.setText('username', 'Adaeze');
    render(<OrbenaApp device={createFakeDevice()} />);
    expect(await screen.findByText('Welcome Back, Adaeze!')).toBeTruthy();
  });

  it('opens the dashboard with the argument map for a recent session', async () => {
    await openTestSession('Adaeze');
    render(<OrbenaApp device={createFakeDevice()} />);
    // the dashboard's code loads on first opening
    await waitFor(() => expect(screen.getByText('Dear Adaeze')).toBeTruthy(), { timeout: 4000 });
  });

  it('takes the user to the login screen with a notice when the service refuses the session', async () => {
    await openTestSession('Adaeze');
    // the service has forgotten the session the device still holds
    await sessionStore.setText('session_cookie', 'PHPSESSID=forgotten');
    render(<OrbenaApp device={createFakeDevice()} />);
    expect(await screen.findByText(SESSION_ENDED_NOTICE, {}, { timeout: 4000 })).toBeTruthy();
    expect(await screen.findByText('Welcome Back, Adaeze!')).toBeTruthy();
    expect(screen.queryByText('Dear Adaeze')).toBeNull();
    // The login screen can appear while the session is still being cleared, so the cookie is
    // polled instead of read once.
    await waitFor(async () => expect(await sessionStore.getText('session_cookie')).toBeNull());
    expect(await sessionStore.getText('user_id')).toBeNull();
    await waitFor(async () => expect(await sessionStore.getInt('last_login_time')).toBeNull());
    // the returning user is still greeted
    expect(await sessionStore.getText('username')).toBe('Adaeze');
  });

  it('falls back to the login screen with a notice when the store cannot be read', async () => {
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    render(<OrbenaApp device={createFakeDevice()} />);
    expect(await screen.findByText(STORE_UNREADABLE_NOTICE)).toBeTruthy();
    expect(await screen.findByText('Sign in to continue to Talvoro')).toBeTruthy();
    spy.mockRestore();
  });

  it.each(['touchStartCapture', 'pointerDown', 'keyDownCapture'])(
    'a %s anywhere keeps the session going',
    async (event) => {
      await openTestSession('Adaeze');
      // The stamp is set 60 s back so a renewed one can be told apart. Renewal writes a time at
      // least 60,000 ms later, which passes the check for more than 50,000.
      const signedInAt = Date.now() - 60_000;
      await sessionStore.setInt('last_login_time', signedInAt);
      render(<OrbenaApp device={createFakeDevice()} />);
      await waitFor(() => expect(screen.getByText('Dear Adaeze')).toBeTruthy(), { timeout: 4000 });
      // Opening the dashboard must leave the time alone, otherwise the final check would pass
      // without any event.
      expect(await sessionStore.getInt('last_login_time')).toBe(signedInAt);
      fireEvent(screen.root, event);
      // Awaited so that the renewed time is in the store before it is read back.
      await persistActivity();
      expect(await sessionStore.getInt('last_login_time')).toBeGreaterThan(signedInAt + 50_000);
    },
  );
});
