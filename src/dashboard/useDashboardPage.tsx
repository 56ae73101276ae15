import { useState } from 'react';

import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import { supportChatLink } from '../core/supportChat';
import type { AppNavigation, ScreenProps } from '../navigation';
import { useDevice } from '../platform/device';
import { openDialog } from '../ui/dialogs';
import { showNotice } from '../ui/notices';
import { useScreenLifetime, type ScreenLifetime } from '../ui/useScreenLifetime';
import {
  EXIT_TEXTS,
  useDashboardExit,
  useOwnDialogs,
  type OpenOwnDialog,
} from './useDashboardExit';
import { LOAD_TEXTS, useDashboardData } from './useDashboardData';
import { Notice, dialogStyles } from './views/dashboardDialogs';
import type { PurchaseRoute } from './views/FeaturesCard';

export const COPIED_DIALOG_MS = 2000;

export const TEXTS = {
  ...LOAD_TEXTS,
  ...EXIT_TEXTS,
  addMoney: 'Add Money feature coming soon!',
  copied: 'Account Number Copied Successfully',
};

/** The account number copied, confirmed by a dialog of its own for a while. */
function useCopyToClipboard(lifetime: ScreenLifetime, track: OpenOwnDialog) {
  const device = useDevice();
  return (number: string) => {
    device.clipboard
      .setText(number)
      .catch((error: unknown) => debugLog(`Copy error: ${describeError(error)}`));
    const handle = track(
      openDialog<void>(() => <Notice icon="check-circle" title={TEXTS.copied} />, {
        style: dialogStyles.successDialog,
      }),
    );
    lifetime.setTimer(() => handle.close(), COPIED_DIALOG_MS);
  };
}

/** Opens the support chat where the device can. */
function useLaunchWhatsApp() {
  const device = useDevice();
  return async () => {
    try {
      const link = supportChatLink();
      if (await device.links.canOpen(link)) await device.links.open(link);
    } catch (error) {
      debugLog(`WhatsApp launch error: ${describeError(error)}`);
    }
  };
}

/** The greeting's name: the first name when there is one, else the user name, else "User". */
const getDisplayName = (firstName: string | null, username: string | null): string =>
  firstName || username || 'User';

/** Where the dashboard's tiles, links and tabs lead. */
function destinations(navigation: AppNavigation, data: ReturnType<typeof useDashboardData>) {
  return {
    onBottomNavTapped: (index: number) => {
      if (index === 1) navigation.push('WalletsPage', { virtualAccounts: data.virtualAccounts });
      else if (index === 2) navigation.push('/account');
    },
    openPurchase: (name: PurchaseRoute) => navigation.push(name),
    addMoney: () => showNotice(TEXTS.addMoney),
    openTransactions: () => navigation.push('/transactions'),
    openNotifications: () =>
      navigation.push('NotificationsPage', { notifications: data.notifications }),
  };
}

/** The dashboard's state and operations: its loads, the copy and chat actions, and the exit. */
export function useDashboardPage({ navigation, route }: ScreenProps<'/dashboard'>) {
  const lifetime = useScreenLifetime();
  const track = useOwnDialogs();
  // the arguments it was opened with count for the whole opening
  const [userData] = useState(route.params);
  const data = useDashboardData({ navigation, userData });
  const [isBalanceHidden, setIsBalanceHidden] = useState(false);
  const displayName = getDisplayName(data.firstName, data.username);
  const { onWillPop } = useDashboardExit({
    navigation,
    lifetime,
    track,
    displayName,
    refresh: data.fetchAllData,
  });
  const copyToClipboard = useCopyToClipboard(lifetime, track);
  const launchWhatsApp = useLaunchWhatsApp();

  return {
    ...data,
    isBalanceHidden,
    toggleBalance: () => setIsBalanceHidden((v) => !v),
    displayName,
    copyToClipboard,
    launchWhatsApp,
    onWillPop,
    ...destinations(navigation, data),
  };
}
