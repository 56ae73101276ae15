// A blank app with the same navigation and widget libraries as Talvoro, showing one screen with one field.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Created once at module level: a stack made during render would be a new component type each time
 * and remount its screen.
 */
const Stack = createNativeStackNavigator();

/**
 * The field is uncontrolled and the button has no handler, so typing re-renders nothing here.
 */
function Screen() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <Text variant="headlineSmall">Baseline</Text>
      <TextInput mode="outlined" label="Password" accessibilityLabel="Password" secureTextEntry />
      <Button mode="contained">Login</Button>
    </View>
  );
}

export default function Baseline() {
  // The navigator must sit inside NavigationContainer or it throws; PaperProvider wraps both so
  // the screen's widgets get their theme.
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
