/*
 * Draws a row with a previous arrow, the page position and a next arrow; the caller owns the page
 * number and changes it through the callbacks.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { disabledOnDarkTheme, palette, spacing } from './theme';

type Props = {
  /**
   * Counts from 1: the previous arrow is disabled below 2, so page 1 cannot go back.
   */
  currentPage: number;
  pageCount: number;
  /**
   * This alone enables the next arrow; pageCount is only printed, so the caller must keep the two
   * in agreement.
   */
  hasMore: boolean;
  onPrevious: () => void;
  onNext: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The arrows and "Page n of m" under a history list. */
export function Pager(p: Props) {
  return (
    <View style={[styles.pager, p.style]}>
      <IconButton
        icon="chevron-left"
        iconColor={palette.onPrimary}
        theme={disabledOnDarkTheme}
        disabled={p.currentPage < 2}
        onPress={p.onPrevious}
        accessibilityLabel="Previous page"
      />
      <Text style={styles.pagerText}>{`Page ${p.currentPage} of ${p.pageCount}`}</Text>
      <IconButton
        icon="chevron-right"
        iconColor={palette.onPrimary}
        theme={disabledOnDarkTheme}
        disabled={!p.hasMore}
        onPress={p.onNext}
        accessibilityLabel="Next page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pagerText: { color: palette.onPrimary, fontWeight: '600', marginHorizontal: spacing.sm },
});
