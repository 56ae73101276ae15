import { useEffect, useRef, useState } from 'react';

import { showNotice } from '../../ui/notices';
import { PLAN_GONE_NOTICE, buyAgainOf, pickNamed } from '../shared/buyAgain';
import type { CableAgain } from '../shared/buyAgainParams';
import type { CablePlan } from './cableApi';
import { EMPTY, type CableValues } from './cableForm';
import { useCablePlans } from './useCableLists';

/** The values "Buy again" fills in once the provider's plans are in; the plan when still offered. */
function againValues(again: CableAgain, provider: string, plans: readonly CablePlan[] | undefined) {
  const plan = plans && pickNamed(plans, (p) => [p.name], again.plan);
  // a list that failed to load has said so; one without the plan says that it is gone
  if (plans && !plan) showNotice(PLAN_GONE_NOTICE);
  return plan
    ? { ...EMPTY, provider, pickedPlanId: plan.id, smartcardNumber: again.number }
    : { ...EMPTY, provider };
}

/**
 * The provider whose plans are listed, with the plans: the one the user chose. On a screen opened
 * by "Buy again" it is, until the user chooses one, the provider the params name, as soon as the
 * providers are listed; once its plans are in, the form is filled in with it, its plan and the
 * card number, or the user is told that the plan is no longer offered. Nothing is bought: the card
 * is verified and the purchase confirmed as always.
 */
export function useListedPlans(
  chosen: string | null,
  userId: string | null,
  providers: readonly string[] | undefined,
  params: CableAgain | undefined,
  reset: (values: CableValues) => void,
) {
  // a purchase screen opens afresh for each "Buy again": the params of its opening are the ones
  const [again] = useState(() => buyAgainOf(params, 'cable'));
  const done = useRef(again === null);
  // undefined while what it is looked for in, or the user to list plans for, is not known yet
  const named =
    again && providers && userId
      ? (pickNamed(providers, (p) => [p], again.provider) ?? null)
      : undefined;
  const provider = chosen ?? named ?? null;
  const plans = useCablePlans(provider, userId);
  const { list, settled } = plans;

  useEffect(() => {
    if (again === null || done.current) return;
    if (chosen !== null || named === null) {
      done.current = true;
      return;
    }
    if (named === undefined || !settled) return;
    done.current = true;
    reset(againValues(again, named, list));
  }, [again, named, chosen, settled, list, reset]);

  return { provider, plans };
}
