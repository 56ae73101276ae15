import { useState, type ReactNode } from 'react';
import {
  Image,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

type Props = {
  url: string | null;
  style: StyleProp<ImageStyle>;
  /** shown while there is no address, and for an address that failed to load */
  fallback: ReactNode;
};

/**
 * The user's picture from the network. A failure belongs to the address that failed: a new address
 * (the details brought another picture) is tried again.
 */
export function ProfilePicture({ url, style, fallback }: Props) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!url || url === failedUrl) return fallback;
  return (
    <Image
      source={{ uri: url }}
      style={style}
      onError={() => setFailedUrl(url)}
      accessibilityLabel="Profile picture"
    />
  );
}

/**
 * The picture, or the first character of the name, upper-cased ("U" without a name), on a disc of
 * the picture's size.
 */
export function PictureOrLetter({
  url,
  name,
  style,
  discStyle,
  letterStyle,
}: {
  url: string | null;
  name: string | null;
  style: StyleProp<ImageStyle & ViewStyle>;
  discStyle: StyleProp<ViewStyle>;
  letterStyle: StyleProp<TextStyle>;
}) {
  return (
    <ProfilePicture
      url={url}
      style={style}
      fallback={
        <View style={[style, discStyle]}>
          <Text style={letterStyle}>{(name?.[0] ?? 'U').toUpperCase()}</Text>
        </View>
      }
    />
  );
}
