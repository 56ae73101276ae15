/*
 * Renders the whole app on a fake device and checks which screen it opens for what the store gives
 * it: a pending read, a user name alone, a recent session, a session the service refuses, or a
 * failed read. Each test seeds the store or stubs its read before rendering, because the first
 * screen depends on that read. The stubs cover one getItem call and are then restored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { SESSION_ENDED_NOTICE } from './core/sessionEnd';
import { sessionStore } from './core/sessionStore';
import OrbenaApp, { STORE_UNREADABLE_NOTICE } from './main';
import { createFakeDevice } from '../test/fakeDevice';
import { openTestSession } from '../test/session';

describe('OrbenaApp home', () => {
  it('shows a centred busy indicator until the stored session has been read', async () => {
    // This promise never settles, so the app stays in its loading state however slowly the
    // assertion runs.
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
    // The greeting still has the name: the stored user name outlives the session, while the cookie
    // and user id go.
    expect(await screen.findByText('Welcome Back, Adaeze!')).toBeTruthy();
    expect(screen.queryByText('Dear Adaeze')).toBeNull();
    // Polled, since the store may be cleared after the login screen appears; user_id is then read
    // once, so it must be gone by the time the cookie is.
    await waitFor(async () => expect(await sessionStore.getText('session_cookie')).toBeNull());
    expect(await sessionStore.getText('user_id')).toBeNull();
  });

  it('falls back to the login screen with a notice when the store cannot be read', async () => {
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    render(<OrbenaApp device={createFakeDevice()} />);
    expect(await screen.findByText(STORE_UNREADABLE_NOTICE)).toBeTruthy();
    expect(await screen.findByText('Sign in to continue to Talvoro')).toBeTruthy();
    spy.mockRestore();
  });
});
