import { useCallback, useState } from 'react';

import type { AppNavigation } from '../../navigation';
import { useScreenLifetime } from '../../ui/useScreenLifetime';
import { useProcessingDialog } from './purchaseDialogs';
import { usePhoneNetwork } from './usePhoneNetwork';
import { usePurchase } from './usePurchase';
import { usePurchaseUser } from './usePurchaseUser';
import { useRecentNumbers } from './useRecentNumbers';
import { failWith, walletResults } from './walletResults';

type Options = {
  navigation: Pick<AppNavigation, 'navigate' | 'push'>;
  variant: 'airtime' | 'data';
  texts: { success: string; enterPin: string; refused: string };
  /** a number typed or filled in (the PIN typed for the old one is already cleared) */
  onNumber: (number: string) => void;
};

/**
 * What airtime and data share: the signed-in user and their fingerprint, the phone number with
 * its network and recent numbers, the PIN of the confirmation sheet, and the purchase with its
 * result dialogs. The screen's hook confirms the sheet and buys through `purchase` itself.
 */
export function usePhoneForm(o: Options) {
  const purchase = usePurchase();
  const { device, closedBy } = purchase;
  const user = usePurchaseUser(device, useScreenLifetime());
  const recent = useRecentNumbers(o.variant, user.userId, purchase.bought);
  const processing = useProcessingDialog(closedBy);
  const [pin, setPin] = useState('');
  // stable: a screen reports its loads' failures with it from an effect
  const fail = useCallback((text: string) => failWith(device, text), [device]);
  const phone = usePhoneNetwork((number) => {
    setPin('');
    o.onNumber(number);
  });

  /**
   * Whether "Confirm with PIN" may go on: a PIN is typed, or a fingerprint can be used instead.
   * Otherwise the user is told and the sheet stays.
   */
  const pinOrFingerprint = () => {
    if (pin !== '' || user.fingerprintAvailable) return true;
    failWith(device, o.texts.enterPin);
    return false;
  };

  /** The screen's part of its purchase; `reopenSheet` when the fingerprint did not pay. */
  const results = (resetForm: () => void, reopenSheet: () => void) =>
    walletResults({
      device,
      closedBy,
      navigation: o.navigation,
      variant: o.variant,
      texts: o.texts,
      processing,
      clearPin: () => setPin(''),
      resetForm,
      reopenSheet,
      forgetEnrolment: user.forgetEnrolment,
    });

  return {
    purchase,
    user,
    phone,
    /** what every sheet shows of the PIN and the fingerprint */
    pinFields: { pin, onPinChange: setPin, fingerprintAvailable: user.fingerprintAvailable },
    // a chip only fills the number: choosing its network would empty the form
    recentNumbers: {
      chips: recent.chips,
      onPick: (chip: { number: string }) => phone.field.onChangeText(chip.number),
      onRemove: recent.remove,
    },
    clearPinAndPhone: () => {
      setPin('');
      phone.clearPhone();
    },
    fail,
    pinOrFingerprint,
    results,
  };
}
