import { useState, type ComponentProps } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { wrapText } from './wrapText';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

export type TextFieldProps = Omit<PaperTextInputProps, 'label'> & {
  /** the field's name: its floating label where it fits on one line, a wrapping text above it where not */
  label: string;
  /** margins and sizing of the field with its label */
  containerStyle?: StyleProp<ViewStyle>;
};

// the resting label's size (the theme's bodyLarge) and the room the field keeps at each side of it
const LABEL_FONT_SIZE = 16;
const SIDE_PADDING = 16;
const ADORNMENT_ROOM = 56;
// the browser would otherwise wrap the label at the row's end however wide the row is
const oneLine = Platform.select<TextStyle>({
  web: { whiteSpace: 'nowrap' } as TextStyle,
  default: {},
});

/**
 * The room a floating label has on one line inside a field of that width: the field's padding, or
 * an icon's place where the field has one at that side.
 */
export function labelRoom(fieldWidth: number, hasLeft: boolean, hasRight: boolean) {
  return (
    fieldWidth -
    (hasLeft ? ADORNMENT_ROOM : SIDE_PADDING) -
    (hasRight ? ADORNMENT_ROOM : SIDE_PADDING)
  );
}

/**
 * Paper's text field draws its floating label on one line and cuts what does not fit. Where the
 * label is wider than the field leaves it, this shows the label as a wrapping text above the field
 * instead; the field keeps the whole label as its accessible name either way.
 */
export function TextField({ label, containerStyle, accessibilityLabel, ...rest }: TextFieldProps) {
  const theme = useTheme();
  const [fieldWidth, setFieldWidth] = useState<number | null>(null);
  const [labelWidth, setLabelWidth] = useState<number | null>(null);
  const above =
    fieldWidth !== null &&
    labelWidth !== null &&
    labelWidth > labelRoom(fieldWidth, !!rest.left, !!rest.right);
  const labelColor =
    (rest.theme?.colors as { onSurfaceVariant?: string } | undefined)?.onSurfaceVariant ??
    theme.colors.onSurfaceVariant;

  return (
    <View
      style={containerStyle}
      testID={rest.testID ? `${rest.testID}-with-label` : undefined}
      onLayout={(event: LayoutChangeEvent) => setFieldWidth(event.nativeEvent.layout.width)}
    >
      {/* the label on one line, unseen, to know whether it fits */}
      <View style={styles.measureClip} aria-hidden pointerEvents="none">
        <View style={styles.measureRow}>
          <Text
            testID="text-field-label-measure"
            style={[styles.measure, { fontSize: LABEL_FONT_SIZE }]}
            onLayout={(event: LayoutChangeEvent) => setLabelWidth(event.nativeEvent.layout.width)}
          >
            {label}
          </Text>
        </View>
      </View>
      {above ? <Text style={[styles.above, wrapText, { color: labelColor }]}>{label}</Text> : null}
      <TextInput
        {...rest}
        label={above ? undefined : label}
        accessibilityLabel={accessibilityLabel ?? label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // clipped to nothing, so that the wide row inside it widens nothing around it
  measureClip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  // wide enough for any label on one line
  measureRow: { width: 2000, flexDirection: 'row', alignItems: 'flex-start' },
  measure: { flexShrink: 0, ...oneLine },
  above: { fontSize: 14, lineHeight: 20, marginBottom: 4 },
});
