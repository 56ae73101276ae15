import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chipStyles } from '../ChoiceChips';

type Props = {
  /** whole naira */
  amounts: readonly number[];
  /** the amount field's text, to mark the preset it equals */
  amount: string;
  /** takes the plain digits, as typing them would ("1000") */
  onPick: (digits: string) => void;
};

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** Amounts offered beside the amount field: "₦1,000" fills it with 1000. */
export function AmountPresets({ amounts, amount, onPick }: Props) {
  return (
    <View style={[chipStyles.wrap, styles.wrap]}>
      {amounts.map((value) => {
        const digits = String(value);
        const label = `₦${grouped.format(value)}`;
        const chosen = amount === digits;
        return (
          <Pressable
            key={digits}
            onPress={() => onPick(digits)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: chosen }}
            style={[chipStyles.chip, chosen && chipStyles.selected]}
          >
            <Text style={chipStyles.text}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ wrap: { gap: 8, marginBottom: 16 } });
