/*
 * Draws a controlled phone input and, while a network is recognised, lays its name over the right
 * end. The parent owns both the text and the recognition; nothing is stored or checked here. The
 * overlay takes no touches, so a tap on the name still reaches the input.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { purchaseColours } from './PurchaseFrame';
import type { NetworkName } from './networks';
import { AppIcon } from '../ui/AppIcon';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  detectedNetwork: NetworkName | null;
};

/** "Phone Number" with the recognised network, in bold green with a check mark, at its end. */
export function NetworkPhoneField({ value, onChangeText, detectedNetwork }: Props) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label="Phone Number"
        accessibilityLabel="Phone Number"
        value={value}
        onChangeText={onChangeText}
        keyboardType="phone-pad"
        autoComplete="tel"
        contentStyle={detectedNetwork ? styles.roomForNetwork : undefined}
      />
      {detectedNetwork ? (
        <View style={styles.network} pointerEvents="none" accessibilityLabel="Detected network">
          <Text style={styles.networkText}>{` ${detectedNetwork}`}</Text>
          <AppIcon name="check-circle" size={18} color={purchaseColours.recognised} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overlay lies outside the input's layout, so the input has to reserve room itself: without
 * the right padding of 110, long text would run beneath the name.
 */
const styles = StyleSheet.create({
  roomForNetwork: { paddingRight: 110 },
  network: {
    position: 'absolute',
    right: 14,
    top: 6,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  networkText: { color: purchaseColours.recognised, fontWeight: '700', fontSize: 15 },
});
