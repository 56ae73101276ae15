/*
 * Asks a yes/no question on the shared dialog stack and hands the caller a promise of the answer,
 * settled by whichever button or dismissal closes the dialog first.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { Button } from './Button';
import { openDialog } from './dialogs';
import { palette } from './theme';

/** A yes/no question on deep purple; a tap outside counts as no. */
export function askToConfirm(title: string, message: string, yesLabel: string): Promise<boolean> {
  // Only `result` is passed on, so a caller can await the answer but cannot close the dialog.
  // `dismissValue` has to be given: without it a tap outside would resolve `undefined`, not a
  // boolean.
  return openDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title style={styles.dialogText}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={palette.onPrimary} onPress={() => close(false)}>
            Cancel
          </Button>
          <Button textColor={palette.dangerOnPurple} onPress={() => close(true)}>
            {yesLabel}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true, dismissValue: false, style: styles.dialog },
  ).result;
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.primary, borderRadius: 20 },
  dialogText: { color: palette.onPrimary },
});
