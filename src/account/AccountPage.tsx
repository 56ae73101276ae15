/*
 * Draws the account menu as a scrolling list of rows and connects each to its action. Three rows
 * push a further screen, while the two red ones run operations from useAccountPage, which ask for
 * confirmation first. Logging out ends in the callback given to that hook, so the navigation stays
 * here and the session work there.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { ScreenHeader } from '../ui/ScreenHeader';
import { palette, spacing } from '../ui/theme';
import { useAccountPage } from './useAccountPage';
import { buildAccountOption } from './views/AccountOption';

export default function AccountPage({ navigation }: ScreenProps<'/account'>) {
  // Replaces the whole stack rather than pushing, so going back from login cannot return to this
  // page.
  const toLogin = () => navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  const s = useAccountPage(toLogin);
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScreenHeader title="Account" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.list}>
        {buildAccountOption('account', () => navigation.push('ProfilePage'), 'Profile')}
        {buildAccountOption('dialpad', () => navigation.push('ChangePinPage'), 'Change PIN')}
        {buildAccountOption(
          'information',
          () => navigation.push('DeveloperPage'),
          'About Developer',
        )}
        {buildAccountOption('delete', () => void s.deleteAccount(), 'Delete Account', 'red')}
        {buildAccountOption('logout', () => void s.logout(), 'Logout', 'red')}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  list: { padding: spacing.md, gap: spacing.md },
});
