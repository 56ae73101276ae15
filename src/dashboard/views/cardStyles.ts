import { StyleSheet } from 'react-native';

import { palette, spacing } from '../../ui/theme';

/** The orange cards of the dashboard and their headings. */
export const cardStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: palette.accent, borderRadius: 16, padding: spacing.md },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: palette.onPrimary, fontSize: 17, fontWeight: '700' },
  centredText: { color: palette.onPrimary, textAlign: 'center', paddingVertical: spacing.md },
});
