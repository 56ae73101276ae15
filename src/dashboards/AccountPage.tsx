/*
 * Shows the account menu and carries out its two red entries, signing out and asking for the
 * account's deletion. The page draws rows with _buildAccountOption; the plain rows push another
 * screen, the red ones call the actions from useAccountPageState. Both actions first wait for a
 * yes from askOnPurple and do nothing without it. Signing out then clears the device and resets
 * navigation, while deletion goes on to the support chat.
 */
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { debugLog } from '../core/debugLog';
import { describeError } from '../core/http';
import { sessionStore } from '../core/sessionStore';
import { supportChatLink } from '../core/supportChat';
import type { ScreenProps } from '../navigation';
import { useDevice } from '../platform/device';
import { removeEnrolment } from '../platform/fingerprintEnrolment';
import { openDialog } from '../ui/dialogs';
import { showNotice } from '../ui/notices';
import { ScreenHeader } from '../ui/ScreenHeader';
import { palette, spacing } from '../ui/theme';
import { AppIcon, type AppIconName } from '../ui/AppIcon';

/**
 * launchError ends in a colon and a space because the error's description is appended to it.
 */
export const TEXTS = {
  logoutQuestion: 'Are you sure you want to logout?',
  deleteQuestion:
    'Are you sure you want to delete your account? This action cannot be undone. You will be redirected to WhatsApp to confirm.',
  couldNotLaunch: 'Could not launch WhatsApp',
  launchError: 'Error launching WhatsApp: ',
};

type OptionColour = 'white' | 'red';
/**
 * The Record type makes the compiler ask for an entry here whenever OptionColour gains a name.
 */
const optionColours: Record<OptionColour, string> = {
  white: '#FFFFFF',
  red: palette.dangerOnPurple,
};

/** A yes/no question on deep purple; a tap outside counts as no. */
function askOnPurple(title: string, message: string, yesLabel: string): Promise<boolean> {
  // The promise settles with the value given to close, so callers can test it as a plain boolean;
  // dismissValue covers the tap outside, which presses neither button.
  return openDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title style={styles.dialogText}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor="#FFFFFF" onPress={() => close(false)}>
            Cancel
          </Button>
          <Button textColor={optionColours.red} onPress={() => close(true)}>
            {yesLabel}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true, dismissValue: false, style: styles.dialog },
  ).result;
}

function useAccountPageState({ navigation }: ScreenProps<'/account'>) {
  const device = useDevice();

  // Returns normally in each case: a link that cannot be opened and a thrown error both end as a
  // notice to the user, so _deleteAccount needs no catch of its own.
  const _launchWhatsApp = useCallback(async () => {
    const link = supportChatLink();
    try {
      // Linking and window.open both hand the link to another application, never to this one
      if (await device.links.canOpen(link)) await device.links.open(link);
      else showNotice(TEXTS.couldNotLaunch);
    } catch (error) {
      showNotice(TEXTS.launchError + describeError(error));
    }
  }, [device]);

  const _logout = useCallback(async () => {
    // Nothing has been touched up to this point, so a no leaves the session as it was.
    if (!(await askOnPurple('Logout', TEXTS.logoutQuestion, 'Logout'))) return;
    try {
      // the store forgets the enrolment: the key it named goes from the device as well
      await removeEnrolment(device);
      await sessionStore.clear();
    } catch (error) {
      // signing out must not leave the user on this screen
      debugLog(`Logout: clearing the store failed: ${describeError(error)}`);
    }
    // Stands after the try so that it also runs when the clearing failed. The reset leaves login
    // as the sole route, so going back cannot return to the account page.
    navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  }, [device, navigation]);

  // Deletes nothing itself: after the yes it opens the support chat, and the session and the
  // stored data stay in place.
  const _deleteAccount = useCallback(async () => {
    if (!(await askOnPurple('Delete Account', TEXTS.deleteQuestion, 'Confirm'))) return;
    await _launchWhatsApp();
  }, [_launchWhatsApp]);

  return { navigation, _logout, _deleteAccount };
}

function _buildAccountOption(
  icon: AppIconName,
  action: () => void,
  label: string,
  colour: OptionColour = 'white',
) {
  // One tint serves the icon, the label and the chevron, so a row marked red is red throughout.
  const tint = optionColours[colour];
  return (
    <Pressable
      key={label}
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={26} color={tint} />
      <Text style={[styles.optionLabel, { color: tint }]}>{label}</Text>
      <View style={styles.spacer} />
      <AppIcon name="chevron-right" size={22} color={tint} />
    </Pressable>
  );
}

export default function AccountPage(props: ScreenProps<'/account'>) {
  // The two actions return promises, which the rows below drop with void because a press handler
  // has no use for them.
  const s = useAccountPageState(props);
  const { navigation } = s;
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

/**
 * The growing spacer in each row takes the free width and so pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  list: { padding: spacing.md, gap: spacing.md },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: 14,
    backgroundColor: palette.primaryLight,
  },
  pressed: { opacity: 0.7 },
  optionLabel: { fontSize: 16, fontWeight: '600' },
  spacer: { flex: 1 },
  dialog: { backgroundColor: palette.primary, borderRadius: 20 },
  dialogText: { color: '#FFFFFF' },
});
