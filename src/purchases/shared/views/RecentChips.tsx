/*
 * Shows recent numbers as chips and reports what is done with them; the list itself belongs to the
 * parent, which has to pass a shorter one after a removal. Touch and screen readers reach the same
 * two callbacks by separate paths, so a change to one path needs the same change in the other.
 */
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { chipStyles } from '../ChoiceChips';

/**
 * `number` is also the React key, so it must be unique in the list; an empty `provider` means none
 * is shown.
 */
export type RecentChip = { number: string; provider: string };

type Props = {
  chips: readonly RecentChip[];
  /** fills the field as typing the number would */
  onPick: (chip: RecentChip) => void;
  onRemove: (number: string) => void;
};

const removeText = (number: string) => `Remove ${number} from recent numbers`;

/** The numbers last bought for, newest first: a tap fills the field, a long press removes one. */
export function RecentChips({ chips, onPick, onRemove }: Props) {
  // Without this an empty list would still leave the 12-point bottom margin above the form.
  if (chips.length === 0) return null;
  return (
    <View style={[chipStyles.wrap, styles.wrap]}>
      {chips.map((chip) => {
        const text = chip.provider === '' ? chip.number : `${chip.number} · ${chip.provider}`;
        const onAction = (event: AccessibilityActionEvent) => {
          // Any action other than "longpress", so "activate" too, picks the chip as a tap does.
          if (event.nativeEvent.actionName === 'longpress') onRemove(chip.number);
          else onPick(chip);
        };
        return (
          <Pressable
            key={chip.number}
            onPress={() => onPick(chip)}
            onLongPress={() => onRemove(chip.number)}
            accessibilityRole="button"
            accessibilityLabel={
              chip.provider === '' ? chip.number : `${chip.number} ${chip.provider}`
            }
            accessibilityHint={`Long press: ${removeText(chip.number)}`}
            accessibilityActions={[
              { name: 'activate' },
              { name: 'longpress', label: removeText(chip.number) },
            ]}
            onAccessibilityAction={onAction}
            style={chipStyles.chip}
          >
            <Text style={chipStyles.text}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ wrap: { gap: 8, marginBottom: 12 } });
