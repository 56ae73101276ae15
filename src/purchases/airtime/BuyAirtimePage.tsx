/*
 * Renders the airtime purchase screen and keeps no state of its own: a single hook call supplies
 * the values shown and the callbacks that change them. The amount, recent numbers, phone field and
 * button appear only while a plan type is set, so picking a network, which clears the plan type,
 * hides them again. The confirmation sheet is handed to the frame as an overlay, outside the
 * scrolling content, and reads the same values the fields edit.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { fieldOnPurpleTheme } from '../../ui/theme';
import { AIRTIME_PLAN_TYPES, AIRTIME_PRESETS } from './airtimeForm';
import { useBuyAirtimePage } from './useBuyAirtimePage';
import { NetworkPhoneField } from '../shared/views/NetworkPhoneField';
import { ConfirmationSheet, ContinueButton } from '../shared/ConfirmationSheet';
import { PurchaseFrame, SectionHeading } from '../shared/PurchaseFrame';
import { AmountPresets } from '../shared/views/AmountPresets';
import { NetworkChoice } from '../shared/views/NetworkChoice';
import { RecentChips } from '../shared/views/RecentChips';

export default function BuyAirtimePage(props: ScreenProps<'/buy-airtime'>) {
  const s = useBuyAirtimePage(props);
  // The sheet element is built on every render, also before any choice, hence the empty strings
  // for a null network or plan type. `s.sheet` is spread after `rows`, so a `rows` key in it would
  // win. With `handled`, a tap on a preset while the keyboard is open reaches the preset instead
  // of only closing the keyboard.
  return (
    <PurchaseFrame
      title="Buy Airtime"
      onBack={s.goBack}
      userId={s.userId}
      overlay={
        <ConfirmationSheet
          rows={[
            ['Network:', s.network ?? ''],
            ['Plan Type:', s.planType ?? ''],
            ['Amount:', `₦${s.amount}`],
            ['Phone:', s.phoneField.value],
          ]}
          {...s.sheet}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <NetworkChoice
          network={s.network}
          onNetwork={s.selectNetwork}
          planTypes={AIRTIME_PLAN_TYPES}
          planType={s.planType}
          onPlanType={s.selectPlanType}
        />
        {s.planType ? (
          <>
            <SectionHeading>Enter Amount</SectionHeading>
            <TextInput
              mode="outlined"
              label="Amount (₦50 - ₦5000)"
              accessibilityLabel="Amount (₦50 - ₦5000)"
              value={s.amount}
              onChangeText={s.setAmount}
              keyboardType="numeric"
              theme={fieldOnPurpleTheme}
              style={styles.presetsAbove}
            />
            <AmountPresets amounts={AIRTIME_PRESETS} amount={s.amount} onPick={s.setAmount} />
            <RecentChips {...s.recentNumbers} />
            <NetworkPhoneField {...s.phoneField} />
            <ContinueButton shown={s.canContinue} busy={s.isPurchasing} onPress={s.openSheet} />
          </>
        ) : null}
      </ScrollView>
    </PurchaseFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  presetsAbove: { marginBottom: 8 },
});
