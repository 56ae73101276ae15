/*
 * Draws the exam PIN purchase as one scrolling list: the exam logos on top, the plan cards as rows
 * and the order form at the end. State and actions come from useBuyExamPinsPage; this component
 * only decides what is visible. Choosing an exam brings up its plans, and choosing a plan brings
 * up the form.
 */
import { ActivityIndicator, FlatList, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { PurchaseBalance } from '../shared/PurchaseFrame';
import { spacing } from '../../ui/theme';
import { useBuyExamPinsPage } from './useBuyExamPinsPage';
import { ExamLogoRow } from './views/ExamLogoRow';
import { ExamOrderForm } from './views/ExamOrderForm';
import { PlanCard } from './views/PlanCard';
import { formColors } from '../shared/views/FormFields';

export default function BuyExamPinsPage(props: ScreenProps<'/buy-exams'>) {
  const s = useBuyExamPinsPage(props);

  const header = (
    <>
      <Text style={styles.heading}>Select Exam</Text>
      <ExamLogoRow selectedExam={s.selectedExam} onSelect={s._selectExam} />
      {s.selectedExam !== null ? <Text style={styles.heading}>Select Plan</Text> : null}
    </>
  );

  // Also seen during a purchase, because the list gets no rows while isLoading is true. Before an
  // exam is chosen nothing is shown, as there is nothing to be missing.
  const empty =
    s.selectedExam === null ? null : s.isLoading ? (
      <ActivityIndicator color={formColors.text} size="large" accessibilityLabel="Loading plans" />
    ) : (
      <Text style={styles.noPlans}>No plans available</Text>
    );

  // Depends on planId and not on the loading flag, so the form stays in place while a purchase
  // runs.
  const footer =
    s.planId === null ? null : (
      <ExamOrderForm
        plan={s.chosenPlan}
        quantity={s.quantity}
        pin={s.pin}
        busy={s.isLoading}
        onQuantity={s._changeQuantity}
        onPin={s.setPin}
        onBuy={s._onBuyPressed}
      />
    );

  // The index is part of the row key because plan ids may repeat: two plans with id 101 become
  // "101#0" and "101#1".
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScreenHeader title="Buy Exam Pins" onBack={s.goBack} backIcon="chevron-double-left" />
      <PurchaseBalance userId={s.userId} />
      <FlatList
        data={s.selectedExam !== null && !s.isLoading ? s.plans : []}
        keyExtractor={(plan, index) => `${plan.plan_id}#${index}`}
        renderItem={({ item }) => (
          <PlanCard
            name={item.exam_name}
            price={item.regular_price}
            onPress={() => s._selectPlan(item)}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: formColors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  heading: {
    color: formColors.text,
    fontSize: 18,
    fontWeight: '700',
    marginTop: spacing.sm,
    marginBottom: spacing.md,
  },
  noPlans: { color: formColors.muted, textAlign: 'center', marginVertical: spacing.md },
});
