/*
 * Draws the notification list as cards under a header, from the entries and flag that the hook
 * reads out of the route's parameters. Marking all read goes through the same hook and alters the
 * dashboard's cached list, not those parameters, so the cards, dots and button here stay as they
 * were after a successful press.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { isUnread, type UserNotification } from '../core/records';
import type { ScreenProps } from '../navigation';
import { ScreenHeader } from '../ui/ScreenHeader';
import { palette, spacing } from '../ui/theme';
import { useNotificationsPage } from './useNotificationsPage';
import { EmptyListText, listScreenStyles } from '../ui/listScreen';

/**
 * The bold title and the dot both follow the one unread check. The dot is a View without text, so
 * its label is what a screen reader can announce.
 */
function NotificationCard({ entry }: { entry: UserNotification }) {
  const unread = isUnread(entry);
  return (
    <View style={styles.card}>
      <View style={styles.grow}>
        <Text style={[styles.title, unread ? styles.bold : null]}>{entry.title}</Text>
        <Text style={styles.content}>{entry.content}</Text>
      </View>
      {unread ? (
        <View style={styles.dot} accessibilityRole="image" accessibilityLabel="Unread" />
      ) : null}
    </View>
  );
}

/** The list handed over by the dashboard, exactly as it was when the screen opened. */
export default function NotificationsPage(props: ScreenProps<'NotificationsPage'>) {
  const { notifications, anyUnread, markAllRead } = useNotificationsPage(props);
  // An empty list gives a false anyUnread, so the empty text appears without the button; with
  // three entries, one unread, there is one dot and the button. Index keys suffice because the
  // list is not reordered or added to while the screen is open.
  return (
    <SafeAreaView style={listScreenStyles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <ScreenHeader
        title="Notifications"
        onBack={() => props.navigation.goBack()}
        actions={
          anyUnread ? (
            <Button textColor={palette.onPrimary} style={styles.markAll} onPress={markAllRead}>
              Mark All Read
            </Button>
          ) : null
        }
      />
      {notifications.length === 0 ? (
        <EmptyListText text="No notifications available." />
      ) : (
        <FlatList
          data={notifications}
          keyExtractor={(_item, index) => String(index)}
          contentContainerStyle={listScreenStyles.list}
          // reachable from the keyboard even when no entry holds a control
          focusable
          renderItem={({ item }) => <NotificationCard entry={item} />}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * In the title's style array bold comes after title, so its 700 overrides the 400.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  // the bar puts its last action against the screen edge
  markAll: { marginRight: spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: spacing.md,
    gap: spacing.sm,
  },
  title: { color: palette.primary, fontSize: 15, fontWeight: '400' },
  bold: { fontWeight: '700' },
  content: { color: palette.textMuted, marginTop: 4, fontSize: 13 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.alert },
});
