/*
 * Lays out the profile screen under a header with a back button and picks one of three bodies: a
 * spinner, a failure text or the details. It keeps no state itself; the hook supplies the user,
 * the flags and the handlers that are passed down.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { ScreenHeader } from '../ui/ScreenHeader';
import { palette } from '../ui/theme';
import { useProfilePage } from './useProfilePage';
import { ProfileDetails } from './views/ProfileDetails';

export default function ProfilePage({ navigation }: ScreenProps<'ProfilePage'>) {
  const s = useProfilePage();
  // Loading is tested before the user, so a null user counts as a failure only once loading has
  // ended. When a user is still held after a failed reload, the details stay on screen.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScreenHeader
        title="Profile"
        onBack={() => navigation.goBack()}
        backIcon="chevron-double-left"
        centred
      />
      {s.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.onPrimary} accessibilityLabel="Loading" />
        </View>
      ) : s.user === null ? (
        <View style={styles.centre}>
          <Text style={styles.failed}>Failed to load profile</Text>
        </View>
      ) : (
        <ProfileDetails
          user={s.user}
          isApiKeyHidden={s.isApiKeyHidden}
          toggleApiKey={s.toggleApiKey}
          onCamera={s.showImageSourceDialog}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: palette.onPrimary, fontSize: 16 },
});
