import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { ScreenHeader } from '../ui/ScreenHeader';
import { palette, spacing } from '../ui/theme';
import { useAccountPage } from './useAccountPage';
import { _buildAccountOption } from './views/AccountOption';

export default function AccountPage({ navigation }: ScreenProps<'/account'>) {
  const toLogin = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: '/login' }] }),
    [navigation],
  );
  const s = useAccountPage(toLogin);
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScreenHeader title="Account" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.list}>
        {_buildAccountOption('account', () => navigation.push('ProfilePage'), 'Profile')}
        {_buildAccountOption('dialpad', () => navigation.push('ChangePinPage'), 'Change PIN')}
        {_buildAccountOption(
          'information',
          () => navigation.push('DeveloperPage'),
          'About Developer',
        )}
        {_buildAccountOption('delete', () => void s._deleteAccount(), 'Delete Account', 'red')}
        {_buildAccountOption('logout', () => void s._logout(), 'Logout', 'red')}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  list: { padding: spacing.md, gap: spacing.md },
});
