/*
 * Draws one round button per entry of `NETWORKS`, in that list's order, and reports a tap by name;
 * the highlight follows only the `selected` prop.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { purchaseColours } from '../PurchaseFrame';
import { NETWORKS, type NetworkName } from '../networks';

type Props = { selected: NetworkName | null; onSelect: (name: NetworkName) => void };

/** The four network logos in one evenly spaced row; the chosen one has a deep orange ring. */
export function NetworkLogoRow({ selected, onSelect }: Props) {
  return (
    <View style={styles.row}>
      {NETWORKS.map((network) => {
        // With `selected` null no ring is marked; tapping the marked logo calls `onSelect` again
        // rather than clearing it.
        const isSelected = network.name === selected;
        return (
          <Pressable
            key={network.name}
            onPress={() => onSelect(network.name)}
            accessibilityRole="button"
            accessibilityLabel={`Select ${network.name}`}
            accessibilityState={{ selected: isSelected }}
            style={[styles.ring, isSelected && styles.ringSelected]}
          >
            <Image source={network.logo} style={styles.logo} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The ring is 60 + 10 = 70 wide, its 3-wide border included, so 64 remain inside and the logo
 * keeps a gap of 2 on each side. Selection changes only the border's colour, so nothing shifts.
 */
const SIZE = 60;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  ring: {
    width: SIZE + 10,
    height: SIZE + 10,
    borderRadius: (SIZE + 10) / 2,
    borderWidth: 3,
    borderColor: purchaseColours.onDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringSelected: { borderColor: purchaseColours.selected },
  logo: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
});
