import type { AppNavigation } from '../../navigation';
import { confirm } from '../../ui/dialogs';
import {
  BUY_AGAIN_TEXT,
  checkBeforeBuyingAgain,
  openBuyAgain,
  unsettledStatus,
  type BuyAgain,
} from './buyAgain';

/**
 * "Buy again" on a history entry. A pending or failed purchase may yet have gone through: the
 * user is asked to check first, and a "Cancel" (or a tap outside) opens nothing.
 */
export async function openBuyAgainChecked(
  navigation: Pick<AppNavigation, 'navigate'>,
  again: BuyAgain,
  record: unknown,
): Promise<void> {
  const status = unsettledStatus(record);
  if (status !== null) {
    const goOn = await confirm({
      message: checkBeforeBuyingAgain(status),
      confirmLabel: BUY_AGAIN_TEXT,
      cancelLabel: 'Cancel',
    });
    if (!goOn) return;
  }
  openBuyAgain(navigation, again);
}
