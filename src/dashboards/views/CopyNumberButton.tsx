import { IconButton } from 'react-native-paper';

/** The copy icon beside an account number. */
export function CopyNumberButton({ colour, onPress }: { colour: string; onPress: () => void }) {
  return (
    <IconButton
      icon="content-copy"
      iconColor={colour}
      size={20}
      onPress={onPress}
      accessibilityLabel="Copy account number"
    />
  );
}
