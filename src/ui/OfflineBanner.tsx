import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsOffline } from '../platform/useConnectivity';
import { palette, spacing } from './theme';

export const OFFLINE_TEXT = 'You are offline';

/**
 * A strip above the screens while the device is offline. It takes its own room at the top, so the
 * screens below it move down rather than lie under it.
 */
export function OfflineBanner() {
  const offline = useIsOffline();
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    // Android and the browser announce the live region; VoiceOver is told
    if (offline && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(OFFLINE_TEXT);
  }, [offline]);
  if (!offline) return null;
  return (
    <View
      accessible
      role="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { paddingTop: top + spacing.xs }]}
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: palette.noticeInfo,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xs,
    alignItems: 'center',
  },
  text: { color: palette.onPrimary, fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
