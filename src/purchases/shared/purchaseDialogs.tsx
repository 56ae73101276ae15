import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';
import { Dialog, Divider, Text } from 'react-native-paper';

import { DeviceContext, type Device } from '../../platform/device';
import { Button } from '../../ui/Button';
import { AppLogo } from '../../ui/AppLogo';
import { CopyableRow } from '../../ui/CopyButton';
import { openDialog, type DialogHandle } from '../../ui/dialogs';
import { palette } from '../../ui/theme';
import { AppIcon } from '../../ui/AppIcon';

export const PROCESSING_TEXT = 'Processing Purchase...';

/**
 * Closes a screen's dialog with the screen: when `closedBy` aborts, the dialog settles with
 * `value`, so that nothing it leads to (the receipt, the history) acts for a closed screen.
 */
export function closedWith<T>(
  handle: DialogHandle<T>,
  value: T,
  closedBy: AbortSignal | undefined,
): DialogHandle<T> {
  if (!closedBy) return handle;
  const onAbort = () => handle.close(value);
  if (closedBy.aborted) onAbort();
  closedBy.addEventListener('abort', onAbort);
  void handle.result.then(() => closedBy.removeEventListener('abort', onAbort));
  return handle;
}

/**
 * The loading dialog's pulse: a one-second ease-in-out swing of the scale between 0.9 and 1.1,
 * forward and back, from the screen's opening to its closing.
 */
export function usePulse(): Animated.Value {
  const [pulse] = useState(() => new Animated.Value(0.9));
  useEffect(() => {
    const swing = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: 1000,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
    const loop = Animated.loop(Animated.sequence([swing(1.1), swing(0.9)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return pulse;
}

/**
 * "Processing Purchase..." over the screen while a purchase is out: `show` as it goes out, `hide`
 * once it is answered. It closes with the screen (`closedBy`) too.
 */
export function useProcessingDialog(closedBy: AbortSignal) {
  const pulse = usePulse();
  const shown = useRef<DialogHandle<void> | null>(null);
  return {
    show: () => {
      shown.current = closedWith(showLoadingDialog(pulse), undefined, closedBy);
    },
    hide: () => shown.current?.close(),
  };
}

/** "Processing Purchase..." over the whole screen; only its handle closes it. */
export function showLoadingDialog(pulse: Animated.Value): DialogHandle<void> {
  // The content ignores the close function and taps outside are refused, so the caller must close
  // the handle on every path, failures included, or the screen stays covered. The pulse comes in
  // as a parameter because a hook can't be called from a plain function like this one.
  return openDialog<void>(
    () => (
      <View style={styles.loadingPanel} accessibilityLiveRegion="polite">
        <Animated.View style={{ transform: [{ scale: pulse }] }}>
          <AppLogo radius={50} />
        </Animated.View>
        <Text style={styles.loadingText}>{PROCESSING_TEXT}</Text>
        <ActivityIndicator color={palette.accent} size="large" accessibilityLabel="Loading" />
      </View>
    ),
    { dismissable: false, style: styles.frameless },
  );
}

/** "Error" with the message centred in red; tapping outside or "OK" closes it. */
export function showErrorDialog(message: string): DialogHandle<void> {
  // The message is shown exactly as given, so wording it for the user is up to the caller.
  return openDialog<void>(
    (close) => (
      <>
        <Dialog.Title style={styles.centre}>Error</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.errorText}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()}>OK</Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true },
  );
}

export const UNKNOWN_OUTCOME_TEXT =
  'We could not confirm this purchase. Check your transaction history before trying again.';
export const OFFLINE_PURCHASE_TEXT = 'You are offline. Nothing was charged.';
export const REPEAT_QUESTION_TEXT =
  'An identical purchase was sent less than two minutes ago and may already have gone through. ' +
  'Buying it again will not charge you twice. Buy it again?';

/** "Purchase Not Confirmed": the outcome is unknown; "View History" closes it and opens the history. */
export function showUnknownOutcomeDialog(
  openHistory: () => void,
  closedBy?: AbortSignal,
): DialogHandle<void> {
  const handle = openDialog<void>(
    (close) => (
      <>
        <Dialog.Title style={styles.centre}>Purchase Not Confirmed</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.centreText}>{UNKNOWN_OUTCOME_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()}>OK</Button>
          <Button
            onPress={() => {
              close();
              openHistory();
            }}
          >
            View History
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true },
  );
  return closedWith(handle, undefined, closedBy);
}

/** The second confirmation of an identical purchase: true for "Buy Again" only. */
export function askRepeatPurchase(closedBy?: AbortSignal): Promise<boolean> {
  const handle = openDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title style={styles.centre}>Buy Again?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.centreText}>{REPEAT_QUESTION_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>Cancel</Button>
          <Button onPress={() => close(true)}>Buy Again</Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true, dismissValue: false },
  );
  return closedWith(handle, false, closedBy).result;
}

