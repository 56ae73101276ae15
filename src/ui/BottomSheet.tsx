/*
 * Stacks a shade over a scrolling panel inside a modal. It keeps no state of its own: a shade tap
 * and the system's close request both only call `onClose`, and the sheet stays up until the parent
 * sets `visible` to false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { palette } from './theme';

type Props = { visible: boolean; onClose: () => void; children: ReactNode };

/** A sheet that slides up from the bottom; tapping the shade closes it. */
export function BottomSheet({ visible, onClose, children }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable
        style={styles.shade}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close sheet"
      />
      <View style={styles.sheet}>
        <View style={styles.handle} />
        <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The shade's flex takes the height the sheet leaves and so pushes it to the bottom; the 85% cap
 * keeps some shade to tap.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: palette.shade },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    maxHeight: '85%',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.border,
    marginBottom: 12,
  },
});
