/*
 * Shows the bundled logo at twice the radius in width and height, so the default of 50 gives a 100
 * by 100 circle.
 */
import { Image, StyleSheet, View } from 'react-native';

import { palette } from './theme';

/** The app logo cropped to a circle of the given radius. */
export function AppLogo({ radius = 50 }: { radius?: number }) {
  const size = radius * 2;
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: radius }]}>
      <Image
        source={require('../../assets/images/app-logo.png')}
        style={{ width: size, height: size }}
        accessibilityLabel="Talvoro logo"
      />
    </View>
  );
}

/**
 * Hiding the overflow is what cuts the square image's corners to the rounded border.
 */
const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: palette.surface },
});
