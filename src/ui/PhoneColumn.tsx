import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { palette } from './theme';

/** From this window width on, the screens keep a phone's width instead of stretching. */
export const WIDE_WINDOW = 768;
export const COLUMN_WIDTH = 480;

/** Holds every screen to a centred phone-wide column on wide windows. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const wide = width >= WIDE_WINDOW;
  return (
    <View style={[styles.fill, wide && styles.ground]}>
      <View style={[styles.fill, wide && styles.column]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ground: { alignItems: 'center', backgroundColor: palette.background },
  column: { width: '100%', maxWidth: COLUMN_WIDTH },
});
