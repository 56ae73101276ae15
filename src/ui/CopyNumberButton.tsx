import { CopyButton } from './CopyButton';

/** The copy icon beside an account number. */
export function CopyNumberButton({ colour, onPress }: { colour: string; onPress: () => void }) {
  return <CopyButton label="Copy account number" colour={colour} onPress={onPress} />;
}
