import { Platform, RefreshControl } from 'react-native';

import { palette } from './theme';
import type { PullToRefresh } from './usePullToRefresh';

/**
 * The refresh control of a list on a deep purple screen. The browser has no pull gesture (its
 * stand-in control draws nothing and only wraps the list), so there the list goes without one.
 */
export function pullRefreshControl({ refreshing, onRefresh }: PullToRefresh) {
  if (Platform.OS === 'web') return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={palette.onPrimary}
      colors={[palette.primary]}
      progressBackgroundColor={palette.surface}
    />
  );
}
