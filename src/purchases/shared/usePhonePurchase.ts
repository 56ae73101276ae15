import type { AppNavigation } from '../../navigation';
import { useDevice } from '../../platform/device';
import { useScreenLifetime } from '../../ui/useScreenLifetime';
import { usePhoneNetwork } from './usePhoneNetwork';
import { usePurchaseUser } from './usePurchaseUser';
import { useRecentNumbers } from './useRecentNumbers';
import { useWalletPurchase, type WalletOrder } from './useWalletPurchase';

type Options = {
  navigation: Pick<AppNavigation, 'navigate' | 'push'>;
  variant: 'airtime' | 'data';
  texts: { success: string; enterPin: string; prompt: string; refused: string };
  /** a number typed or filled in (the PIN typed for the old one is already cleared) */
  onNumber: (number: string) => void;
};

/** What the screen says of one purchase; the user, the texts and the recent numbers are added. */
export type PhoneOrder = Omit<
  WalletOrder,
  'prompt' | 'refusalFallback' | 'onKeyGone' | 'onSucceeded'
> & {
  network: string;
};

/**
 * The road airtime and data share: the signed-in user and their fingerprint, the phone number
 * with its network and recent numbers, and the wallet purchase confirmed by PIN or fingerprint.
 */
export function usePhonePurchase(o: Options) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const user = usePurchaseUser(device, lifetime);
  const recent = useRecentNumbers(o.variant, user.userId);
  const wallet = useWalletPurchase({
    device,
    lifetime,
    navigation: o.navigation,
    variant: o.variant,
    successText: o.texts.success,
    enterPinText: o.texts.enterPin,
  });
  const phone = usePhoneNetwork((number) => {
    wallet.clearPin();
    o.onNumber(number);
  });

  const clearPinAndPhone = () => {
    wallet.clearPin();
    phone.clearPhone();
  };

  const buy = ({ network, ...order }: PhoneOrder) =>
    wallet.buy({
      ...order,
      prompt: o.texts.prompt,
      refusalFallback: o.texts.refused,
      onKeyGone: user.forgetEnrolment,
      onSucceeded: () => recent.record(phone.phoneNumber, network),
    });

  // a chip only fills the number: choosing its network would empty the form
  const recentNumbers = {
    chips: recent.chips,
    onPick: (chip: { number: string }) => phone.field.onChangeText(chip.number),
    onRemove: recent.remove,
  };

  return { device, lifetime, user, wallet, phone, clearPinAndPhone, buy, recentNumbers };
}
