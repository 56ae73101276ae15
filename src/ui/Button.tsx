import type { ComponentProps } from 'react';
import { Button as PaperButton } from 'react-native-paper';

import { wrapText } from './wrapText';

type Props = ComponentProps<typeof PaperButton>;

/** The library's button, whose label wraps on narrow screens and large text instead of being cut. */
export function Button({ labelStyle, ...props }: Props) {
  return <PaperButton {...props} labelStyle={[wrapText, labelStyle]} />;
}
