import { useCallback, useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import type { AppNavigation } from '../navigation';
import type { DialogHandle } from '../ui/dialogs';
import { openSuccessDialog } from '../ui/SuccessDialog';
import type { ScreenLifetime } from '../ui/useScreenLifetime';
import type { SignedIn } from './signIn';

export const SUCCESS_DIALOG_MS = 2000;
const ANIMATION_MS = 500;

/**
 * The end of a sign-in or a registration: the green dialog grows in, stays its time, and the
 * dashboard replaces the screen. Login opens the dialog at once; registration once it has grown.
 */
export function useSuccessThenDashboard(
  navigation: Pick<AppNavigation, 'replace'>,
  lifetime: ScreenLifetime,
  opens: 'now' | 'grown',
) {
  const animation = useRef(new Animated.Value(0)).current;
  const successDialog = useRef<DialogHandle<void> | null>(null);
  // its closing timer ends with the screen, so the dialog has to go with it too
  useEffect(() => () => successDialog.current?.close(), []);

  const _navigateToHome = useCallback(
    (userId: string, response: Record<string, unknown>) => {
      navigation.replace('/dashboard', {
        user_id: userId,
        user: response.user as SignedIn['user'],
      });
    },
    [navigation],
  );

  return useCallback(
    (text: string, userId: string, response: Record<string, unknown>) => {
      const open = () => {
        successDialog.current = openSuccessDialog(animation, text);
      };
      Animated.timing(animation, {
        toValue: 1,
        duration: ANIMATION_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(() => {
        if (opens === 'grown' && lifetime.isActive()) open();
      });
      if (opens === 'now') open();
      lifetime.setTimer(() => {
        successDialog.current?.close();
        successDialog.current = null;
        animation.setValue(0);
        _navigateToHome(userId, response);
      }, SUCCESS_DIALOG_MS);
    },
    [animation, lifetime, opens, _navigateToHome],
  );
}
