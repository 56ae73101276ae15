import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import type { AppNavigation } from '../navigation';
import { afterSharedCode } from '../platform/sharedCode';
import type { DialogHandle } from '../ui/dialogs';
import { openSuccessDialog } from '../ui/SuccessDialog';
import type { ScreenLifetime } from '../ui/useScreenLifetime';
import type { SignedIn } from './signIn';

export const SUCCESS_DIALOG_MS = 2000;

/** Fetches the dashboard's code; a failure is the dashboard's own to show when it opens. */
function loadDashboardCode() {
  afterSharedCode(() => import('../dashboard/DashboardPage')).catch((error: unknown) =>
    debugLog(`Dashboard code not loaded yet: ${describeError(error)}`),
  );
}
const ANIMATION_MS = 500;

/**
 * The end of a sign-in or a registration: the green dialog grows in, stays its time, and the
 * dashboard replaces the screen. Login opens the dialog at once; registration once it has grown.
 * The dialog, its growing and its timer end with the screen.
 */
export function useSuccessThenDashboard(
  navigation: Pick<AppNavigation, 'replace'>,
  lifetime: Pick<ScreenLifetime, 'setTimer'>,
  opens: 'now' | 'grown',
) {
  const [animation] = useState(() => new Animated.Value(0));
  const successDialog = useRef<DialogHandle<void> | null>(null);
  useEffect(
    () => () => {
      // a growing stopped here ends unfinished, and opens nothing
      animation.stopAnimation();
      successDialog.current?.close();
    },
    [animation],
  );

  const openDialog = (text: string) => {
    successDialog.current = openSuccessDialog(animation, text);
  };

  const toDashboard = ({ userId, user }: SignedIn) => {
    successDialog.current?.close();
    successDialog.current = null;
    animation.setValue(0);
    navigation.replace('/dashboard', { user_id: userId, user });
  };

  return (text: string, signedIn: SignedIn) => {
    // the dashboard's code comes while the dialog shows, so that it draws as the dialog ends
    loadDashboardCode();
    Animated.timing(animation, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (opens === 'grown' && finished) openDialog(text);
    });
    if (opens === 'now') openDialog(text);
    lifetime.setTimer(() => toDashboard(signedIn), SUCCESS_DIALOG_MS);
  };
}
