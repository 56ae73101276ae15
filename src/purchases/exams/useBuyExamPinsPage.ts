import { useEffect, useRef } from 'react';
import { useForm, useWatch, type UseFormReturn } from 'react-hook-form';
import * as z from 'zod/mini';

import { debugLog } from '../../core/debugLog';
import type { ScreenProps } from '../../navigation';
import { showNotice } from '../../ui/notices';
import { anyRecord, shownText } from '../receipts/receiptFields';
import { openPurchaseSummary, type DialogRow } from '../shared/apiPurchaseDialogs';
import { PLAN_GONE_NOTICE, pickNamed } from '../shared/buyAgain';
import type { ExamAgain } from '../shared/buyAgainParams';
import { receiptResults } from '../shared/receiptResults';
import { useBuyAgainFill } from '../shared/useBuyAgainFill';
import {
  noticeSessionRead,
  useOpeningSession,
  type SessionRead,
} from '../shared/useOpeningSession';
import { usePurchase } from '../shared/usePurchase';
import { EMPTY, examForm, type ExamValues } from './examForm';
import { examPurchase, examSummaryRows, isValidQuantity } from './examOrder';
import type { ExamPlan } from './examsApi';
import { useExamPlans } from './useExamPlans';
import { EXAMS } from './views/ExamLogoRow';

type Form = UseFormReturn<ExamValues>;

const EXAM_NAMES = EXAMS.map((e) => e.name);

/** What the result dialog reads of the receipt. */
const examReceipt = z.pipe(
  anyRecord,
  z.object({ transaction_ref: shownText, service: shownText, pin: shownText, status: shownText }),
);

const examReceiptRows = (receipt: unknown): DialogRow[] => {
  const r = examReceipt.parse(receipt);
  return [
    ['Transaction ID:', r.transaction_ref],
    ['Service:', r.service],
    ['Pin:', r.pin],
    ['Status:', r.status],
  ];
};

/** The opening's read of the store, in the log; one who is not signed in is told so. */
function tellStoredUser(read: SessionRead) {
  if (read instanceof Error) return noticeSessionRead(read);
  debugLog(`Stored user_id: ${read.userId}`);
  if (!read.userId) showNotice('User not logged in. Please log in.');
}

/** Changes the fields in one update of the form. */
const update = (form: Form, patch: Partial<ExamValues>) =>
  form.reset({ ...form.getValues(), ...patch });

/** The choices and the typing: each choice clears what follows it. */
function examEdits(form: Form, reloadPlans: () => void) {
  return {
    /** a body, the chosen one too: its plans are asked for afresh */
    _selectExam: (exam: string) => {
      const same = form.getValues('exam') === exam;
      form.reset({ ...EMPTY, exam });
      if (same) reloadPlans();
    },
    _selectPlan: (plan: ExamPlan) => update(form, { planId: plan.plan_id, quantity: '', pin: '' }),
    // the PIN field goes away with a quantity that is not valid; its text goes with it
    _changeQuantity: (quantity: string) =>
      update(form, isValidQuantity(quantity) ? { quantity } : { quantity, pin: '' }),
    setPin: (pin: string) => form.setValue('pin', pin),
  };
}

/**
 * "Buy again": the body the params name is chosen when the screen opens, and once its plans are
 * in, the plan and the quantity are filled in, or the user is told that the plan is no longer
 * offered. A choice of the user's own before then ends it. Nothing is bought: the user confirms.
 */
function useExamBuyAgain(form: Form, chosen: ExamValues, plans: readonly ExamPlan[] | undefined) {
  // the plan still to be filled in once its list has come; no drawing shows it
  const pending = useRef<ExamAgain | null>(null);
  useBuyAgainFill('exam', (again) => {
    if (!EXAM_NAMES.includes(again.exam)) return;
    form.reset({ ...EMPTY, exam: again.exam });
    pending.current = again;
  });
  useEffect(() => {
    const again = pending.current;
    if (again === null) return;
    // the form as it is now: the opening's reset may be newer than this drawing
    const now = form.getValues();
    if (now.exam !== again.exam || now.planId !== null) {
      pending.current = null;
      return;
    }
    if (plans === undefined) return;
    pending.current = null;
    // a body without plans has said so
    if (plans.length === 0) return;
    const plan = pickNamed(plans, (p) => [p.exam_name], again.plan);
    if (!plan) return showNotice(PLAN_GONE_NOTICE);
    form.reset({ ...EMPTY, exam: again.exam, planId: plan.plan_id, quantity: again.quantity });
  }, [chosen.exam, chosen.planId, plans, form]);
}

export function useBuyExamPinsPage({ navigation }: ScreenProps<'/buy-exams'>) {
  const userId = useOpeningSession(tellStoredUser)?.userId || null;
  const form = useForm<ExamValues>({ defaultValues: EMPTY });
  const values = useWatch({ control: form.control, compute: (v: ExamValues) => ({ ...v }) });
  const plans = useExamPlans(values.exam);
  useExamBuyAgain(form, values, plans.settled);
  const edits = examEdits(form, plans.reload);
  const purchase = usePurchase();
  const chosenPlan =
    values.planId === null ? undefined : plans.list.find((p) => p.plan_id === values.planId);

  const purchaseExamPin = () => {
    const order = examForm.safeParse({ ...form.getValues(), userId });
    if (!order.success) return showNotice(order.error.issues[0].message);
    purchase.buy(
      examPurchase(order.data),
      receiptResults({
        device: purchase.device,
        closedBy: purchase.closedBy,
        navigation,
        variant: 'exam',
        receiptRows: examReceiptRows,
        receiptLabel: 'Receipt',
        clearPin: () => form.setValue('pin', ''),
      }),
    );
  };

  const showSummaryDialog = async (plan: ExamPlan) => {
    const { exam, quantity } = form.getValues();
    const rows = examSummaryRows(exam ?? '', plan, quantity);
    const confirmed = await openPurchaseSummary({
      heading: 'Confirm Purchase',
      rows,
      closedBy: purchase.closedBy,
    });
    if (confirmed) purchaseExamPin();
  };

  return {
    ...values,
    ...edits,
    goBack: () => navigation.goBack(),
    userId,
    selectedExam: values.exam,
    plans: plans.list,
    chosenPlan,
    isLoading: plans.isFetching || purchase.isPending,
    _onBuyPressed: () => {
      if (chosenPlan) void showSummaryDialog(chosenPlan);
    },
  };
}
