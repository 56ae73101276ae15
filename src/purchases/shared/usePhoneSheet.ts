import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';

import { recogniseNetwork, settledNumber, type NetworkName } from './networks';
import type { RecentChip } from './views/RecentChips';

/** The phone number of the airtime and data screens, and the PIN of their confirmation sheet. */
export type PhoneValues = { phone: string; pin: string };

const NO_PHONE: PhoneValues = { phone: '', pin: '' };
const FIELDS = ['phone', 'pin'] as const;

/**
 * The phone field and the confirmation sheet it opens. Every change of the number, typed, pasted,
 * picked from the recent numbers or filled in, is rewritten to its local form without blanks
 * around it, empties the PIN typed before, and opens the sheet when `completes` says the number
 * completes the purchase. The network shown is the one the number's prefix belongs to.
 */
export function usePhoneSheet(completes: (number: string) => boolean) {
  const form = useForm<PhoneValues>({ defaultValues: NO_PHONE });
  const [phone, pin] = useWatch({ control: form.control, name: FIELDS });
  const [isOpen, setOpen] = useState(false);

  const typeNumber = (text: string) => {
    const number = settledNumber(text);
    form.setValue('phone', number);
    form.setValue('pin', '');
    if (completes(number)) setOpen(true);
  };

  const close = () => setOpen(false);
  return {
    phone,
    pin,
    typeNumber,
    open: () => setOpen(true),
    close,
    /** empties the number and the PIN, as a new choice above them does */
    clear: () => form.reset(NO_PHONE),
    clearPin: () => form.setValue('pin', ''),
    /** what the sheet shows of itself and the PIN; the screen adds its rows and its buttons */
    sheet: {
      visible: isOpen,
      pin,
      onPinChange: (text: string) => form.setValue('pin', text),
      onClose: close,
    },
    field: (chosenNetwork: NetworkName | null) => ({
      value: phone,
      onChangeText: typeNumber,
      detectedNetwork: recogniseNetwork(phone),
      chosenNetwork,
    }),
    /** a chip only fills the number: choosing its network would empty the form */
    chips: (recent: { chips: readonly RecentChip[]; remove: (number: string) => void }) => ({
      chips: recent.chips,
      onPick: (chip: RecentChip) => typeNumber(chip.number),
      onRemove: recent.remove,
    }),
  };
}
