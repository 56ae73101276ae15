/*
 * On first mount, reads the user id and any stored meter verification from the session store into
 * the form, then loads the disco list and reconciles the two. Without a user id, the store is read
 * once more, and that second read leads either back to the plan loading or to the sign-in screen.
 * The query stays disabled until an id is on the form. The steps share the form through formRef,
 * so update must be visible there at once: the user check reads the id right after it is written.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import { sessionStore } from '../../core/sessionStore';
import type { ScreenProps } from '../../navigation';
import type { ScreenLifetime } from '../../ui/useScreenLifetime';
import { textOf } from '../shared/serviceValues';
import { fetchPlans, restoreVerifiedMeter, type PlanEntry } from './electricApi';
import { CLEARED_VERIFICATION, type ElectricForm } from './electricForm';

type Args = {
  lifetime: ScreenLifetime;
  navigation: ScreenProps<'/buy-electric'>['navigation'];
  formRef: RefObject<ElectricForm>;
  update: (patch: Partial<ElectricForm>) => void;
  notice: (text: string) => void;
  forgetStoredMeter: () => void;
  /** called when a restored verification is dropped, as on every change of selection */
  newSelection: () => void;
};

/**
 * The opening of the screen: the user and a verified meter from the device, then the disco list
 * for that user (a user not found is looked for once more, then sent to sign in).
 */
export function useElectricPlans(args: Args) {
  const { lifetime, navigation, formRef, update, notice, forgetStoredMeter, newSelection } = args;
  const [plansAsked, setPlansAsked] = useState(false);

  /** Puts the disco list on the form, keeping a restored verification only if its disco is listed. */
  const applyPlans = useCallback(
    (plans: PlanEntry[]) => {
      // Read when the list arrives rather than captured at render, so a choice made during the
      // request is respected.
      const { verifiedMeter, selectedDisco } = formRef.current;
      // An empty list proves nothing about the verified disco, so the verification stays and only
      // the list is updated.
      if (verifiedMeter && plans.length > 0) {
        const verifiedDisco = textOf(verifiedMeter.plan_id);
        if (plans.some((p) => p.plan_id === verifiedDisco)) {
          update({ plans, selectedDisco: verifiedDisco });
          debugLog(`Validated selectedDisco from verifiedMeter: ${verifiedDisco}`);
        } else {
          // The verified disco is not offered, so the verification leaves the form, and the stored
          // record is dropped too because the next opening would restore from it.
          newSelection();
          update({ plans, ...CLEARED_VERIFICATION });
          forgetStoredMeter();
          debugLog('Cleared invalid verifiedMeter: plan_id not found in plans');
        }
      } else if (plans.length > 0 && selectedDisco === null) {
        // The first disco is only a default: a form that already has a selection keeps it.
        update({ plans, selectedDisco: plans[0].plan_id });
        debugLog(`Set default selectedDisco: ${plans[0].plan_id}`);
      } else {
        update({ plans });
      }
      debugLog(`Parsed plans: ${JSON.stringify(plans)}`);
    },
    [formRef, update, forgetStoredMeter, newSelection],
  );

  const _fetchPlans = useQuery({
    queryKey: ['electricPlans'],
    enabled: plansAsked,
    queryFn: async ({ signal }) => {
      const result = await fetchPlans(formRef.current.userId, signal);
      if (!result.ok) {
        debugLog(`Error fetching plans: ${result.reason}`);
        notice(`Error fetching plans: ${result.reason}`);
        // fetchPlans reports failure as a value, so the throw is what makes the query count as
        // failed.
        throw new Error(result.reason);
      }
      // After the screen is left the form is not touched, but the query still receives its list.
      if (lifetime.isActive()) applyPlans(result.plans);
      return result.plans;
    },
  });

  // the two functions call each other: a retry that finds the user goes on to the plans
  const retryRef = useRef<() => Promise<void>>(async () => undefined);

  const _checkUserAndFetchPlans = useCallback(async () => {
    if (!formRef.current.userId) {
      debugLog('User ID is null in _checkUserAndFetchPlans');
      // This cannot circle for long: the retry comes back here only with a non-empty id and
      // otherwise goes to sign in.
      await retryRef.current();
    } else {
      setPlansAsked(true);
    }
  }, [formRef]);

  const _retryLoadUserData = useCallback(async () => {
    try {
      const userId = await sessionStore.getText('user_id');
      if (!lifetime.isActive()) return;
      update({ userId });
      debugLog(`Retry loaded user data: userId=${userId}`);
      if (!userId) {
        notice('User not logged in. Please log in.');
        navigation.replace('/login');
        return;
      }
      await _checkUserAndFetchPlans();
    } catch (error) {
      debugLog(`Error in _retryLoadUserData: ${describeError(error)}`);
      if (!lifetime.isActive()) return;
      notice(`Error retrying user data: ${describeError(error)}`);
      navigation.replace('/login');
    }
  }, [lifetime, navigation, update, notice, _checkUserAndFetchPlans]);
  // Renewed on each render, so the check reaches the current retry without naming it as a
  // dependency, which would be circular.
  retryRef.current = _retryLoadUserData;

  const _loadUserData = useCallback(async () => {
    try {
      const userId = await sessionStore.getText('user_id');
      const stored = await sessionStore.getText('verified_meter');
      if (!lifetime.isActive()) return;
      update({ userId });
      if (stored !== null) {
        try {
          // The inner try keeps a bad record from stopping the opening: the user check below still
          // runs and the plans still load.
          update(restoreVerifiedMeter(stored));
        } catch (error) {
          // a damaged record restores nothing: half a verification would buy for the wrong meter
          debugLog(`Error parsing verified_meter: ${describeError(error)}`);
          notice(`Error loading verified meter data: ${describeError(error)}`);
        }
      }
      const verified = JSON.stringify(formRef.current.verifiedMeter);
      debugLog(`Loaded user data: userId=${userId}, verifiedMeter=${verified}`);
      await _checkUserAndFetchPlans();
    } catch (error) {
      debugLog(`Error in _loadUserData: ${describeError(error)}`);
      if (lifetime.isActive()) notice(`Error loading user data: ${describeError(error)}`);
    }
  }, [lifetime, formRef, update, notice, _checkUserAndFetchPlans]);

  const opened = useRef(false);
  useEffect(() => {
    // _loadUserData gets a new identity when its dependencies change and the effect then runs
    // again; the ref keeps the opening to a single run.
    if (opened.current) return;
    opened.current = true;
    void _loadUserData();
  }, [_loadUserData]);

  return { isLoadingPlans: _fetchPlans.isFetching };
}
