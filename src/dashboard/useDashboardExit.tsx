import { useFocusEffect } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { endSession } from '../core/api/endSession';
import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import type { AppNavigation } from '../navigation';
import { openDialog, type DialogHandle } from '../ui/dialogs';
import type { ScreenLifetime } from '../ui/useScreenLifetime';
import { onSystemBack } from '../ui/systemBack';
import { removeUserOnExit } from './dashboardApi';
import { resetToLogin } from './useDashboardData';
import { useSessionTimer } from './useSessionTimer';
import { ExitQuestion, Notice, dialogStyles } from './views/dashboardDialogs';

export const LOGOUT_DIALOG_MS = 2000;

export const EXIT_TEXTS = {
  exitQuestion:
    'Are you sure you want to exit the app? This will log you out and clear all user data.',
  logoutTitle: 'Logout Successful',
  logoutText: 'You have been logged out successfully',
};

/** Opens a dialog of the screen's: whatever of them is still open closes with the screen. */
export type OpenOwnDialog = <T>(handle: DialogHandle<T>) => DialogHandle<T>;

/** The dialogs a screen opened, closed with it. */
export function useOwnDialogs(): OpenOwnDialog {
  const dialogs = useRef(new Set<DialogHandle<unknown>>());
  useEffect(() => {
    const open = dialogs.current;
    return () => open.forEach((d) => d.close(undefined));
  }, []);
  return <T,>(handle: DialogHandle<T>): DialogHandle<T> => {
    const h = handle as DialogHandle<unknown>;
    dialogs.current.add(h);
    void handle.result.then(() => dialogs.current.delete(h));
    return handle;
  };
}

/** Ends the session and removes what the exit removes; never fails, whatever the service says. */
async function signOutOnExit(): Promise<void> {
  await endSession();
  try {
    await removeUserOnExit();
  } catch (error) {
    // the user asked to leave: a store that cannot be cleaned does not keep them here
    debugLog(`Logout error: ${describeError(error)}`);
  }
}

/**
 * The sign-out of the dashboard. The login screen opens only while the dashboard does: a closed
 * one leaves that to whoever closed it (a service that ended the session, another screen's
 * sign-out).
 */
function useSignOut(navigation: AppNavigation) {
  const { mutate: leave } = useMutation({ mutationFn: signOutOnExit });
  return () => leave(undefined, { onSettled: () => resetToLogin(navigation) });
}

/** The system back action and a back gesture never pop the dashboard: they ask first. */
function useBackAsks(navigation: AppNavigation, ask: () => Promise<unknown>) {
  useFocusEffect(() =>
    onSystemBack(() => {
      void ask();
      return true;
    }),
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // resets and replacements (sign-out, expiry, another screen's logout) go through
        if (e.data.action.type !== 'GO_BACK' && e.data.action.type !== 'POP') return;
        e.preventDefault();
        void ask();
      }),
    [navigation, ask],
  );
}

type Options = {
  navigation: AppNavigation;
  lifetime: ScreenLifetime;
  track: OpenOwnDialog;
  displayName: string;
  /** the dashboard's cycle of loads, which the session timer runs */
  refresh: () => Promise<void>;
};

/**
 * Leaving the dashboard: the exit question (the sign-out button, the system back action), the
 * sign-out after its confirmation, and the session timer that signs out a user who left.
 */
export function useDashboardExit({ navigation, lifetime, track, displayName, refresh }: Options) {
  const signOut = useSignOut(navigation);
  useSessionTimer({ navigation, lifetime, refresh, logOut: signOut });

  const showSuccessAlertAndLogout = () => {
    track(
      openDialog<void>(
        () => (
          <Notice icon="check-circle" title={EXIT_TEXTS.logoutTitle} text={EXIT_TEXTS.logoutText} />
        ),
        { style: dialogStyles.successDialog },
      ),
    );
    lifetime.setTimer(signOut, LOGOUT_DIALOG_MS);
  };

  const onWillPop = async (): Promise<false> => {
    const exit = await track(
      openDialog<boolean>(
        (close) => (
          <ExitQuestion
            displayName={displayName}
            question={EXIT_TEXTS.exitQuestion}
            close={close}
          />
        ),
        { dismissable: true, dismissValue: false, style: dialogStyles.exitDialog },
      ),
    ).result;
    if (exit) showSuccessAlertAndLogout();
    return false;
  };

  useBackAsks(navigation, onWillPop);
  return { onWillPop };
}
