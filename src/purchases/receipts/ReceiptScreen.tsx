/*
 * Shows one receipt and lets the user download it, share it or buy the same again. The hook turns
 * the route's params into a view of ready texts and a file name, and the component only draws
 * them. Download and Share both start with `capture`, which hides the copy buttons, photographs
 * the panel behind `receiptAreaRef` and returns base64 or null; both then save the picture, and
 * Share passes the saved file's uri on. Failures end in a notice and leave the screen usable.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import type { ReceiptVariant, ScreenProps } from '../../navigation';
import { FolderMissingError, useDevice } from '../../platform/device';
import { AppLogo } from '../../ui/AppLogo';
import { showNotice } from '../../ui/notices';
import { CopyableRow } from '../../ui/CopyButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { palette } from '../../ui/theme';
import { useScreenLifetime } from '../../ui/useScreenLifetime';
import { buyAgainFromReceipt, openBuyAgain } from '../shared/buyAgain';
import { BuyAgainButton } from '../shared/views/BuyAgainButton';
import { displayPath, receiptFileName } from './receiptFile';
import {
  copyKindOf,
  downloadNotice,
  isReceiptVariant,
  receiptView,
  referenceOf,
} from './receiptVariants';

/**
 * Milliseconds between hiding the copy buttons and taking the picture, which gives the render that
 * hides them time to reach the screen.
 */
export const CAPTURE_DELAY_MS = 20;
/**
 * Every kind of receipt is kept where the user can open it again: the temporary folder is the
 * app's own, which the system may empty.
 */
const RECEIPT_FOLDER = 'downloads';

export const RECEIPT_TEXTS = {
  captureFailed: 'Failed to capture receipt',
  noDownloads: 'Downloads directory not found',
};

/**
 * Holds all the screen's behaviour. The view and file name are derived again on each render and
 * not stored, so they follow the params.
 */
function useReceiptScreenState({ route, navigation }: ScreenProps<'ReceiptScreen'>) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const receiptAreaRef = useRef<View>(null);
  // the copy buttons are no part of the receipt's image
  const [capturing, setCapturing] = useState(false);
  // Passed on unchecked: the params may be absent and the data may be no record at all, and the
  // helpers below have to cope with either.
  const receiptData = route.params?.receiptData;
  const asked = route.params?.variant;
  // A missing or unknown variant is shown as an airtime receipt instead of failing.
  const variant: ReceiptVariant = isReceiptVariant(asked) ? asked : 'airtime';
  const view = receiptView(receiptData, variant);
  // The reference 'ABC123' gives 'receipt_ABC123.png'. The name depends on the reference alone, so
  // downloading and sharing one receipt ask for the same file name.
  const fileName = receiptFileName(referenceOf(receiptData));

  /** The receipt area as a PNG (base64), or null after telling the user it failed. */
  const capture = async (): Promise<string | null> => {
    // Must come before the wait: the rows read this flag as `hidden`, and a picture taken at once
    // would still show the copy buttons.
    setCapturing(true);
    // the screen's timer: one that closes meanwhile clears it, and captures and tells nothing
    await new Promise<void>((resolve) => lifetime.setTimer(resolve, CAPTURE_DELAY_MS));
    // Starting from the empty string lets a rejected capture and one that returns nothing meet in
    // the same check below.
    let png = '';
    try {
      png = await device.capture.png(receiptAreaRef.current);
    } catch (error) {
      debugLog(`Capture error: ${describeError(error)}`);
    }
    // Reached after success and failure alike, since the catch does not rethrow; otherwise the
    // copy buttons would stay hidden after a failed capture.
    setCapturing(false);
    if (!png) {
      showNotice(RECEIPT_TEXTS.captureFailed);
      return null;
    }
    return png;
  };

  const downloadReceipt = async () => {
    const png = await capture();
    // Null means `capture` has already told the user, so a second notice here would be one too
    // many.
    if (png === null) return;
    try {
      const uri = await device.files.savePng(RECEIPT_FOLDER, fileName, png);
      // The text and its duration depend on the variant: airtime names the path and data the
      // Downloads folder.
      const notice = downloadNotice(
        variant,
        displayPath(uri, fileName),
        device.files.downloadsPlace,
      );
      showNotice(notice.text, { durationMs: notice.durationMs });
    } catch (error) {
      // A missing folder gets a plain text of its own, without the error prefix, and is not
      // logged. Everything else is logged and shown under one prefix.
      if (error instanceof FolderMissingError) {
        showNotice(RECEIPT_TEXTS.noDownloads);
        return;
      }
      const text = `Error downloading receipt: ${describeError(error)}`;
      debugLog(text);
      showNotice(text);
    }
  };

  const shareReceipt = async () => {
    const png = await capture();
    if (png === null) return;
    try {
      // The share sheet takes a file and not base64, so the picture is saved first. It goes to the
      // same folder as a download and is not removed after sharing.
      const uri = await device.files.savePng(RECEIPT_FOLDER, fileName, png);
      await device.share.shareFile(uri, view.shareText);
    } catch (error) {
      // No special case for a missing folder here: the user sees 'Error sharing receipt: Downloads
      // directory not found'.
      const text = `Error sharing receipt: ${describeError(error)}`;
      debugLog(text);
      showNotice(text);
    }
  };

  // Carries the raw receipt data and the resolved variant to the purchase screen, which fills its
  // fields from them; nothing is bought here.
  const _buyAgain = () => openBuyAgain(navigation, buyAgainFromReceipt(receiptData, variant));

  return { view, receiptAreaRef, capturing, downloadReceipt, shareReceipt, _buyAgain };
}

