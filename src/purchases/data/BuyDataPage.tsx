import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { planIdOf, validityOf } from './dataApi';
import { DATA_PLAN_TYPES, useBuyDataPage } from './useBuyDataPage';
import { PlanCard } from './views/PlanCard';
import { NetworkPhoneField } from '../shared/views/NetworkPhoneField';
import { textForm } from '../receipts/receiptVariants';
import { ConfirmationSheet, ContinueButton } from '../shared/ConfirmationSheet';
import { PurchaseFrame, SectionHeading, purchaseColours } from '../shared/PurchaseFrame';
import { NetworkChoice } from '../shared/views/NetworkChoice';
import { RecentChips } from '../shared/views/RecentChips';

export default function BuyDataPage(props: ScreenProps<'/buy-data'>) {
  const s = useBuyDataPage(props);
  const plan = s.sheetPlan;
  const showPlans = s.selectedPlanType !== null && s.planId === null;
  const listing = showPlans && !s.isLoadingPlans;
  return (
    <PurchaseFrame
      title="Buy Data"
      onBack={s.goBack}
      userId={s.userId}
      overlay={
        <ConfirmationSheet
          visible={plan !== null}
          rows={
            plan
              ? [
                  ['Network:', s.selectedNetwork ?? ''],
                  ['Plan Type:', s.selectedPlanType ?? ''],
                  ['Plan:', textForm(plan.plan_name)],
                  ['Price:', `₦${textForm(plan.price)}`],
                  ['Validity:', validityOf(plan)],
                  ['Phone:', s.phoneNumber],
                ]
              : []
          }
          {...s.sheet}
        />
      }
    >
      <FlatList
        data={listing ? s.plans : []}
        keyExtractor={(p, index) => `${planIdOf(p)}-${index}`}
        renderItem={({ item }) => <PlanCard plan={item} onPress={() => s.selectPlan(item)} />}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <>
            <NetworkChoice
              network={s.selectedNetwork}
              onNetwork={s.selectNetwork}
              planTypes={DATA_PLAN_TYPES}
              planType={s.selectedPlanType}
              onPlanType={s.selectPlanType}
            />
            {showPlans ? <SectionHeading>Select Plan</SectionHeading> : null}
            {showPlans && s.isLoadingPlans ? (
              <View style={styles.loading}>
                <ActivityIndicator
                  color={purchaseColours.onDark}
                  accessibilityLabel="Loading plans"
                />
                <Text style={styles.note}>Loading plans...</Text>
              </View>
            ) : null}
            {showPlans && !s.isLoadingPlans && s.plans.length === 0 ? (
              <Text style={styles.note}>No plans available</Text>
            ) : null}
          </>
        }
        ListFooterComponent={
          s.planId !== null ? (
            <>
              {s.chosenPlan ? <PlanCard plan={s.chosenPlan} chosen /> : null}
              <RecentChips {...s.recentNumbers} />
              <NetworkPhoneField {...s.phoneField} />
              <ContinueButton shown={s.canContinue} busy={s.isPurchasing} onPress={s.openSheet} />
            </>
          ) : null
        }
      />
    </PurchaseFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  loading: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  note: { color: purchaseColours.onDark, textAlign: 'center', marginTop: 8 },
});
