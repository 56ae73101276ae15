import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, Text } from 'react-native-paper';

import { DeviceContext, type Device } from '../../platform/device';
import { Button } from '../../ui/Button';
import { AppLogo } from '../../ui/AppLogo';
import { CopyableRow } from '../../ui/CopyButton';
import { openDialog } from '../../ui/dialogs';
import { buildReceiptRow } from '../../ui/ReceiptRow';
import { palette } from '../../ui/theme';
import { copyKindOf } from '../receipts/receiptVariants';
import { closedWith } from './purchaseDialogs';

/** One label-value row of a summary or result dialog. */
export type DialogRow = [label: string, value: string];

function Rows({ rows }: { rows: DialogRow[] }) {
  return <>{rows.map(([label, value]) => buildReceiptRow(label, value))}</>;
}

/**
 * The rows of a result: the token, PINs and reference can be copied from it. A dialog is drawn
 * outside the screens' tree, so the device is handed to it.
 */
function ResultRows({ rows, device }: { rows: DialogRow[]; device: Device }) {
  return (
    <DeviceContext.Provider value={device}>
      {rows.map(([label, value]) => (
        <CopyableRow key={label} label={label} value={value} copy={copyKindOf(label, value)} />
      ))}
    </DeviceContext.Provider>
  );
}

function Body({ children }: { children: ReactNode }) {
  return (
    <Dialog.ScrollArea style={styles.scrollArea}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.logo}>
          <AppLogo radius={40} />
        </View>
        {children}
      </ScrollView>
    </Dialog.ScrollArea>
  );
}

/**
 * The "Purchase Summary" dialog of the API-service purchases: logo, heading, rows and
 * "Cancel" / "Confirm Purchase". Resolves true for "Confirm Purchase" (after the dialog closed),
 * false for "Cancel" or a tap outside.
 */
export function openPurchaseSummary(options: {
  heading: string;
  rows: DialogRow[];
  /** closes it, as "Cancel" does, when its screen closes */
  closedBy?: AbortSignal;
}) {
  const handle = openDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>Purchase Summary</Dialog.Title>
        <Body>
          <Text variant="titleMedium" style={styles.heading}>
            {options.heading}
          </Text>
          <Divider style={styles.divider} />
          <Rows rows={options.rows} />
          <Text style={styles.italic}>Please confirm the details above.</Text>
        </Body>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>Cancel</Button>
          <Button
            mode="contained"
            buttonColor={palette.primary}
            textColor={palette.onPrimary}
            onPress={() => close(true)}
          >
            Confirm Purchase
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true, dismissValue: false },
  );
  return closedWith(handle, false, options.closedBy).result;
}

/**
 * The "Transaction Receipt" result dialog: logo, "Transaction: {STATUS}", the date line, rows, a
 * closing line and "OK" / the receipt button. Resolves true for the receipt button.
 */
export function openTransactionReceipt(options: {
  status: string;
  dateLine: string;
  rows: DialogRow[];
  closingLine: string;
  closingCentred?: boolean;
  receiptLabel: string;
  /** where the copy buttons put what they copy */
  device: Device;
  /** closes it, as "OK" does, when its screen closes */
  closedBy?: AbortSignal;
}) {
  const handle = openDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>Transaction Receipt</Dialog.Title>
        <Body>
          <Text variant="titleMedium" style={styles.status}>
            {`Transaction: ${options.status.toUpperCase()}`}
          </Text>
          <Text style={styles.date}>{options.dateLine}</Text>
          <Divider style={styles.divider} />
          <ResultRows rows={options.rows} device={options.device} />
          <Text style={[styles.italic, options.closingCentred && styles.centred]}>
            {options.closingLine}
          </Text>
        </Body>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>OK</Button>
          <Button
            mode="contained"
            buttonColor={palette.primary}
            textColor={palette.onPrimary}
            onPress={() => close(true)}
          >
            {options.receiptLabel}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: true, dismissValue: false },
  );
  return closedWith(handle, false, options.closedBy).result;
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, maxHeight: 460 },
  body: { paddingHorizontal: 24, paddingVertical: 8 },
  logo: { alignItems: 'center', marginBottom: 12 },
  heading: { fontWeight: '700', color: palette.primary, textAlign: 'center' },
  status: { fontWeight: '700', color: palette.success, textAlign: 'center' },
  date: { color: palette.textMuted, textAlign: 'center', marginTop: 4 },
  divider: { marginVertical: 12 },
  italic: { fontStyle: 'italic', marginTop: 16, color: palette.text },
  centred: { textAlign: 'center' },
});
