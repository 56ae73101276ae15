/*
 * Draws one history entry as a scrolling screen and keeps no state of its own. The hook turns the
 * route's transaction into rows and callbacks, which pass straight to the row list and the
 * buttons. A null `viewReceipt` or `buyAgain` means there is nothing to open, and that null is
 * what leaves its button out.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation';
import { BuyAgainButton } from '../../purchases/shared/views/BuyAgainButton';
import { Button } from '../../ui/Button';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { palette, spacing } from '../../ui/theme';
import { useTransactionDetailsPage } from './useTransactionDetailsPage';
import { DetailRows } from './views/DetailRows';
import { listScreenStyles } from '../../ui/listScreen';

export default function TransactionDetailsPage(props: ScreenProps<'TransactionDetailsPage'>) {
  // The rows are ready on the first render, but the kept receipt is read asynchronously, so "View
  // Receipt" can appear later.
  const s = useTransactionDetailsPage(props);
  return (
    <SafeAreaView style={listScreenStyles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <ScreenHeader title="Transaction Details" onBack={s.goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <DetailRows rows={s.rows} onCopy={s.copy} />
        {s.viewReceipt ? (
          <Button
            mode="contained"
            buttonColor={palette.surface}
            textColor={palette.primary}
            onPress={s.viewReceipt}
            style={styles.button}
          >
            View Receipt
          </Button>
        ) : null}
        {s.buyAgain ? <BuyAgainButton onPress={s.buyAgain} style={styles.button} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md, gap: spacing.md },
  button: { borderRadius: 10 },
});
