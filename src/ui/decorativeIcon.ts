/**
 * Props for an icon inside a text field that only decorates it: the field carries the label, so the
 * icon is neither focusable nor announced (the widget library draws it as an unnamed button).
 */
export const DECORATIVE_ICON = {
  accessible: false,
  focusable: false,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
