/*
 * Draws one pressable row with a leading icon, a label and a trailing chevron, tinted in one of
 * two theme colours. `buildAccountOption` wraps the component for callers that pass plain
 * arguments and adds the list key, so its results can sit side by side in an array.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../../ui/AppIcon';
import { palette, spacing } from '../../ui/theme';

export type OptionColour = 'white' | 'red';
const optionColours: Record<OptionColour, string> = {
  white: palette.onPrimary,
  red: palette.dangerOnPurple,
};

type Props = { icon: AppIconName; label: string; colour: OptionColour; onPress: () => void };

/** One option card of the account page. */
export function AccountOption({ icon, label, colour, onPress }: Props) {
  const tint = optionColours[colour];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={26} color={tint} />
      <Text style={[styles.optionLabel, { color: tint }]}>{label}</Text>
      <View style={styles.spacer} />
      <AppIcon name="chevron-right" size={22} color={tint} />
    </Pressable>
  );
}

/**
 * The label doubles as the React key, so options in one list need different labels. Leaving out
 * `colour` gives the white tint.
 */
export function buildAccountOption(
  icon: AppIconName,
  action: () => void,
  label: string,
  colour: OptionColour = 'white',
) {
  return <AccountOption key={label} icon={icon} label={label} colour={colour} onPress={action} />;
}

/**
 * `spacer` takes the width left over in the row, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: 14,
    backgroundColor: palette.primaryLight,
  },
  pressed: { opacity: 0.7 },
  optionLabel: { fontSize: 16, fontWeight: '600' },
  spacer: { flex: 1 },
});
