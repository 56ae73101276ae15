import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import type { UseFormReturn } from 'react-hook-form';

import { queryKeys } from '../../core/api/queryKeys';
import { readSession, sessionQuery } from '../../core/api/useSession';
import { debugLog } from '../../core/debugLog';
import { describeError } from '../../core/errors';
import type { ScreenProps } from '../../navigation';
import { showNotice } from '../../ui/notices';
import { useOpeningSession, type SessionRead } from '../shared/useOpeningSession';
import type { ElectricValues } from './electricForm';
import { readStoredMeter } from './storedMeter';

type Navigation = ScreenProps<'/buy-electric'>['navigation'];

/** Sends the user to sign in, saying why. */
function toSignIn(navigation: Navigation, text: string) {
  showNotice(text);
  navigation.replace('/login');
}

/** The opening's read of the store: one that fails is told (nobody found is looked for again). */
function tellOpeningRead(read: SessionRead) {
  if (!(read instanceof Error)) return;
  debugLog(`Error in _loadUserData: ${describeError(read)}`);
  showNotice(`Error loading user data: ${describeError(read)}`);
}

/**
 * The signed-in user. Nobody found when the screen opens is looked for once more in the store;
 * nobody then, or a store that fails then, sends the user to sign in.
 */
function useUserLookedForTwice(navigation: Navigation): string | null {
  const client = useQueryClient();
  const session = useOpeningSession(tellOpeningRead);
  const { mutate, isIdle } = useMutation({
    mutationFn: readSession,
    // what the second read found is the session every screen shows
    onSuccess: (read) => client.setQueryData(sessionQuery.queryKey, read),
  });
  const nobody = session !== null && !session.userId;

  useEffect(() => {
    if (!nobody || !isIdle) return;
    debugLog('User ID is null in _checkUserAndFetchPlans');
    mutate(undefined, {
      onSuccess: ({ userId }) => {
        debugLog(`Retry loaded user data: userId=${userId}`);
        if (!userId) toSignIn(navigation, 'User not logged in. Please log in.');
      },
      onError: (error) => {
        debugLog(`Error in _retryLoadUserData: ${describeError(error)}`);
        toSignIn(navigation, `Error retrying user data: ${describeError(error)}`);
      },
    });
  }, [nobody, isIdle, mutate, navigation]);

  return session?.userId || null;
}

/** The meter the last opening verified, put back on the form; a damaged record restores nothing. */
function useRestoredMeter(form: UseFormReturn<ElectricValues>) {
  const stored = useQuery({ queryKey: queryKeys.storedMeter(), queryFn: readStoredMeter });
  const restored = stored.data;
  const failure = stored.error;

  useEffect(() => {
    if (restored) form.reset({ ...form.getValues(), ...restored });
  }, [restored, form]);

  useEffect(() => {
    if (!failure) return;
    debugLog(`Error parsing verified_meter: ${describeError(failure)}`);
    showNotice(`Error loading verified meter data: ${describeError(failure)}`);
  }, [failure]);

  return { read: stored.isSuccess || stored.isError, record: restored?.verifiedMeter.record };
}

/**
 * What the screen reads from the device when it opens: the signed-in user, and the meter the
 * last opening verified. `ready` once the meter is read: the disco list chooses by it.
 */
export function useElectricOpening(form: UseFormReturn<ElectricValues>, navigation: Navigation) {
  const userId = useUserLookedForTwice(navigation);
  const meter = useRestoredMeter(form);

  useEffect(() => {
    if (!meter.read) return;
    const record = JSON.stringify(meter.record ?? null);
    debugLog(`Loaded user data: userId=${userId}, verifiedMeter=${record}`);
  }, [meter.read, meter.record, userId]);

  return { userId, ready: meter.read };
}
