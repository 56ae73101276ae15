import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { Button } from './Button';
import { NARROW_WINDOW } from './wrapText';

type Entry = {
  id: number;
  node: ReactNode;
  dismissable: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
};

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<(e: Entry[]) => void>();

/**
 * Callers pass a new array rather than changing the old one; React would skip the update for the
 * same reference.
 */
function publish(next: Entry[]) {
  entries = next;
  listeners.forEach((l) => l(next));
}

export type DialogHandle<T> = { result: Promise<T>; close: (value: T) => void };

/**
 * Shows a dialog above every screen. `render` receives `close`; the promise settles with the value
 * given to it, or with `dismissValue` when a dismissable dialog is tapped away.
 */
export function openDialog<T>(
  render: (close: (value: T) => void) => ReactNode,
  options: { dismissable?: boolean; dismissValue?: T; style?: StyleProp<ViewStyle> } = {},
): DialogHandle<T> {
  const id = nextId++;
  let settle!: (v: T) => void;
  const result = new Promise<T>((resolve) => (settle = resolve));
  const close = (value: T) => {
    // Only the first close counts: a second button press, or a dismissal after an answer, finds
    // the entry gone and changes nothing.
    if (!entries.some((e) => e.id === id)) return;
    publish(entries.filter((e) => e.id !== id));
    settle(value);
  };
  const entry: Entry = {
    id,
    node: render(close),
    dismissable: options.dismissable ?? false,
    // Without a `dismissValue` the promise resolves with undefined, whatever `T` says.
    onDismiss: () => close(options.dismissValue as T),
    style: options.style,
  };
  publish([...entries, entry]);
  return { result, close };
}

/** Closes the topmost dialog, as a screen's "close the topmost route" does. */
export function closeTopDialog(): void {
  const top = entries[entries.length - 1];
  // Works on non-dismissable dialogs too, settling them with their `dismissValue`; with no dialog
  // open it does nothing.
  top?.onDismiss();
}

export function closeAllDialogs(): void {
  // Closes from the top down. The copy is needed because `reverse` works in place and would
  // reorder the shared list.
  [...entries].reverse().forEach((e) => e.onDismiss());
}

type ChoiceOptions = {
  title?: string;
  message: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  dismissable?: boolean;
  /** closes the dialog, answering false, when it aborts (the screen that asked has closed) */
  closedBy?: AbortSignal;
};

/** A question's title, words and buttons; `answer` hears the button pressed. */
function ChoiceBody({
  options,
  answer,
}: {
  options: ChoiceOptions;
  answer: (accepted: boolean) => void;
}) {
  return (
    <>
      {options.title ? <Dialog.Title>{options.title}</Dialog.Title> : null}
      <Dialog.Content>
        {typeof options.message === 'string' ? (
          <Text variant="bodyMedium">{options.message}</Text>
        ) : (
          options.message
        )}
      </Dialog.Content>
      <Dialog.Actions>
        {options.cancelLabel ? (
          <Button onPress={() => answer(false)}>{options.cancelLabel}</Button>
        ) : null}
        <Button onPress={() => answer(true)}>{options.confirmLabel}</Button>
      </Dialog.Actions>
    </>
  );
}

/** Resolves true for the confirm button, false for cancel, a dismissal or `closedBy`. */
export function confirm(options: ChoiceOptions): Promise<boolean> {
  const handle = openDialog<boolean>((close) => <ChoiceBody options={options} answer={close} />, {
    dismissable: options.dismissable ?? true,
    dismissValue: false,
  });
  const { closedBy } = options;
  if (closedBy) {
    const onAbort = () => handle.close(false);
    if (closedBy.aborted) onAbort();
    closedBy.addEventListener('abort', onAbort);
    void handle.result.then(() => closedBy.removeEventListener('abort', onAbort));
  }
  return handle.result;
}

export function alertDialog(options: {
  title: string;
  message: ReactNode;
  okLabel?: string;
}): Promise<boolean> {
  // With no `cancelLabel` only the one button is drawn; it resolves true, and tapping the dialog
  // away resolves false.
  return confirm({ ...options, confirmLabel: options.okLabel ?? 'OK' });
}

/**
 * The question of `confirm` as part of a screen: shown while the screen renders it, gone with the
 * screen. `onAnswer` hears true for the confirm button, false for cancel or a dismissal.
 */
export function ChoiceDialog({
  onAnswer,
  ...options
}: Omit<ChoiceOptions, 'closedBy'> & { onAnswer: (accepted: boolean) => void }) {
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={options.dismissable ?? true}
        onDismiss={() => onAnswer(false)}
        style={narrow && styles.narrow}
      >
        <ChoiceBody options={options} answer={onAnswer} />
      </Dialog>
    </Portal>
  );
}

export function DialogHost() {
  // Starts from the current list, so dialogs opened before the host mounted are shown as well.
  const [list, setList] = useState<Entry[]>(entries);
  // on a narrow window the dialog takes the library's side margins for its words
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  useEffect(() => {
    listeners.add(setList);
    return () => void listeners.delete(setList);
  }, []);
  return (
    <Portal>
      {list.map((e) => (
        <Dialog
          key={e.id}
          visible
          dismissable={e.dismissable}
          onDismiss={e.onDismiss}
          style={[narrow && styles.narrow, e.style]}
        >
          {e.node}
        </Dialog>
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  narrow: { marginHorizontal: 8 },
});
