import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { palette } from './theme';

type Props = {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  /** an icon of its own for the back button (the default is the platform's back arrow) */
  backIcon?: string;
  centred?: boolean;
};

/** The purple bar at the top of the inner screens. */
export function ScreenHeader({ title, onBack, actions, backIcon, centred = false }: Props) {
  const back = !onBack ? null : backIcon ? (
    <Appbar.Action icon={backIcon} color="#FFFFFF" onPress={onBack} accessibilityLabel="Back" />
  ) : (
    <Appbar.BackAction color="#FFFFFF" onPress={onBack} accessibilityLabel="Back" />
  );
  return (
    <Appbar.Header
      style={{ backgroundColor: palette.primary }}
      statusBarHeight={0}
      mode={centred ? 'center-aligned' : 'small'}
    >
      {back}
      <Appbar.Content title={title} color="#FFFFFF" />
      {actions}
    </Appbar.Header>
  );
}
