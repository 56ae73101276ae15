import { useMutation, useQueryClient } from '@tanstack/react-query';

import { queryKeys } from '../core/api/queryKeys';
import { sessionQuery } from '../core/api/useSession';
import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import { isUnread, notificationList, type UserNotification } from '../core/records';
import type { ScreenProps } from '../navigation';
import { markNotificationsRead } from '../dashboard/dashboardApi';

/** Every entry as read, as "Mark All Read" leaves the list. */
const allRead = (list: UserNotification[] | undefined) =>
  list?.map((entry): UserNotification => ({ ...entry, is_read: 1 }));

/**
 * The list the dashboard handed over, exactly as it was when the screen opened, and "Mark All
 * Read". On the service's yes the dashboard's list shows every entry read (its badge goes), even
 * when this screen has closed meanwhile; the stored list changes only with the next notification
 * request, which the next refresh sends.
 */
export function useNotificationsPage({ route }: ScreenProps<'NotificationsPage'>) {
  const queryClient = useQueryClient();
  const { mutate } = useMutation({
    // the signed-in user as the session query has them (read now if no screen has yet); without
    // one nothing is sent
    mutationFn: async () => {
      const { userId } = await queryClient.ensureQueryData(sessionQuery);
      if (userId !== null) await markNotificationsRead(userId);
      return userId;
    },
    onSuccess: async (userId) => {
      if (userId === null) return;
      const queryKey = queryKeys.notifications(userId);
      queryClient.setQueryData(queryKey, allRead);
      await queryClient.invalidateQueries({ queryKey, refetchType: 'none' });
    },
    onError: (error) => debugLog(`Error marking notifications read: ${describeError(error)}`),
  });

  const handed = route.params?.notifications;
  const notifications = notificationList.parse(handed);
  return {
    notifications,
    anyUnread: notifications.some(isUnread),
    // every press sends the request again
    markAllRead: () => mutate(),
  };
}
