/*
 * Holds a spinner on screen for a fixed time on the first-run road between SplashScreen1 and the
 * landing page. The wait depends on the timer alone, not on any work finishing.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '../navigation';
import { palette } from '../ui/theme';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { SPLASH_MS } from './SplashScreen1';

export default function SplashScreen3({ navigation }: ScreenProps<'/splash3'>) {
  const lifetime = useScreenLifetime();
  useEffect(() => {
    // Set through lifetime, as in SplashScreen1, so that the timer ends with the screen. Using
    // replace keeps this screen out of the way back from /landing.
    lifetime.setTimer(() => navigation.replace('/landing'), SPLASH_MS);
  }, [lifetime, navigation]);

  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Loading" />
      <Text variant="titleMedium" style={styles.text}>
        Loading Talvoro...
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
  text: { marginTop: 16, color: palette.text },
});
