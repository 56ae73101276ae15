import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { PurchaseBalance } from '../shared/PurchaseFrame';
import { spacing } from '../../ui/theme';
import { formColors } from '../shared/views/FormFields';
import { useBulkSMSPage } from './useBulkSMSPage';
import { SmsForm } from './views/SmsForm';

export default function BulkSMSPage(props: ScreenProps<'/bulk-sms'>) {
  const s = useBulkSMSPage(props);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScreenHeader title="Buy Bulk SMS" onBack={s.goBack} backIcon="chevron-double-left" />
      <PurchaseBalance userId={s.userId} />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.screen}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SmsForm
            fields={s.fields}
            busy={s.isPurchasing}
            onSend={() => void s.showSummaryDialog()}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: formColors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
});
