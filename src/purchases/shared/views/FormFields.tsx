import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Dialog } from 'react-native-paper';

import { openDialog } from '../../../ui/dialogs';
import { fieldOnPurple, palette } from '../../../ui/theme';
import { AppIcon } from '../../../ui/AppIcon';

/** The deep purple purchase forms: fields filled in a lighter purple with white text. */
export const formColors = {
  background: palette.primary,
  field: fieldOnPurple.fill,
  text: fieldOnPurple.text,
  muted: fieldOnPurple.label,
  focused: fieldOnPurple.focused,
};

type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  /** shown at the end of the field, inside it */
  trailing?: ReactNode;
  /** more than 1: a multi-line field this many lines high */
  lines?: number;
};

/** A labelled text field of a purple form; no length limit and no filtering. */
export function FormField({
  label,
  value,
  onChangeText,
  keyboardType = 'default',
  secure = false,
  trailing,
  lines = 1,
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.inputRow}>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          secureTextEntry={secure}
          autoCapitalize="none"
          autoCorrect={false}
          multiline={lines > 1}
          numberOfLines={lines > 1 ? lines : undefined}
          style={[styles.input, lines > 1 && { minHeight: lines * 22, textAlignVertical: 'top' }]}
          placeholderTextColor={formColors.muted}
          selectionColor={palette.onPrimary}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {trailing}
      </View>
    </View>
  );
}

export type SelectItem = { label: string; value: string };

type SelectProps = {
  /** the accessible name, and the visible label unless `showLabel` is false */
  label: string;
  showLabel?: boolean;
  /** shown while nothing is chosen */
  hint?: string;
  items: SelectItem[];
  value: string | null;
  onSelect: (value: string) => void;
};

type Choices = { items: SelectItem[]; value: string | null };

/** What an open list shows, kept up to date by its field: items that arrive later appear in it. */
function liveChoices(initial: Choices) {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set: (next: Choices) => {
      current = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

type LiveChoices = ReturnType<typeof liveChoices>;

function ChooserList({
  choices,
  onChoose,
}: {
  choices: LiveChoices;
  onChoose: (value: string) => void;
}) {
  const { items, value } = useSyncExternalStore(choices.subscribe, choices.get);
  return (
    <FlatList
      data={items}
      keyExtractor={(item, index) => `${item.value}#${index}`}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="menuitem"
          accessibilityLabel={item.label}
          accessibilityState={{ selected: item.value === value }}
          onPress={() => onChoose(item.value)}
          style={[styles.option, item.value === value && styles.optionSelected]}
        >
          <Text style={styles.optionText}>{item.label}</Text>
        </Pressable>
      )}
    />
  );
}

/** The list of a drop-down; the choice is handed over in the tap itself, then the list closes. */
function openChooser(title: string, choices: LiveChoices, onSelect: (value: string) => void) {
  openDialog<void>(
    (close) => (
      <>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.chooserArea}>
          <ChooserList
            choices={choices}
            onChoose={(value) => {
              close();
              onSelect(value);
            }}
          />
        </Dialog.ScrollArea>
      </>
    ),
    { dismissable: true },
  );
}

/**
 * A phone's screen reader speaks the label, then the value; on the web the name must contain the
 * texts the field shows, so a hidden label is put before the value.
 */
function selectFieldName(label: string, shown: string, labelShown: boolean) {
  if (Platform.OS !== 'web') {
    return { accessibilityLabel: label, accessibilityValue: { text: shown } };
  }
  // a visible label and value already name the field, in the words a sighted user reads
  return labelShown ? {} : { accessibilityLabel: `${label}, ${shown}` };
}

/** A drop-down list: the field shows the chosen item; tapping it opens the list of items. */
export function SelectField({
  label,
  showLabel = true,
  hint,
  items,
  value,
  onSelect,
}: SelectProps) {
  const chosen = items.find((item) => item.value === value);
  const [choices] = useState(() => liveChoices({ items, value }));
  useEffect(() => choices.set({ items, value }), [choices, items, value]);
  return (
    <Pressable
      accessibilityRole="button"
      {...selectFieldName(label, chosen?.label ?? hint ?? '', showLabel)}
      onPress={() => openChooser(hint ?? label, choices, onSelect)}
      style={styles.field}
    >
      {showLabel ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.inputRow}>
        <Text style={[styles.selectValue, !chosen && styles.hint]}>
          {chosen?.label ?? hint ?? ''}
        </Text>
        <AppIcon name="menu-down" size={24} color={formColors.text} aria-hidden />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: formColors.field,
    borderRadius: 12,
    // the ring of a focused field; kept when unfocused, so focusing moves nothing
    borderWidth: 2,
    borderColor: 'transparent',
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 4,
    marginBottom: 14,
  },
  fieldFocused: { borderColor: formColors.focused },
  label: { color: formColors.muted, fontSize: 12 },
  // what the field shows at its end goes under the value where both do not fit
  inputRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: 36, gap: 6 },
  // the field draws its own ring when focused, in place of the browser's outline inside it
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 110,
    minWidth: 0,
    color: formColors.text,
    fontSize: 16,
    paddingVertical: 6,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  selectValue: { flex: 1, minWidth: 0, color: formColors.text, fontSize: 16, paddingVertical: 6 },
  hint: { color: formColors.muted },
  chooserArea: { paddingHorizontal: 0, maxHeight: 380 },
  option: { paddingVertical: 14, paddingHorizontal: 24 },
  optionSelected: { backgroundColor: palette.primarySoft },
  optionText: { fontSize: 16, color: palette.text },
});
