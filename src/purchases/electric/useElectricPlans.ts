import { useEffect } from 'react';
import type { UseFormReturn } from 'react-hook-form';

import { queryKeys } from '../../core/api/queryKeys';
import { useUserQuery } from '../../core/api/useUserQuery';
import { debugLog } from '../../core/debugLog';
import { showNotice } from '../../ui/notices';
import { PLAN_GONE_NOTICE, pickNamed } from '../shared/buyAgain';
import type { ElectricityAgain } from '../shared/buyAgainParams';
import { noticeOf } from '../shared/requestFailure';
import { fetchPlans, type PlanEntry } from './electricApi';
import { EMPTY, type ElectricValues } from './electricForm';
import { forgetStoredMeter } from './storedMeter';

type Form = UseFormReturn<ElectricValues>;

/** Says why a request failed; the root has already told of a session that ended. */
export function tellFailure(error: unknown) {
  const notice = noticeOf(error);
  if (notice !== null) showNotice(notice);
}

const NO_DISCOS: PlanEntry[] = [];

/** A restored verification whose disco is not listed is cleared with what depends on it. */
const CLEARED_VERIFICATION = {
  verifiedMeter: null,
  meterNumber: '',
  selectedDisco: null,
  meterType: null,
} as const satisfies Partial<ElectricValues>;

/**
 * The disco of the form once the list is in: a restored meter's, when its disco is listed (a
 * meter whose disco is not is forgotten, and no disco chosen); otherwise the first one.
 */
function selectDisco(form: Form, discos: readonly PlanEntry[]) {
  const { verifiedMeter, selectedDisco } = form.getValues();
  if (discos.length === 0) return;
  if (!verifiedMeter) {
    if (selectedDisco !== null) return;
    form.setValue('selectedDisco', discos[0].plan_id);
    return debugLog(`Set default selectedDisco: ${discos[0].plan_id}`);
  }
  if (discos.some((p) => p.plan_id === verifiedMeter.discoId)) {
    form.setValue('selectedDisco', verifiedMeter.discoId);
    return debugLog(`Validated selectedDisco from verifiedMeter: ${verifiedMeter.discoId}`);
  }
  form.reset({ ...form.getValues(), ...CLEARED_VERIFICATION });
  forgetStoredMeter();
  debugLog('Cleared invalid verifiedMeter: plan_id not found in plans');
}

/**
 * "Buy again": the form filled in from the params once the discos are in, its disco named by its
 * name or its code ("Eko Electricity", "EKEDC"); false when that disco is no longer offered, which
 * the user is told. A choice of disco forgets the meter the last opening verified.
 */
function filledAgain(form: Form, discos: readonly PlanEntry[], again: ElectricityAgain) {
  const disco = pickNamed(discos, (p) => [p.disco, p.code], again.provider);
  if (!disco) {
    showNotice(PLAN_GONE_NOTICE);
    return false;
  }
  form.reset({
    ...EMPTY,
    selectedDisco: disco.plan_id,
    meterType: again.meterType || null,
    meterNumber: again.number,
    amount: again.amount,
  });
  forgetStoredMeter();
  debugLog(`Selected disco: ${disco.plan_id}`);
  return true;
}

/**
 * The disco list of the signed-in user, asked for once per opening, and what its arrival chooses
 * once the meter the last opening verified has been read (`ready`); `again`: the params of a
 * "Buy again".
 */
export function useElectricPlans(
  form: Form,
  userId: string | null,
  ready: boolean,
  again: ElectricityAgain | null,
) {
  const discos = useUserQuery(userId, (id) => ({
    queryKey: queryKeys.plans('electricity', id),
    queryFn: ({ signal }) => fetchPlans(id, signal),
  }));
  const { data: list, error } = discos;

  useEffect(() => tellFailure(error), [error]);

  useEffect(() => {
    if (!list || !ready) return;
    const filled = again !== null && list.length > 0 && filledAgain(form, list, again);
    if (!filled) selectDisco(form, list);
    debugLog(`Parsed plans: ${JSON.stringify(list)}`);
  }, [list, ready, form, again]);

  return { discos: list ?? NO_DISCOS, isLoadingPlans: discos.isFetching };
}
