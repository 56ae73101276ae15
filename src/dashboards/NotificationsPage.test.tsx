/*
 * Tests the notifications screen by opening it with a list in its route params and looking at the
 * unread marks, the default title, the empty text and the "Mark All Read" button. The action
 * behind that button is not a prop: a test registers it with provideMarkAllRead, which returns the
 * function that withdraws it again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { NotificationRecord } from '../core/records';
import { renderScreen } from '../../test/render';
import { provideMarkAllRead } from './markAllRead';
import NotificationsPage from './NotificationsPage';

const open = (notifications: NotificationRecord[]) =>
  renderScreen('NotificationsPage', NotificationsPage, { params: { notifications } });

describe('NotificationsPage', () => {
  it('shows each entry with its unread marks, and runs the mark-all action on every press', async () => {
    const action = jest.fn(async () => undefined);
    const withdraw = provideMarkAllRead(action);
    open([
      { title: 'Wallet Funded', content: 'Your wallet has been credited.', is_read: 0 },
      { title: 'Security Tip', content: 'Never share your PIN.', is_read: 1 },
      { content: 'No title here', is_read: '0' },
    ]);
    expect(await screen.findByText('Notifications')).toBeTruthy();
    expect(screen.getByText('Wallet Funded')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Security Tip')).toHaveStyle({ fontWeight: '400' });
    // a text "0" is read; an absent title has its default
    expect(screen.getByText('Notification')).toHaveStyle({ fontWeight: '400' });
    expect(screen.getAllByLabelText('Unread')).toHaveLength(1);
    // The second press finds the button only because the first one left the list, and so its
    // unread entry, unchanged.
    fireEvent.press(screen.getByText('Mark All Read'));
    fireEvent.press(screen.getByText('Mark All Read'));
    expect(action).toHaveBeenCalledTimes(2);
    // the list stays as it was handed over
    expect(screen.getAllByLabelText('Unread')).toHaveLength(1);
    // The registration lives outside the screen, so it is withdrawn here to keep it from reaching
    // the tests that follow.
    withdraw();
  });

  it('offers no "Mark All Read" and no dots when everything is read', async () => {
    open([
      { title: 'A', content: 'a', is_read: 1 },
      { title: 'B', content: 'b', is_read: '0' },
    ]);
    expect(await screen.findByText('A')).toBeTruthy();
    // An absence proves something only once the list is drawn, which is why the test first waits
    // for the title "A".
    expect(screen.queryByText('Mark All Read')).toBeNull();
    expect(screen.queryByLabelText('Unread')).toBeNull();
  });

  it('says so when there are no notifications', async () => {
    open([]);
    expect(await screen.findByText('No notifications available.')).toBeTruthy();
  });

  it('does nothing on "Mark All Read" once no dashboard offers the action', async () => {
    const action = jest.fn(async () => undefined);
    // The second pair of brackets withdraws the action as soon as it is registered. The entry is
    // unread so that the button is still there to press.
    provideMarkAllRead(action)();
    open([{ title: 'A', is_read: 0 }]);
    fireEvent.press(await screen.findByText('Mark All Read'));
    expect(action).not.toHaveBeenCalled();
  });
});
