/*
 * Renders the account page on a fake device and a filled session store, presses its rows and
 * dialog buttons, then checks what is left in the store, in the secrets map and among the recorded
 * requests. The logout and delete roads are followed to their ends: one empties everything and
 * resets the stack to login, the other drops the recent numbers and opens a chat link. Tests that
 * check stored values call fillStore before rendering, so there is something to lose or keep.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigationState } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sessionStore } from '../core/sessionStore';
import { createFakeDevice } from '../../test/fakeDevice';
import { renderScreen } from '../../test/render';
import { sentRequests } from '../../test/sandboxServer';
import { openTestSession } from '../../test/session';
import { tapOutside } from '../../test/tapOutside';
import AccountPage from './AccountPage';

const secrets = (globalThis as unknown as { secretsForTests: Map<string, string> }).secretsForTests;
const CHAT_LINK = 'https://wa.me/+2348000000000';
/**
 * Kept as the exact stored text, so the cancel test can compare it character for character.
 */
const RECENT = '{"user_id":"1001","lists":{"airtime":[{"number":"08031234567","provider":"MTN"}]}}';

/** Stands in for the login screen and tells how many screens the stack holds. */
function LoginProbe() {
  // Joins the route names in stack order: "/login" alone proves a reset, while a push would still
  // list the account route before it.
  const names = useNavigationState((state) => state.routes.map((r) => r.name));
  return <Text>{`login stack: ${names.join(',')}`}</Text>;
}

/**
 * Adds flags, a fingerprint enrolment and recent numbers to an open session, so an empty store
 * after logout means something was removed. The enrolment carries the session's own user id. The
 * session is returned for tests that compare its cookie afterwards.
 */
async function fillStore() {
  const session = await openTestSession();
  await sessionStore.setFlag('isFirstTime', false);
  await sessionStore.setText('user_data', '{"id":1001}');
  await sessionStore.setText('biometric_key_id', 'key-of-adaeze');
  await sessionStore.setFlag('is_biometric_enrolled', true);
  await sessionStore.setText('enrolled_user_id', session.userId);
  await sessionStore.setText('verified_meter', '{}');
  await sessionStore.setText('recent_numbers', RECENT);
  return session;
}

describe('AccountPage', () => {
  it.each([
    ['Profile', 'ProfilePage'],
    ['Change PIN', 'ChangePinPage'],
    ['About Developer', 'DeveloperPage'],
  ])('"%s" opens %s on top', async (label, route) => {
    renderScreen('/account', AccountPage);
    fireEvent.press(await screen.findByLabelText(label));
    expect(await screen.findByText(`route:${route} null`)).toBeTruthy();
  });

  it('logs out after confirmation: the whole store is cleared, the fingerprint key removed and only the login screen is left', async () => {
    await fillStore();
    const { device } = renderScreen('/account', AccountPage, { extra: { '/login': LoginProbe } });
    fireEvent.press(await screen.findByLabelText('Logout'));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    // The row on the page and the dialog both show this word, so the last match is taken to reach
    // the dialog's confirming button.
    fireEvent.press(screen.getAllByText('Logout').at(-1)!);
    // The page leaves for login only after the key removal and the store clearing have been
    // awaited, so once this text shows the checks below need no waiting.
    expect(await screen.findByText('login stack: /login')).toBeTruthy();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secrets.size).toBe(0);
    expect(device.key.remove).toHaveBeenCalledWith('key-of-adaeze');
    // the one request ends the session on the service (test/signOut.test.tsx)
    expect(sentRequests.map((r) => new URL(r.url).pathname)).toEqual(['/app/logout.php']);
  });

  // Each answer is a function, run only once a dialog is open, as the button it looks up does not
  // exist before then.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', tapOutside],
  ])('%s on either dialog changes nothing', async (_l, answerNo) => {
    const { cookie } = await fillStore();
    const { device } = renderScreen('/account', AccountPage);
    fireEvent.press(await screen.findByLabelText('Logout'));
    await screen.findByText('Are you sure you want to logout?');
    answerNo();
    // The first dialog must be gone before the second opens; otherwise the next "Cancel" lookup
    // could meet the old one.
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
    fireEvent.press(screen.getByLabelText('Delete Account'));
    await screen.findByText(/^Are you sure you want to delete your account\?/);
    answerNo();
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
    // One value from each place a wrongly accepted answer would touch: the session entries and the
    // secret cookie for logout, the recent numbers for deletion.
    expect(await sessionStore.getText('username')).toBe('Adaeze');
    expect(secrets.get('session_cookie')).toBe(cookie);
    expect(await sessionStore.getText('recent_numbers')).toBe(RECENT);
    expect(device.links.open).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Profile')).toBeTruthy();
  });

  it('"Delete Account" confirms, forgets the recent numbers, then opens the support chat', async () => {
    await fillStore();
    const { device } = renderScreen('/account', AccountPage);
    fireEvent.press(await screen.findByLabelText('Delete Account'));
    expect(
      await screen.findByText(
        'Are you sure you want to delete your account? This action cannot be undone. You will be redirected to WhatsApp to confirm.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm'));
    // The chat opens last, after the removal has been awaited, so this wait also covers the recent
    // numbers checked below.
    await waitFor(() => expect(device.links.open).toHaveBeenCalledWith(CHAT_LINK));
    expect(device.links.canOpen).toHaveBeenCalledWith(CHAT_LINK);
    expect(await sessionStore.getText('recent_numbers')).toBeNull();
    // the session goes on until the account is gone
    expect(await sessionStore.getText('user_id')).toBe('1001');
    // Confirming sends nothing to the service; the request to delete goes through the chat alone.
    expect(sentRequests).toHaveLength(0);
  });

  // Two ways to fail: canOpen answering false skips the launch and shows a fixed text, while a
  // rejected open is caught and its message added to a prefix, giving "Error launching WhatsApp:
  // No activity found".
  it.each([
    [
      'no application opens the link',
      { canOpen: jest.fn(async () => false) },
      'Could not launch WhatsApp',
    ],
    [
      'the launch fails',
      { open: jest.fn(async () => Promise.reject(new Error('No activity found'))) },
      'Error launching WhatsApp: No activity found',
    ],
  ])('when %s the chat road says so', async (_label, links, text) => {
    // Only the named link function is replaced for each case.
    const device = createFakeDevice({ links });
    renderScreen('/account', AccountPage, { device });
    fireEvent.press(await screen.findByLabelText('Delete Account'));
    fireEvent.press(await screen.findByText('Confirm'));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
