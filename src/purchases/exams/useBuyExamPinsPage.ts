import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '../../core/api/call';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { sessionStore } from '../../core/sessionStore';
import type { ScreenProps } from '../../navigation';
import { useScreenLifetime, type ScreenLifetime } from '../../ui/useScreenLifetime';
import { openPurchaseSummary, type DialogRow } from '../shared/apiPurchaseDialogs';
import { orNA, textOf, type JsonObject } from '../shared/serviceValues';
import { useBuyAgain } from '../shared/useBuyAgain';
import { receiptResults } from '../shared/receiptResults';
import { usePurchase } from '../shared/usePurchase';
import { useScreenNotice, useStoredUserId } from '../shared/useStoredUser';
import { examPlansTexts, fetchExamPlans, type Plan } from './examsApi';
import { examPurchase, examSummaryRows, isValidQuantity, planKey } from './examOrder';
import { EXAMS } from './views/ExamLogoRow';

const EXAM_NAMES = EXAMS.map((e) => e.name);

const examReceiptRows = (r: JsonObject): DialogRow[] => [
  ['Transaction ID:', orNA(r.transaction_ref)],
  ['Service:', orNA(r.service)],
  ['Pin:', orNA(r.pin)],
  ['Status:', orNA(r.status)],
];

const storedUserIdLine = (id: string | null) => `Stored user_id: ${id}`;

/** One plan request: the body, and the tap that asked for it (a tap on the same body reloads). */
type PlanRequest = { exam: string; tap: number; userId: string };

/**
 * The plan list of the latest tap on a body. The store is read again before each request; an
 * answer to an earlier tap is dropped with the query it belonged to.
 */
function useExamPlans(lifetime: ScreenLifetime, notice: (text: string) => void) {
  const [request, setRequest] = useState<PlanRequest | null>(null);
  const taps = useRef(0);

  const plans = useQuery({
    queryKey: ['examPlans', request?.exam, request?.tap],
    enabled: request !== null,
    queryFn: async () => {
      const { exam, tap } = request!;
      debugLog(`Sending fetch plans request for exam: ${exam}`);
      const result = await fetchExamPlans(exam, lifetime.signal);
      if (taps.current !== tap)
        debugLog(`Plans response for ${exam} ignored: another exam was chosen`);
      return result;
    },
  });
  const result = plans.data;

  useEffect(() => {
    if (!result || !request) return;
    const { exam } = request;
    if (result.ok) {
      if (result.value.plans.length === 0) {
        notice(result.value.message ?? `No plans available for ${exam}`);
      }
      return;
    }
    const { failure } = result;
    if (failure.kind === 'undecodable') {
      debugLog(`JSON decode error for ${exam}: ${failure.reason}`);
    }
    if (failure.kind === 'transport') {
      debugLog(`Error fetching plans for ${exam}: ${describeError(failure.error)}`);
    }
    const text = failureText(failure, examPlansTexts(exam));
    if (text !== null) notice(text);
  }, [result, request, notice]);

  const _fetchPlans = useCallback(
    async (exam: string) => {
      const tap = ++taps.current;
      setRequest(null);
      try {
        const id = await sessionStore.getText('user_id');
        if (!lifetime.isActive() || taps.current !== tap) return;
        debugLog(`Fetched userId: ${id}`);
        if (!id) return notice('Please log in to fetch plans');
        setRequest({ exam, tap, userId: id });
      } catch (error) {
        if (!lifetime.isActive() || taps.current !== tap) return;
        debugLog(`Error fetching plans for ${exam}: ${describeError(error)}`);
        notice(`Error fetching plans: ${describeError(error)}`);
      }
    },
    [lifetime, notice],
  );

  return {
    plans: result?.ok ? result.value.plans : [],
    isLoading: plans.isFetching,
    fetchedUserId: request?.userId,
    _fetchPlans,
  };
}

/** What the user has chosen and typed; choosing a body (the chosen one too) reloads its plans. */
function useExamForm(fetchPlans: (exam: string) => Promise<void>) {
  const [selectedExam, setSelectedExam] = useState<string | null>(null);
  const [planId, setPlanId] = useState<string | null>(null);
  const [quantity, setQuantity] = useState('');
  const [pin, setPin] = useState('');

  /** Choosing a body (the chosen one too) clears what follows it and reloads its plans. */
  const _selectExam = useCallback(
    (name: string) => {
      setSelectedExam(name);
      setPlanId(null);
      setQuantity('');
      setPin('');
      void fetchPlans(name);
    },
    [fetchPlans],
  );

  const _selectPlan = useCallback((plan: Plan) => {
    setPlanId(planKey(plan));
    setQuantity('');
    setPin('');
  }, []);

  const _changeQuantity = useCallback((text: string) => {
    setQuantity(text);
    // the PIN field goes away with a quantity that is not valid; its text goes with it
    if (!isValidQuantity(text)) setPin('');
  }, []);

  return { selectedExam, planId, quantity, pin, setPin, _selectExam, _selectPlan, _changeQuantity };
}

export function useBuyExamPinsPage({ navigation }: ScreenProps<'/buy-exams'>) {
  const lifetime = useScreenLifetime();
  const notice = useScreenNotice(lifetime);
  const storedUserId = useStoredUserId(lifetime, storedUserIdLine);
  const { plans, isLoading, fetchedUserId, _fetchPlans } = useExamPlans(lifetime, notice);
  const userId = fetchedUserId ?? storedUserId;
  const form = useExamForm(_fetchPlans);
  const { selectedExam, planId, quantity, pin, setPin } = form;
  const purchase = usePurchase();

  const _purchaseExamPin = () => {
    if (selectedExam === null || planId === null || !quantity || !pin || !userId) {
      return notice('Please fill all fields and log in');
    }
    if (!isValidQuantity(quantity)) return notice('Quantity must be at least 1');
    purchase.buy(
      examPurchase({ planId, quantity, pin, userId }),
      receiptResults({
        device: purchase.device,
        closedBy: purchase.closedBy,
        navigation,
        variant: 'exam',
        receiptRows: examReceiptRows,
        receiptLabel: 'Receipt',
        clearPin: () => setPin(''),
      }),
    );
  };

  const _showSummaryDialog = async (plan: Plan) => {
    const rows = examSummaryRows(selectedExam, plan, quantity);
    const confirmed = await openPurchaseSummary({
      heading: 'Confirm Purchase',
      rows,
      closedBy: purchase.closedBy,
    });
    if (confirmed) _purchaseExamPin();
  };

  useBuyAgain('exam', {
    exams: EXAM_NAMES,
    selectExam: form._selectExam,
    plans: {
      items: plans,
      loading: isLoading,
      namesOf: (p) => [textOf(p.exam_name)],
      choose: form._selectPlan,
    },
    typeQuantity: form._changeQuantity,
  });

  const chosenPlan = planId === null ? undefined : plans.find((p) => planKey(p) === planId);

  return {
    ...form,
    goBack: useCallback(() => navigation.goBack(), [navigation]),
    userId: storedUserId,
    plans,
    chosenPlan,
    isLoading: isLoading || purchase.isPending,
    _onBuyPressed: () => {
      if (chosenPlan) void _showSummaryDialog(chosenPlan);
    },
  };
}
