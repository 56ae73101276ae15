import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from './theme';
import { NARROW_WINDOW, wrapText } from './wrapText';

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
  // on a narrow window a title takes a smaller font, and wraps where it still does not fit
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  const back = onBack ? (
    <Appbar.Action
      icon={icon}
      color={palette.onPrimary}
      onPress={onBack}
      accessibilityLabel="Back"
    />
  ) : null;
  return (
    <Appbar.Header
      style={styles.bar}
      statusBarHeight={0}
      mode={centred ? 'center-aligned' : 'small'}
    >
      {back}
      <Appbar.Content
        title={title}
        color={palette.onPrimary}
        style={styles.title}
        titleStyle={[wrapText, narrow && styles.narrowTitle]}
      />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // grows with a title that wraps; actions with no room beside the title go under it
  bar: { backgroundColor: palette.primary, height: 'auto', minHeight: 64, flexWrap: 'wrap' },
  title: { minWidth: 120 },
  narrowTitle: { fontSize: 18, lineHeight: 24 },
});
