import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { palette } from './theme';

type Props = { title: string; onBack?: () => void; actions?: ReactNode };

/** The purple bar at the top of the inner screens. */
export function ScreenHeader({ title, onBack, actions }: Props) {
  return (
    <Appbar.Header style={{ backgroundColor: palette.primary }} statusBarHeight={0}>
      {onBack ? (
        <Appbar.BackAction color="#FFFFFF" onPress={onBack} accessibilityLabel="Back" />
      ) : null}
      <Appbar.Content title={title} color="#FFFFFF" />
      {actions}
    </Appbar.Header>
  );
}
