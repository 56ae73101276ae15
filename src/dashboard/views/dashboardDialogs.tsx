/*
 * Supplies the contents of the dashboard's dialogs and the styles of the dialogs around them.
 * Notice and ExitQuestion draw just the inside; the caller opens the dialog, passes in the texts
 * and, for the question, the function that receives the answer.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../../ui/AppIcon';
import { Button } from '../../ui/Button';
import { palette, spacing } from '../../ui/theme';

/** A short confirmation on the green dialog: an icon, a title and maybe a line. */
export function Notice({ icon, title, text }: { icon: AppIconName; title: string; text?: string }) {
  // An empty text counts as none, so no blank line with its top margin is left under the title.
  return (
    <View style={styles.noticeBody}>
      <AppIcon name={icon} size={56} color={palette.onPrimary} />
      <Text variant="titleMedium" style={styles.noticeTitle}>
        {title}
      </Text>
      {text ? <Text style={styles.noticeText}>{text}</Text> : null}
    </View>
  );
}

/**
 * close gets true from Exit and false from Cancel; ExitQuestion itself neither signs out nor
 * navigates.
 */
type ExitProps = { displayName: string; question: string; close: (exit: boolean) => void };

/** Whether the user really leaves the app. */
export function ExitQuestion({ displayName, question, close }: ExitProps) {
  return (
    <>
      <Dialog.Title style={styles.onPurple}>{`Dear ${displayName},`}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.onPurple}>{question}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={palette.onPrimary} onPress={() => close(false)}>
          Cancel
        </Button>
        <Button textColor={palette.accentOnDark} onPress={() => close(true)}>
          Exit
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Exported for whoever opens the dialog, since the background belongs to the dialog and not to its
 * contents.
 */
export const dialogStyles = StyleSheet.create({
  successDialog: { backgroundColor: palette.success, borderRadius: 20 },
  exitDialog: { backgroundColor: palette.primary, borderRadius: 20 },
});

const styles = StyleSheet.create({
  onPurple: { color: palette.onPrimary },
  noticeBody: { alignItems: 'center', padding: spacing.lg },
  noticeTitle: { color: palette.onPrimary, fontWeight: '700', marginTop: 12, textAlign: 'center' },
  noticeText: { color: palette.onPrimary, marginTop: 6, textAlign: 'center' },
});
