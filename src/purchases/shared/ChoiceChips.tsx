/*
 * Draws a wrapping row of chips from which one string is chosen. It keeps no state of its own: a
 * press passes the string to `onSelect`, and the highlight moves only when the parent renders
 * again with a new `selected`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { purchaseColours } from './PurchaseFrame';

type Props<T extends string> = {
  /**
   * Must hold distinct strings, because each one serves as label, accessibility label and React
   * key.
   */
  choices: readonly T[];
  /**
   * With null, or a string missing from `choices`, no chip is highlighted.
   */
  selected: T | null;
  onSelect: (choice: T) => void;
};

/** Chips side by side with wrapping; the chosen one deep orange, the others lighter purple. */
export function ChoiceChips<T extends string>({ choices, selected, onSelect }: Props<T>) {
  return (
    <View style={chipStyles.wrap}>
      {choices.map((choice) => {
        const isSelected = choice === selected;
        return (
          <Pressable
            key={choice}
            onPress={() => onSelect(choice)}
            accessibilityRole="button"
            accessibilityLabel={choice}
            accessibilityState={{ selected: isSelected }}
            style={[chipStyles.chip, isSelected && chipStyles.selected]}
          >
            <Text style={chipStyles.text}>{choice}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The look of every chip row of the purchase forms. */
export const chipStyles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: purchaseColours.onDark,
    backgroundColor: purchaseColours.soft,
  },
  selected: { backgroundColor: purchaseColours.selected },
  text: { color: purchaseColours.onDark, fontWeight: '600' },
});
