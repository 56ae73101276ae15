import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { DECORATIVE_ICON } from '../../ui/decorativeIcon';
import { TextField } from '../../ui/TextField';
import { palette, spacing } from '../../ui/theme';

export const SEARCH_LABEL = 'Search by Reference, Description or Phone';

// the resting label in a light purple on the field
const SEARCH_THEME = { colors: { onSurfaceVariant: palette.textMutedOnLight } };

export function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  // the field keeps its text when the refresh icon clears the query
  const [fieldText, setFieldText] = useState('');
  return (
    <TextField
      mode="flat"
      label={SEARCH_LABEL}
      accessibilityLabel={SEARCH_LABEL}
      value={fieldText}
      onChangeText={(text) => {
        setFieldText(text);
        onSearch(text);
      }}
      left={<TextInput.Icon icon="magnify" color={palette.onPrimary} {...DECORATIVE_ICON} />}
      style={styles.search}
      theme={SEARCH_THEME}
      textColor={palette.onPrimary}
      // the focused label takes this colour; the line itself is not drawn
      activeUnderlineColor={palette.onPrimary}
      underlineStyle={styles.noUnderline}
      cursorColor={palette.onPrimary}
      autoCorrect={false}
      autoCapitalize="none"
    />
  );
}

const styles = StyleSheet.create({
  search: {
    marginHorizontal: spacing.md,
    marginVertical: spacing.sm,
    backgroundColor: palette.primaryLight,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderRadius: 12,
    // the whole label fits a phone's width at rest
    fontSize: 14,
  },
  noUnderline: { display: 'none' },
});