/**
 * The ref sits on the panel, so the header and the buttons below stay out of the picture.
 * `collapsable={false}` keeps that View a real native view on Android, where one used just for
 * layout may be flattened away and leave nothing to capture. Row labels serve as keys and so must
 * differ within one receipt.
 */
export default function ReceiptScreen(props: ScreenProps<'ReceiptScreen'>) {
  const { view, receiptAreaRef, capturing, downloadReceipt, shareReceipt, _buyAgain } =
    useReceiptScreenState(props);
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScreenHeader title="Transaction Receipt" onBack={() => props.navigation.goBack()} />
      <View style={styles.body}>
        <View ref={receiptAreaRef} collapsable={false} style={styles.panel}>
          {/* a receipt taller than the window scrolls: keyboard users reach it by focus */}
          <ScrollView
            contentContainerStyle={styles.panelContent}
            focusable
            accessibilityLabel="Receipt details"
          >
            <View style={styles.centre}>
              <AppLogo radius={40} />
              <Text variant="headlineSmall" style={styles.title}>
                Transaction Receipt
              </Text>
              <Text style={styles.heading}>{view.heading}</Text>
              <Text style={[styles.date, view.dateColour === 'black' && styles.dateBlack]}>
                {view.dateLine}
              </Text>
            </View>
            <Divider style={styles.divider} />
            {view.rows.map(([label, value]) => (
              <CopyableRow
                key={label}
                label={label}
                value={value}
                copy={copyKindOf(label, value)}
                hidden={capturing}
              />
            ))}
            <Text style={styles.closing}>{view.closing}</Text>
          </ScrollView>
        </View>
        <View style={styles.buttons}>
          <Button
            mode="contained"
            buttonColor={palette.primary}
            textColor={palette.onPrimary}
            onPress={() => void downloadReceipt()}
            style={styles.button}
          >
            Download
          </Button>
          <Button
            mode="contained"
            buttonColor={palette.primary}
            textColor={palette.onPrimary}
            onPress={() => void shareReceipt()}
            style={styles.button}
          >
            Share
          </Button>
        </View>
        <BuyAgainButton onPress={_buyAgain} style={styles.buyAgain} />
      </View>
    </SafeAreaView>
  );
}

/**
 * `dateBlack` is laid over `date` in the style array, so it changes the colour and leaves the size
 * and margin as they are.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, margin: 16 },
  panel: { flex: 1, backgroundColor: palette.surface, borderRadius: 12 },
  panelContent: { padding: 16 },
  centre: { alignItems: 'center' },
  title: { color: palette.primary, fontWeight: '700', marginTop: 12 },
  heading: { color: palette.success, fontWeight: '700', marginTop: 8 },
  date: { color: palette.textMuted, fontSize: 12, marginTop: 4 },
  dateBlack: { color: palette.ink },
  divider: { marginVertical: 12 },
  closing: { fontStyle: 'italic', textAlign: 'center', marginTop: 24, color: palette.text },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16, gap: 12 },
  button: { flex: 1, borderRadius: 10 },
  buyAgain: { marginTop: 12, borderRadius: 10 },
});
