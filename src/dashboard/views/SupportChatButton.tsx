/*
 * Draws a round picture button that hands its press to the caller and pins itself to the lower
 * right corner of its parent.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { palette, spacing } from '../../ui/theme';

/**
 * Halved, it is also the corner radius: 56 gives 28, which makes the square a circle.
 */
export const CHAT_BUTTON = 56;

/** The round button to the support chat, in a strip of its own under the cards. */
export function SupportChatButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.fab}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Chat with support on WhatsApp"
    >
      <Image source={require('../../../assets/images/whatsapp.png')} style={styles.fabImage} />
    </Pressable>
  );
}

/**
 * The button is positioned absolutely, so it takes no room in the layout and the parent has to
 * keep space for it.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.sm,
    width: CHAT_BUTTON,
    height: CHAT_BUTTON,
    borderRadius: CHAT_BUTTON / 2,
    backgroundColor: palette.supportChat,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: palette.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabImage: { width: CHAT_BUTTON, height: CHAT_BUTTON, borderRadius: CHAT_BUTTON / 2 },
});
