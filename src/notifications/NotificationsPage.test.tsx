/*
 * Renders the notifications page with entries passed as route params and checks the unread marks
 * and the requests sent by "Mark All Read". What counts as unread is the number 0 in `is_read`;
 * the text "0" counts as read. Requests are counted in absolute numbers, so each test relies on
 * `sentRequests` being empty when it starts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { NotificationRecord } from '../core/records';
import { renderScreen } from '../../test/render';
import { sentRequests } from '../../test/sandboxServer';
import { openTestSession } from '../../test/session';
import NotificationsPage from './NotificationsPage';

/**
 * A function, so each `waitFor` attempt filters the requests sent by then.
 */
const markReadRequests = () =>
  sentRequests.filter((r) => r.url.endsWith('/mark_notifications_read.php'));

const open = (notifications: NotificationRecord[]) =>
  renderScreen('NotificationsPage', NotificationsPage, { params: { notifications } });

describe('NotificationsPage', () => {
  it('shows each entry with its unread marks, and marks all read on every press', async () => {
    await openTestSession();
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
    // Of the values 0, 1 and "0" only the first earns a dot.
    expect(screen.getAllByLabelText('Unread')).toHaveLength(1);
    fireEvent.press(screen.getByText('Mark All Read'));
    fireEvent.press(screen.getByText('Mark All Read'));
    // The second press does not wait for the first request, and both must still be sent.
    await waitFor(() => expect(markReadRequests()).toHaveLength(2));
    // Reads a clone because a request body can be read only once.
    expect(await markReadRequests()[0].clone().json()).toEqual({ user_id: '1001' });
    // the list stays as it was handed over
    expect(screen.getAllByLabelText('Unread')).toHaveLength(1);
  });

  it('offers no "Mark All Read" and no dots when everything is read', async () => {
    open([
      { title: 'A', content: 'a', is_read: 1 },
      { title: 'B', content: 'b', is_read: '0' },
    ]);
    expect(await screen.findByText('A')).toBeTruthy();
    // The awaited title above proves the page is drawn, so a null here means the button is absent,
    // not late.
    expect(screen.queryByText('Mark All Read')).toBeNull();
    expect(screen.queryByLabelText('Unread')).toBeNull();
  });

  it('says so when there are no notifications', async () => {
    open([]);
    expect(await screen.findByText('No notifications available.')).toBeTruthy();
  });

  it('sends nothing on "Mark All Read" while nobody is signed in', async () => {
    // The unread entry is needed to make the button appear at all.
    open([{ title: 'A', is_read: 0 }]);
    fireEvent.press(await screen.findByText('Mark All Read'));
    // A request that must not happen cannot be awaited, so the test gives it 50 ms to show up
    // before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sentRequests).toHaveLength(0);
  });
});
