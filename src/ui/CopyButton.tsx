import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import { useDevice } from '../platform/device';
import { showNotice } from './notices';
import { ReceiptRow } from './ReceiptRow';
import { palette } from './theme';

export const COPIED_NOTICE_MS = 2000;

/** What a receipt lets the user copy: the value they paid for, or the reference to quote. */
export type CopyKind = 'token' | 'pin' | 'reference';

export const COPY_TEXTS: Record<CopyKind, { label: string; notice: string }> = {
  token: { label: 'Copy token', notice: 'Token copied' },
  pin: { label: 'Copy PIN', notice: 'PIN copied' },
  reference: { label: 'Copy reference', notice: 'Reference copied' },
};

type Props = {
  /** the accessible name: what is copied ("Copy account number") */
  label: string;
  onPress: () => void;
  colour?: string;
  /** kept in the layout but not drawn nor reachable (while the receipt is captured as an image) */
  hidden?: boolean;
};

/** The copy icon beside a value. */
export function CopyButton({ label, onPress, colour = palette.primary, hidden = false }: Props) {
  return (
    <IconButton
      icon="content-copy"
      iconColor={colour}
      size={20}
      onPress={onPress}
      accessibilityLabel={label}
      disabled={hidden}
      style={hidden ? styles.hidden : undefined}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    />
  );
}

/**
 * Puts a text on the device's clipboard and says so. The text itself is never logged: a failing
 * clipboard logs only its own error.
 */
export function useCopyText(): (text: string, notice: string) => void {
  const device = useDevice();
  return (text: string, notice: string) => {
    device.clipboard
      .setText(text)
      .catch((error: unknown) => debugLog(`Copy error: ${describeError(error)}`));
    showNotice(notice, { durationMs: COPIED_NOTICE_MS });
  };
}

type RowProps = { label: string; value: string; copy?: CopyKind | null; hidden?: boolean };

/** A label-value row of a receipt; with `copy`, the value can be copied from a button beside it. */
export function CopyableRow({ label, value, copy, hidden }: RowProps) {
  const copyText = useCopyText();
  if (!copy) return <ReceiptRow label={label} value={value} />;
  const texts = COPY_TEXTS[copy];
  return (
    <View style={styles.row}>
      <View style={styles.value}>
        <ReceiptRow label={label} value={value} />
      </View>
      <CopyButton
        label={texts.label}
        onPress={() => copyText(value, texts.notice)}
        hidden={hidden}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1, minWidth: 0 },
  hidden: { opacity: 0 },
});
