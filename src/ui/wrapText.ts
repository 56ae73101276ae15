import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/**
 * Lets a text that a library holds to one ellipsized line wrap instead, so that a label is never
 * cut. Only the browser lets a style undo the library's line limit.
 */
export const wrapText: TextStyle = Platform.select<TextStyle>({
  web: {
    whiteSpace: 'normal',
    overflow: 'visible',
    textOverflow: 'clip',
    wordWrap: 'break-word',
  } as TextStyle,
  default: {},
});

/** Below this window width (a small phone, or large text) titles and margins tighten. */
export const NARROW_WINDOW = 360;

/** A row whose items go under the one at their left where they have no room beside it. */
export const wrappingRow: ViewStyle = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  justifyContent: 'space-between',
};

/** The text at the left of a wrapping row: it takes the room the others leave, down to its own. */
export const wrappingLead = { flexGrow: 1, flexShrink: 1, flexBasis: 140 } as const;
