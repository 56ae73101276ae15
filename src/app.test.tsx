import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { sessionStore } from './core/sessionStore';
import OrbenaApp, { STORE_UNREADABLE_NOTICE } from './main';
import { createFakeDevice } from '../test/fakeDevice';

describe('OrbenaApp home', () => {
  it('opens the login screen in its returning layout when a user name is stored', async () => {
    await sessionStore.setText('username', 'Adaeze');
    render(<OrbenaApp device={createFakeDevice()} />);
    expect(await screen.findByText('Welcome Back, Adaeze!')).toBeTruthy();
  });

  it('opens the dashboard with the argument map for a recent session', async () => {
    await sessionStore.setText('username', 'Adaeze');
    await sessionStore.setText('user_id', '1001');
    await sessionStore.setText('session_cookie', 'PHPSESSID=1');
    await sessionStore.setInt('last_login_time', Date.now() - 1000);
    render(<OrbenaApp device={createFakeDevice()} />);
    // the dashboard's code loads on first opening
    await waitFor(() => expect(screen.getByText('Dear Adaeze')).toBeTruthy(), { timeout: 4000 });
  });

  it('falls back to the login screen with a notice when the store cannot be read', async () => {
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    render(<OrbenaApp device={createFakeDevice()} />);
    expect(await screen.findByText(STORE_UNREADABLE_NOTICE)).toBeTruthy();
    expect(await screen.findByText('Sign in to continue to Talvoro')).toBeTruthy();
    spy.mockRestore();
  });
});
