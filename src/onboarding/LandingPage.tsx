/*
 * Draws the welcome screen: logo, greeting and tagline centred in the space above a row of two
 * buttons, all over a gradient. It keeps no state, and control leaves it only through the button
 * handlers. Login replaces this screen, so going back does not return here, while Register is
 * pushed on top and leaves this screen beneath it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import type { ScreenProps } from '../navigation';
import { AppLogo } from '../ui/AppLogo';
import { palette } from '../ui/theme';

export default function LandingPage({ navigation }: ScreenProps<'/landing'>) {
  return (
    <LinearGradient colors={[palette.primary, palette.primaryDark]} style={styles.screen}>
      <SafeAreaView style={styles.screen}>
        <View style={styles.top}>
          <AppLogo radius={50} />
          <Text variant="headlineMedium" style={styles.title}>
            Welcome to Talvoro
          </Text>
          <Text variant="bodyLarge" style={styles.line}>
            Your one-stop platform for airtime, data, and bill payments.
          </Text>
        </View>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            style={styles.button}
            contentStyle={styles.content}
            textColor={palette.surface}
            onPress={() => navigation.replace('/login')}
          >
            Login
          </Button>
          <Button
            mode="contained"
            style={styles.button}
            contentStyle={styles.content}
            onPress={() => navigation.push('/register')}
          >
            Register
          </Button>
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * Both the gradient and the safe area use screen, so each fills its parent, and top takes the
 * height the button row leaves. Equal flex shares split the row: at 360 wide without side insets,
 * 360 - 2 × 24 - 16 = 296, or 148 a button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { color: palette.onPrimary, fontWeight: '700', marginTop: 24, textAlign: 'center' },
  line: { color: palette.surface, marginTop: 12, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 16, padding: 24 },
  button: { flex: 1, borderRadius: 12, borderColor: palette.surface, backgroundColor: undefined },
  content: { height: 50 },
});
