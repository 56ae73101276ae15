import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { showNotice } from '../../ui/notices';
import type { NetworkName } from './networks';
import { PLAN_GONE_NOTICE, pickNamed, type BuyAgainOf, type BuyAgainService } from './buyAgain';

/**
 * One step of filling a purchase screen in:
 * - 'done': filled, go on with the next step once the screen has drawn it;
 * - 'wait': what it needs (a list, the user) is not there yet: try again on the next drawing;
 * - 'skip': nothing to fill here, go on;
 * - 'gone': the plan is no longer offered: say so and fill nothing more;
 * - 'stop': what it needs cannot be found: fill nothing more.
 */
export type FillOutcome = 'done' | 'wait' | 'skip' | 'gone' | 'stop';
export type FillStep = () => FillOutcome;

function paramsFor<S extends BuyAgainService>(params: unknown, service: S): BuyAgainOf<S> | null {
  const p = params as { service?: unknown } | undefined;
  return p && typeof p === 'object' && p.service === service ? (params as BuyAgainOf<S>) : null;
}

/** A list the screen offers, and the handler of a tap on one of its items. */
export type Offered<T> = {
  items: readonly T[];
  /** the list is loading (an empty list may yet be filled) */
  loading?: boolean;
  namesOf: (item: T) => readonly string[];
  choose: (item: T) => void;
};

/** The handlers a purchase screen fills itself in with, per service. */
export type FillHandlers = {
  airtime: {
    selectNetwork: (network: NetworkName) => void;
    selectPlanType: (planType: 'VTU') => void;
    typeAmount: (amount: string) => void;
    typeNumber: (number: string) => void;
  };
  data: {
    /** the signed-in user is known: plans can be asked for */
    ready: boolean;
    selectNetwork: (network: NetworkName) => void;
    selectPlanType: (planType: 'SME' | 'GIFTING' | 'CG') => void;
    plans: Offered<Record<string, unknown>>;
    typeNumber: (number: string) => void;
  };
  cable: {
    ready: boolean;
    providers: Offered<string>;
    plans: Offered<Record<string, unknown>>;
    typeNumber: (number: string) => void;
  };
  electricity: {
    /** a disco is named by its name or its code ("Eko Electricity", "EKEDC") */
    discos: Offered<{ plan_id: string; disco: string; code?: string }>;
    selectMeterType: (meterType: string) => void;
    typeNumber: (number: string) => void;
    typeAmount: (amount: string) => void;
  };
  exam: {
    exams: readonly string[];
    selectExam: (exam: string) => void;
    plans: Offered<Record<string, unknown>>;
    typeQuantity: (quantity: string) => void;
  };
  sms: { typeSender: (sender: string) => void };
};

const typed =
  (value: string, onChange: (value: string) => void): FillStep =>
  () => {
    if (value === '') return 'skip';
    onChange(value);
    return 'done';
  };

const when =
  (ok: boolean, act: () => void): FillStep =>
  () => {
    if (!ok) return 'stop';
    act();
    return 'done';
  };

/** Chooses the item the hint names once the list is there; `missing` when it is not offered. */
const chosen =
  <T>(hint: string, offered: Offered<T>, missing: 'gone' | 'stop', ready = true): FillStep =>
  () => {
    if (hint === '') return 'stop';
    if (!ready || offered.loading || offered.items.length === 0) return 'wait';
    const item = pickNamed(offered.items, offered.namesOf, hint);
    if (item === undefined) return missing;
    offered.choose(item);
    return 'done';
  };

/** The discos as a hint may name them: by the screen's names, or by their codes. */
const byNameOrCode = <T extends { code?: string }>(offered: Offered<T>): Offered<T> => ({
  ...offered,
  namesOf: (disco) => [...offered.namesOf(disco), disco.code ?? ''],
});

const waitFor =
  (ready: boolean): FillStep =>
  () =>
    ready ? 'done' : 'wait';

const isNetwork = (name: string): name is NetworkName =>
  name === 'MTN' || name === 'AIRTEL' || name === 'GLO' || name === '9MOBILE';
const isDataPlanType = (name: string): name is 'SME' | 'GIFTING' | 'CG' =>
  name === 'SME' || name === 'GIFTING' || name === 'CG';

const NO_STEPS: FillStep[] = [];
const STEPS_END = Number.POSITIVE_INFINITY;

type StepsOf = { [S in BuyAgainService]: (a: BuyAgainOf<S>, h: FillHandlers[S]) => FillStep[] };

const STEPS: StepsOf = {
  airtime: (a, h) => [
    when(isNetwork(a.network), () => h.selectNetwork(a.network as NetworkName)),
    when(true, () => h.selectPlanType('VTU')),
    typed(a.amount, h.typeAmount),
    typed(a.number, h.typeNumber),
  ],
  data: (a, h) => [
    when(isNetwork(a.network), () => h.selectNetwork(a.network as NetworkName)),
    waitFor(h.ready),
    when(isDataPlanType(a.planType), () => h.selectPlanType(a.planType as 'SME')),
    chosen(a.plan, h.plans, 'gone'),
    typed(a.number, h.typeNumber),
  ],
  cable: (a, h) => [
    chosen(a.provider, h.providers, 'stop', h.ready),
    chosen(a.plan, h.plans, 'gone'),
    typed(a.number, h.typeNumber),
  ],
  electricity: (a, h) => [
    chosen(a.provider, byNameOrCode(h.discos), 'gone'),
    typed(a.meterType, h.selectMeterType),
    typed(a.number, h.typeNumber),
    typed(a.amount, h.typeAmount),
  ],
  exam: (a, h) => [
    when(h.exams.includes(a.exam), () => h.selectExam(a.exam)),
    chosen(a.plan, h.plans, 'gone'),
    typed(a.quantity, h.typeQuantity),
  ],
  sms: (a, h) => [typed(a.sender, h.typeSender)],
};

/**
 * Fills a purchase screen from the params of "Buy again", step by step through the screen's own
 * handlers, as the user's taps and typing would: each step runs after the screen has drawn the
 * one before it, so it sees the lists and the state that step led to. Nothing is bought here; the
 * user still confirms. The handlers are read on every drawing, so each step sees the latest ones.
 */
export function useBuyAgain<S extends BuyAgainService>(
  service: S,
  handlers: FillHandlers[S],
): void {
  const again = paramsFor(useRoute().params, service);
  const [filling, setFilling] = useState<{ of: BuyAgainOf<S> | null; next: number }>({
    of: null,
    next: 0,
  });
  // new params (the screen opened again with others) start the filling afresh
  if (again !== filling.of) setFilling({ of: again, next: 0 });
  const filled = again === null || again !== filling.of || filling.next >= STEPS_END;
  // while filling, a fresh list each drawing: the effect runs again with the latest handlers
  const steps = filled ? NO_STEPS : STEPS[service](again, handlers);

  useEffect(() => {
    const step = steps[filling.next];
    if (!step) return;
    const outcome = step();
    if (outcome === 'wait') return;
    if (outcome === 'gone') showNotice(PLAN_GONE_NOTICE);
    const done = outcome === 'gone' || outcome === 'stop' || filling.next + 1 >= steps.length;
    setFilling((f) => ({ of: f.of, next: done ? STEPS_END : f.next + 1 }));
  }, [steps, filling.next]);
}
