import type { ReactNode } from 'react';
import { Platform } from 'react-native';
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

const PLATFORM_BACK_ICON = Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left';

/** The purple bar at the top of the inner screens. */
export function ScreenHeader({ title, onBack, actions, backIcon, centred = false }: Props) {
  // the library's own back action draws its arrow outside the app's icon setting, as an unnamed image
  const icon = backIcon ?? PLATFORM_BACK_ICON;
  const back = onBack ? (
    <Appbar.Action icon={icon} color="#FFFFFF" onPress={onBack} accessibilityLabel="Back" />
  ) : null;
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