type SuccessOptions = {
  message: string;
  onOk: () => void;
  onReceipt: () => void;
  receiptLabel?: string;
  /** the service's reference of the purchase, shown with a button that copies it to `device` */
  reference?: { text: string; device: Device } | null;
  /** closes it, doing nothing, when its screen closes */
  closedBy?: AbortSignal;
};

/**
 * "Success!" with the service's message; "OK" and "Receipt" both close it first, then run their
 * action. Tapping outside does not close it.
 */
export function showSuccessDialog({
  message,
  onOk,
  onReceipt,
  receiptLabel = 'Receipt',
  reference,
  closedBy,
}: SuccessOptions): DialogHandle<void> {
  const handle = openDialog<void>(
    (close) => (
      <>
        <View style={styles.successHead}>
          <View style={styles.successDisc}>
            <AppIcon name="check" size={40} color={palette.success} />
          </View>
          <Text variant="headlineSmall" style={styles.successTitle}>
            Success!
          </Text>
        </View>
        <Dialog.Content>
          <Text style={styles.centreText}>{message}</Text>
          {reference ? (
            <View style={styles.reference}>
              {/* a dialog is drawn outside the screens' tree: the device is handed to it */}
              <DeviceContext.Provider value={reference.device}>
                <CopyableRow label="Transaction ID:" value={reference.text} copy="reference" />
              </DeviceContext.Provider>
            </View>
          ) : null}
          <Divider style={styles.divider} />
        </Dialog.Content>
        <View style={styles.actions}>
          <Button
            mode="contained"
            buttonColor={palette.quietButton}
            textColor={palette.text}
            style={styles.action}
            onPress={() => {
              close();
              onOk();
            }}
          >
            OK
          </Button>
          <Button
            mode="contained"
            buttonColor={palette.primary}
            textColor={palette.onPrimary}
            style={styles.action}
            onPress={() => {
              close();
              onReceipt();
            }}
          >
            {receiptLabel}
          </Button>
        </View>
      </>
    ),
    { dismissable: false },
  );
  return closedWith(handle, undefined, closedBy);
}

/**
 * The frameless style removes the dialog's own background and shadow, so only the coloured loading
 * panel is seen. The success disc is a circle because its radius, 36, is half its side of 72, and
 * flex 1 on both action buttons gives them equal widths.
 */
const styles = StyleSheet.create({
  frameless: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  loadingPanel: {
    alignSelf: 'center',
    alignItems: 'center',
    gap: 16,
    padding: 24,
    borderRadius: 20,
    backgroundColor: palette.primary,
  },
  loadingText: { color: palette.onPrimary, fontWeight: '700', fontSize: 16 },
  centre: { textAlign: 'center' },
  centreText: { textAlign: 'center' },
  errorText: { textAlign: 'center', color: palette.danger },
  successHead: { alignItems: 'center', paddingTop: 20, marginBottom: 12 },
  successDisc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.successSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successTitle: { color: palette.success, fontWeight: '700', marginTop: 8 },
  divider: { marginTop: 16 },
  reference: { marginTop: 12 },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 24, paddingBottom: 20 },
  action: { flex: 1, borderRadius: 10 },
});
