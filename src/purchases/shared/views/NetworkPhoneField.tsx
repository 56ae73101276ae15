import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { TextInput } from 'react-native-paper';

import { purchaseColours } from '../PurchaseFrame';
import { networkMismatch, type NetworkName } from '../networks';
import { fieldOnPurpleTheme, palette } from '../../../ui/theme';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  detectedNetwork: NetworkName | null;
  /** the network chosen by its logo, which the purchase goes to */
  chosenNetwork?: NetworkName | null;
};

/** Below this width the network at the field's end would leave the number too little room. */
const NETWORK_INSIDE_MIN_WIDTH = 260;

/**
 * "Phone Number" with the recognised network in bold at its end; on a field too narrow for both
 * (a small phone, large text) the network goes under the field. The recognition verifies nothing,
 * so it carries no check mark; a number recognised as another network than the one chosen is
 * said so under the field.
 */
export function NetworkPhoneField({ value, onChangeText, detectedNetwork, chosenNetwork }: Props) {
  const [width, setWidth] = useState<number | null>(null);
  const inside = width === null || width >= NETWORK_INSIDE_MIN_WIDTH;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const mismatch = networkMismatch(detectedNetwork, chosenNetwork ?? null);
  return (
    <View onLayout={onLayout}>
      <TextInput
        mode="outlined"
        label="Phone Number"
        accessibilityLabel="Phone Number"
        value={value}
        onChangeText={onChangeText}
        keyboardType="phone-pad"
        autoComplete="tel"
        theme={fieldOnPurpleTheme}
        contentStyle={detectedNetwork && inside ? styles.roomForNetwork : undefined}
      />
      {detectedNetwork ? (
        <View
          style={inside ? styles.networkInside : styles.networkBelow}
          pointerEvents="none"
          accessibilityLabel="Detected network"
        >
          <Text
            style={[styles.networkText, !inside && styles.onDark]}
          >{` ${detectedNetwork}`}</Text>
        </View>
      ) : null}
      {mismatch ? (
        <Text style={styles.mismatch} accessibilityLiveRegion="polite">
          {mismatch}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  roomForNetwork: { paddingRight: 110 },
  networkInside: {
    position: 'absolute',
    right: 14,
    top: 6,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  networkBelow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    paddingTop: 4,
  },
  networkText: { color: purchaseColours.recognised, fontWeight: '700', fontSize: 15 },
  onDark: { color: palette.successOnDark },
  mismatch: { color: palette.accentOnDark, textAlign: 'right', paddingTop: 4, fontSize: 14 },
});
