/*
 * Fades the logo and name in while the stored first-run flag is read, then replaces itself with
 * the next screen. The fade and the flag read start together, but the timer starts only once the
 * read has answered.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '../navigation';
import { AppLogo } from '../ui/AppLogo';
import { palette } from '../ui/theme';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { isFirstRun, markFirstRunDone } from './firstRun';

export const SPLASH_MS = 3000;

/** Shows the app's name for three seconds, then goes to the first-run road or the login screen. */
export default function SplashScreen1({ navigation }: ScreenProps<'/splash1'>) {
  const lifetime = useScreenLifetime();
  // The initializer keeps one value across renders; a new one each time would change the effect's
  // dependencies and restart the fade and the check.
  const [animation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Linear easing makes opacity follow time: 0.5 after 1500 of the 3000 ms.
    const controller = Animated.timing(animation, {
      toValue: 1,
      duration: SPLASH_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    controller.start();

    const checkFirstTime = async () => {
      const isFirstTime = await isFirstRun();
      lifetime.setTimer(() => {
        if (isFirstTime) {
          // Not awaited: a failed write is swallowed, and the first-run road then comes again at
          // the next start.
          markFirstRunDone();
          navigation.replace('/splash3');
        } else {
          navigation.replace('/login');
        }
      }, SPLASH_MS);
    };
    // Needs no catch for the read, since isFirstRun answers true when the store fails.
    void checkFirstTime();
    return () => controller.stop();
  }, [animation, lifetime, navigation]);

  return (
    <View style={styles.screen}>
      <Animated.View style={[styles.centre, { opacity: animation }]}>
        <AppLogo radius={60} />
        <Text variant="displaySmall" style={styles.title}>
          Talvoro
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center' },
  title: { color: palette.onPrimary, fontWeight: '700', marginTop: 16 },
});
