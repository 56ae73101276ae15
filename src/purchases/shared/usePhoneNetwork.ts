import { useRef, useState } from 'react';

import { detectionStep, type NetworkName } from './networks';

/**
 * The phone field with its network detection. `onNumber` runs after each detection with the number
 * as it now stands (the screen clears the PIN and may open its confirmation there).
 */
export function usePhoneNetwork(onNumber: (number: string) => void) {
  const [phoneText, setPhoneText] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [detectedNetwork, setDetectedNetwork] = useState<NetworkName | null>(null);
  // the phone field's text as the observer sees it, ahead of the next render
  const phoneField = useRef('');

  /** Observer of the phone field: runs on every change of its text, whatever the cause. */
  function _detectNetwork() {
    const step = detectionStep(phoneField.current);
    if (step.kind === 'rewrite') {
      // the rewrite is itself a change of the field: the nested run does the rest
      setPhoneField(step.text);
      return;
    }
    setDetectedNetwork(step.network);
    setPhoneNumber(step.number);
    onNumber(step.number);
  }

  function setPhoneField(text: string) {
    phoneField.current = text;
    setPhoneText(text);
    _detectNetwork();
  }

  const onPhoneChanged = (text: string) => {
    setPhoneField(text);
    setPhoneNumber(phoneField.current);
  };

  const clearPhone = () => {
    setPhoneNumber('');
    setPhoneField('');
  };

  return {
    phoneNumber,
    clearPhone,
    /** what the phone field shows and calls */
    field: { value: phoneText, onChangeText: onPhoneChanged, detectedNetwork },
  };
}
