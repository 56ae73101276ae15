import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { ProfilePicture } from '../../ui/ProfilePicture';
import { palette } from '../../ui/theme';

const AVATAR = 128;

/** The user's picture (or the app logo under a person), with the button that changes it. */
export function ProfileAvatar({ url, onCamera }: { url: string | null; onCamera: () => void }) {
  return (
    <View style={styles.avatarBox}>
      <View style={styles.avatar}>
        <ProfilePicture
          url={url}
          style={styles.avatarImage}
          fallback={
            <>
              <Image
                source={require('../../../assets/images/app-logo.png')}
                style={styles.avatarImage}
                accessibilityLabel="Talvoro logo"
              />
              <View style={styles.personOver}>
                <AppIcon name="account" size={56} color={palette.primary} />
              </View>
            </>
          }
        />
      </View>
      <Pressable
        onPress={onCamera}
        style={styles.cameraButton}
        accessibilityRole="button"
        accessibilityLabel="Change profile picture"
      >
        <AppIcon name="camera" size={20} color={palette.onPrimary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  avatarBox: { alignSelf: 'center', width: AVATAR, height: AVATAR },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: palette.surface,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  personOver: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.veil,
  },
  cameraButton: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.accent,
    borderWidth: 2,
    borderColor: palette.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
