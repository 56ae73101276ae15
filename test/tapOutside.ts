import { fireEvent, screen } from '@testing-library/react-native';

/**
 * A tap on the shade around the topmost dialog, where the user taps to close it. A dialog that
 * cannot be dismissed takes no notice of it, as on the device.
 */
export function tapOutside(): void {
  const shades = screen.getAllByTestId('modal-backdrop');
  fireEvent.press(shades[shades.length - 1]);
}
