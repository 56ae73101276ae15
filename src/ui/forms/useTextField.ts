import {
  useController,
  type Control,
  type FieldPathByValue,
  type FieldValues,
} from 'react-hook-form';

/** What a text field of a form is handed: its value, its change and its rule's text, if broken. */
export type BoundText = {
  value: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  error: string | undefined;
};

/** Binds one text field of a react-hook-form form; the field re-renders alone as it is typed in. */
export function useTextField<T extends FieldValues>(
  control: Control<T, unknown, unknown>,
  name: FieldPathByValue<T, string>,
): BoundText {
  const { field, fieldState } = useController({ control, name });
  return {
    value: field.value as string,
    onChangeText: field.onChange,
    onBlur: field.onBlur,
    error: fieldState.error?.message,
  };
}
