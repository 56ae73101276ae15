import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { pullRefreshControl } from './pullRefreshControl';
import { palette, spacing } from './theme';
import type { PullToRefresh } from './usePullToRefresh';

/** The ground, column and card of the list screens reached from the dashboard. */
export const listScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: palette.onPrimary, fontSize: 16 },
  list: { padding: spacing.md, gap: spacing.sm },
  centredContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});

/** The line a list screen shows in place of an empty list; with `pull`, pulling it down reloads. */
export function EmptyListText({ text, pull }: { text: string; pull?: PullToRefresh }) {
  const refreshControl = pull && pullRefreshControl(pull);
  const line = <Text style={listScreenStyles.empty}>{text}</Text>;
  if (!refreshControl) return <View style={listScreenStyles.centre}>{line}</View>;
  return (
    <ScrollView
      style={listScreenStyles.grow}
      contentContainerStyle={listScreenStyles.centredContent}
      refreshControl={refreshControl}
    >
      {line}
    </ScrollView>
  );
}
