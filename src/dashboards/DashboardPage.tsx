import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '../navigation';

export default function DashboardPage({ route }: ScreenProps<'/dashboard'>) {
  const name = route.params?.user?.username ?? 'User';
  return (
    <View style={styles.box}>
      <Text variant="titleLarge">{`Dear ${name}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
