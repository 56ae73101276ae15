import { TextInput } from 'react-native-paper';

/**
 * The eye at a secret field's end that shows or hides what was typed. Paper recognises an
 * adornment by its element type, so this returns the icon itself.
 */
export function eyeIcon(hidden: boolean, onPress: () => void, what: string) {
  return (
    <TextInput.Icon
      icon={hidden ? 'eye-off' : 'eye'}
      onPress={onPress}
      accessibilityLabel={hidden ? `Show ${what}` : `Hide ${what}`}
    />
  );
}
