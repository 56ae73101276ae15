import { useFocusEffect } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { endSession } from '../core/api/endSession';
import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import type { DashboardArgs } from '../core/records';
import { supportChatLink } from '../core/supportChat';
import type { ScreenProps } from '../navigation';
import { useDevice } from '../platform/device';
import { openDialog, type DialogHandle } from '../ui/dialogs';
import { showNotice } from '../ui/notices';
import { onSystemBack } from '../ui/systemBack';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { removeUserOnExit } from './dashboardApi';
import { LOAD_TEXTS, resetToLogin, useDashboardData } from './useDashboardData';
import { useSessionTimer } from './useSessionTimer';
import { ExitQuestion, Notice, dialogStyles } from './views/dashboardDialogs';
import type { PurchaseRoute } from './views/FeaturesCard';

export const COPIED_DIALOG_MS = 2000;
export const LOGOUT_DIALOG_MS = 2000;

export const TEXTS = {
  ...LOAD_TEXTS,
  addMoney: 'Add Money feature coming soon!',
  copied: 'Account Number Copied Successfully',
  exitQuestion:
    'Are you sure you want to exit the app? This will log you out and clear all user data.',
  logoutTitle: 'Logout Successful',
  logoutText: 'You have been logged out successfully',
};

/** The dialogs a screen opened, closed with it. */
function useOwnDialogs() {
  const dialogs = useRef(new Set<DialogHandle<unknown>>());
  useEffect(() => {
    const open = dialogs.current;
    return () => open.forEach((d) => d.close(undefined));
  }, []);
  return useCallback(<T,>(handle: DialogHandle<T>): DialogHandle<T> => {
    const h = handle as DialogHandle<unknown>;
    dialogs.current.add(h);
    void handle.result.then(() => dialogs.current.delete(h));
    return handle;
  }, []);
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

/** The dashboard's state and operations: its loads, the copy and chat actions, and the exit. */
export function useDashboardPage({ navigation, route }: ScreenProps<'/dashboard'>) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const userData = useRef<DashboardArgs | undefined>(route.params).current;
  const data = useDashboardData({ navigation, userData });
  const [isBalanceHidden, setIsBalanceHidden] = useState(false);
  const track = useOwnDialogs();

  const _copyToClipboard = useCallback(
    (number: string) => {
      device.clipboard
        .setText(number)
        .catch((error: unknown) => debugLog(`Copy error: ${describeError(error)}`));
      const handle = track(
        openDialog<void>(() => <Notice icon="check-circle" title={TEXTS.copied} />, {
          style: dialogStyles.successDialog,
        }),
      );
      lifetime.setTimer(() => handle.close(), COPIED_DIALOG_MS);
    },
    [device, lifetime, track],
  );

  const _launchWhatsApp = useCallback(async () => {
    try {
      const link = supportChatLink();
      if (await device.links.canOpen(link)) await device.links.open(link);
    } catch (error) {
      debugLog(`WhatsApp launch error: ${describeError(error)}`);
    }
  }, [device]);

  // the login screen opens only while the dashboard does: a closed one leaves that to whoever
  // closed it (a service that ended the session, another screen's sign-out)
  const { mutate: leave } = useMutation({ mutationFn: signOutOnExit });
  const _clearAllUserDataAndNavigate = useCallback(
    () => leave(undefined, { onSettled: () => resetToLogin(navigation) }),
    [leave, navigation],
  );
  useSessionTimer({
    navigation,
    lifetime,
    refresh: data._fetchAllData,
    logOut: _clearAllUserDataAndNavigate,
  });

  const _showSuccessAlertAndLogout = useCallback(() => {
    track(
      openDialog<void>(
        () => <Notice icon="check-circle" title={TEXTS.logoutTitle} text={TEXTS.logoutText} />,
        { style: dialogStyles.successDialog },
      ),
    );
    lifetime.setTimer(_clearAllUserDataAndNavigate, LOGOUT_DIALOG_MS);
  }, [lifetime, track, _clearAllUserDataAndNavigate]);

  const _getDisplayName = (): string => (data.firstName ? data.firstName : data.username || 'User');
  const displayName = _getDisplayName();

  const _onWillPop = useCallback(async (): Promise<false> => {
    const exit = await track(
      openDialog<boolean>(
        (close) => (
          <ExitQuestion displayName={displayName} question={TEXTS.exitQuestion} close={close} />
        ),
        { dismissable: true, dismissValue: false, style: dialogStyles.exitDialog },
      ),
    ).result;
    if (exit) _showSuccessAlertAndLogout();
    return false;
  }, [displayName, track, _showSuccessAlertAndLogout]);

  // the system back action never pops the dashboard: it asks first
  useFocusEffect(
    useCallback(
      () =>
        onSystemBack(() => {
          void _onWillPop();
          return true;
        }),
      [_onWillPop],
    ),
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // resets and replacements (sign-out, expiry, another screen's logout) go through
        if (e.data.action.type !== 'GO_BACK' && e.data.action.type !== 'POP') return;
        e.preventDefault();
        void _onWillPop();
      }),
    [navigation, _onWillPop],
  );

  const _onBottomNavTapped = (index: number) => {
    if (index === 1) navigation.push('WalletsPage', { virtualAccounts: data.virtualAccounts });
    else if (index === 2) navigation.push('/account');
  };

  const openPurchase = (name: PurchaseRoute) => navigation.push(name);

  return {
    ...data,
    isBalanceHidden,
    toggleBalance: () => setIsBalanceHidden((v) => !v),
    displayName,
    _copyToClipboard,
    _launchWhatsApp,
    _onWillPop,
    _onBottomNavTapped,
    openPurchase,
    addMoney: () => showNotice(TEXTS.addMoney),
    openTransactions: () => navigation.push('/transactions'),
    openNotifications: () =>
      navigation.push('NotificationsPage', { notifications: data.notifications }),
  };
}
