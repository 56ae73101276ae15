import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { PictureOrLetter } from '../../ui/ProfilePicture';
import { palette, spacing } from '../../ui/theme';

/** The badge on the bell: the count, or "9+" from ten on; nothing without unread entries. */
export function badgeText(unreadCount: number): string | null {
  if (unreadCount <= 0) return null;
  return unreadCount >= 10 ? '9+' : String(unreadCount);
}

type Props = {
  profileImageUrl: string | null;
  username: string | null;
  displayName: string;
  unreadCount: number;
  onNotifications: () => void;
  onSignOut: () => void;
};

/** The avatar and greeting, the bell with its badge, and the sign-out button. */
export function DashboardHeader(p: Props) {
  const badge = badgeText(p.unreadCount);
  return (
    <View style={styles.topBar}>
      <View style={styles.who}>
        <PictureOrLetter
          url={p.profileImageUrl}
          name={p.username}
          style={styles.avatar}
          discStyle={styles.letterAvatar}
          letterStyle={styles.letter}
        />
        <View style={styles.greeting}>
          <Text style={styles.greetingName}>{`Dear ${p.displayName}`}</Text>
          <Text style={styles.greetingSub}>Welcome Back!</Text>
        </View>
      </View>
      <View style={styles.actions}>
        <View>
          <IconButton
            icon="bell"
            iconColor={palette.onPrimary}
            onPress={p.onNotifications}
            accessibilityLabel="Notifications"
          />
          {badge ? (
            <View style={styles.badge} pointerEvents="none">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <IconButton
          icon="logout"
          iconColor={palette.onPrimary}
          onPress={p.onSignOut}
          accessibilityLabel="Sign out"
        />
      </View>
    </View>
  );
}

const AVATAR = 44;
const GREETING_GAP = spacing.sm + 4;
/** the greeting's least width beside the avatar: "Dear Adaeze" on one line */
const GREETING_MIN = 120;

const styles = StyleSheet.create({
  // where the avatar with the greeting has no room beside the two buttons, the buttons take a
  // line of their own, together
  topBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  who: {
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: AVATAR + GREETING_GAP + GREETING_MIN,
  },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  letterAvatar: { backgroundColor: palette.accent, alignItems: 'center', justifyContent: 'center' },
  letter: { color: palette.onPrimary, fontWeight: '700', fontSize: 20 },
  greeting: { flex: 1, marginLeft: GREETING_GAP },
  greetingName: { color: palette.onPrimary, fontWeight: '700', fontSize: 17 },
  greetingSub: { color: palette.softTextOnPrimary, fontSize: 13 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: palette.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.onPrimary, fontSize: 10, fontWeight: '700' },
});
