import { endSession } from '../core/api/endSession';
import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import { removalLists, sessionStore } from '../core/sessionStore';
import { supportChatLink } from '../core/supportChat';
import { useDevice } from '../platform/device';
import { removeEnrolment } from '../platform/fingerprintEnrolment';
import { showNotice } from '../ui/notices';
import { askToConfirm } from '../ui/confirmDialog';

export const TEXTS = {
  logoutQuestion: 'Are you sure you want to logout?',
  deleteQuestion:
    'Are you sure you want to delete your account? This action cannot be undone. You will be redirected to WhatsApp to confirm.',
  couldNotLaunch: 'Could not launch WhatsApp',
  launchError: 'Error launching WhatsApp: ',
};

/** The account page's operations; `onSignedOut` leaves for the login screen. */
export function useAccountPage(onSignedOut: () => void) {
  const device = useDevice();

  const launchWhatsApp = async () => {
    const link = supportChatLink();
    try {
      // Linking and window.open both hand the link to another application, never to this one
      if (await device.links.canOpen(link)) await device.links.open(link);
      else showNotice(TEXTS.couldNotLaunch);
    } catch (error) {
      showNotice(TEXTS.launchError + describeError(error));
    }
  };

  const logout = async () => {
    if (!(await askToConfirm('Logout', TEXTS.logoutQuestion, 'Logout'))) return;
    await endSession();
    try {
      // the store forgets the enrolment: the key it named goes from the device as well
      await removeEnrolment(device);
      await sessionStore.clear();
    } catch (error) {
      // signing out must not leave the user on this screen
      debugLog(`Logout: clearing the store failed: ${describeError(error)}`);
    }
    onSignedOut();
  };

  const deleteAccount = async () => {
    if (!(await askToConfirm('Delete Account', TEXTS.deleteQuestion, 'Confirm'))) return;
    // what the device kept of the user for later sessions goes with the account
    await sessionStore
      .removeInOrder(removalLists.deleteAccount)
      .catch((error: unknown) => debugLog(`Delete Account: ${describeError(error)}`));
    await launchWhatsApp();
  };

  return { logout, deleteAccount };
}
