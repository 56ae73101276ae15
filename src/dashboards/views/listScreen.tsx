import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, spacing } from '../../ui/theme';

/** The ground, column and card of the list screens reached from the dashboard. */
export const listScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: palette.onPrimary, fontSize: 16 },
  list: { padding: spacing.md, gap: spacing.sm },
});

/** The line a list screen shows in place of an empty list. */
export function EmptyListText({ text }: { text: string }) {
  return (
    <View style={listScreenStyles.centre}>
      <Text style={listScreenStyles.empty}>{text}</Text>
    </View>
  );
}
