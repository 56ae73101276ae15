/*
 * Draws the data purchase screen as one scrolling list and holds no state of its own. Network and
 * plan type choices sit in the header, plan cards are the rows, and the footer takes over once a
 * plan is chosen, with the recent numbers, phone field and continue button. Each tap goes to the
 * hook's operations, and the state it returns decides which of these parts are drawn.
 */
import { FlatList, StyleSheet } from 'react-native';

import type { ScreenProps } from '../../navigation';
import { DATA_PLAN_TYPES } from '../shared/networks';
import { planIdOf } from './dataApi';
import { useBuyDataPage } from './useBuyDataPage';
import { PlanCard } from './views/PlanCard';
import { PlanListHeading } from './views/PlanListHeading';
import { NetworkPhoneField } from '../shared/views/NetworkPhoneField';
import { ConfirmationSheet, ContinueButton } from '../shared/ConfirmationSheet';
import { PurchaseFrame } from '../shared/PurchaseFrame';
import { NetworkChoice } from '../shared/views/NetworkChoice';
import { RecentChips } from '../shared/views/RecentChips';

export default function BuyDataPage(props: ScreenProps<'/buy-data'>) {
  const s = useBuyDataPage(props);
  const plan = s.chosenPlan;
  // the list until a plan is chosen; the chosen plan and the phone field after
  const showPlans = s.planType !== null && plan === null;
  // The rows are emptied while plans load, so cards of an earlier load don't stand under the
  // loading heading. The index in the key keeps rows distinct when ids repeat or are absent: two
  // plans without an id get "-0" and "-1". Persisting handled taps lets a card or chip react to
  // the first tap while the keyboard is open.
  return (
    <PurchaseFrame
      title="Buy Data"
      onBack={s.goBack}
      userId={s.userId}
      overlay={<ConfirmationSheet {...s.sheet} />}
    >
      <FlatList
        data={showPlans && !s.isLoadingPlans ? s.plans : []}
        keyExtractor={(p, index) => `${planIdOf(p)}-${index}`}
        renderItem={({ item }) => <PlanCard plan={item} onPress={() => s.selectPlan(item)} />}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <>
            <NetworkChoice
              network={s.network}
              onNetwork={s.selectNetwork}
              planTypes={DATA_PLAN_TYPES}
              planType={s.planType}
              onPlanType={s.selectPlanType}
            />
            {showPlans ? (
              <PlanListHeading loading={s.isLoadingPlans} empty={s.plans.length === 0} />
            ) : null}
          </>
        }
        ListFooterComponent={
          plan ? (
            <>
              <PlanCard plan={plan} chosen />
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
});
