/*
 * The two headings of the login page: one greets a saved user by name and picture, the other is
 * for a device with no saved user. Both are pure drawing from their props and share one style
 * sheet, so title and subtitle sit alike in either layout.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../../../ui/AppIcon';
import { PictureOrLetter } from '../../../ui/ProfilePicture';
import { palette } from '../../../ui/theme';

/** The returning user's picture (or initial), name and how they can sign in. */
export function ReturningGreeting({
  imageUrl,
  username,
  fingerprintShown,
}: {
  imageUrl: string | null;
  username: string;
  /**
   * Changes only the wording of the subtitle; the fingerprint button itself is not drawn here.
   */
  fingerprintShown: boolean;
}) {
  return (
    <View style={styles.centre}>
      <PictureOrLetter
        url={imageUrl}
        name={username}
        style={styles.avatar}
        discStyle={styles.initialDisc}
        letterStyle={styles.initial}
      />
      <Text variant="headlineSmall" style={styles.title}>
        {`Welcome Back, ${username}!`}
      </Text>
      <Text style={styles.subtitle}>
        {fingerprintShown
          ? 'Use fingerprint or enter password to access your account'
          : 'Enter password to access your account'}
      </Text>
    </View>
  );
}

/**
 * Takes no props, as there is no name or picture to show yet; the round badge takes the picture's
 * place.
 */
export function FirstTimeGreeting() {
  return (
    <View style={styles.centre}>
      <View style={styles.badge}>
        <AppIcon name="wifi" size={44} color={palette.onPrimary} />
      </View>
      <Text variant="headlineSmall" style={styles.title}>
        Welcome Back!
      </Text>
      <Text style={styles.subtitle}>Sign in to continue to Talvoro</Text>
    </View>
  );
}

/**
 * The circles come from a radius of half the side: 44 for the badge of 88, 50 for the picture of
 * 100. Change a side and its radius together, or the shape is no longer round.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginBottom: 24 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  initialDisc: { backgroundColor: palette.primary, alignItems: 'center', justifyContent: 'center' },
  initial: { color: palette.onPrimary, fontSize: 40, fontWeight: '700' },
  title: { marginTop: 16, fontWeight: '700', textAlign: 'center', color: palette.text },
  subtitle: { marginTop: 8, color: palette.textMuted, textAlign: 'center' },
});
